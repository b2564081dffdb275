/** One stored record of the test table: a test, or the settings record. Immutable. */
export class Caminata {
  constructor(
    /** `_id`: given by the app, never by the database. */
    readonly mId: number,
    /** `PATIENT`: the patient code; "ajustes" for the settings record. */
    readonly mPatient: string,
    /** `THERAPIST`: the therapist code current when the record was written. */
    readonly mTherapist: string,
    /** `SESION_DATA`: the result text, or the settings text. */
    readonly mSesionData: string,
    /** `NOTAS`: "notas"; "DEMO" marks the demonstration test, which is never stored. */
    readonly mNotas: string,
    /** `TIME`: time stamp "yyyy.MM.dd.kk.mm.ss" of writing. */
    readonly mTime: string,
    /** `SENT`: "sent" once uploaded, "no sent" otherwise. */
    readonly mSent: string,
  ) {}
}

/** `PATIENT` of the settings record. */
export const PACIENTE_AJUSTES = 'ajustes';
