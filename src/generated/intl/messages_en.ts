import type { Entry, Selector } from './message_lookup.ts';

/** The English texts: every key, and the fallback of every other language. */
export const messagesEn = {
  _locale: 'en',
  newTest: 'New Test',
  settings: 'Settings',
  restore: 'Restore',
  firstTest: '  Please, perform the first Stryda Test',
  performNewTest: 'Perform a new Test',
  startTest: 'Start Test',
  cancel: 'Cancel',
  calibrating: 'calibrating',
  walking: 'walking',
  report: 'Results',
  grafica: 'Diagram',
  parametros: 'Parameters',
  compartir: 'Share results',
  enviarAP: 'Upload to Private Area',
  eliminar: 'Delete',
  fechaHora: 'Date and time',
  resumen: 'Summary',
  textoGrafica:
    'This figure shows several parameters of the gait; CD: Cadence, ST: Symmetry of swing duration, HT: Homogeneity of the swing duration, PW: Power, HF: Homogeneity of force during swing, SF: Symmetry of force during swing.',
  areaPrivada: 'Private Area',
  therapistCode: 'Therapist code',
  therapistPassword: 'Therapist password',
  patientCode: 'Patient code',
  numberCycles: 'Number of cycles',
  storeInput: 'Store accelerations',
  includeDemo: 'Show demo',
  validValue: 'Please enter a valid value',
  atencion: 'Attention please',
  exitoBackup: 'Backup successful',
  ficherosRestringido: 'Restricted access to files',
  listaSustituida: 'The Tests in the list will be substituted by the Backup',
  backupNoDisponible: 'There is not available Backup',
  servidorNoAccesible: 'The server is not accessible',
  seBorraraPrueba: 'The Test will be deleted',
  noInternet: 'Internet is not available',
  pleaseUseBelt:
    'Please use either the hands or a belt bag to fix the smartphone to the waist. Multimedia sound volume must be turned on.',
  exitoPrueba:
    '  Test has been performed successfully. \n The results have been included to the list of performed Tests',
  noGait: 'Unrecognized gait',
  storeInputFile: 'Store inputs file',
  openingFile: 'opening file',
  falloInternet: 'Problem with Internet access',
  pruebaHaSidoAlmacenada: 'The test has been uploaded to Private Area',
  pruebaAlmacenada: 'This Test is already stored in Private Area',
  terapeutaDesconocido: 'Unknown therapist code',
  claveTerapeutaIncorrecta: 'Invalid therapist key',
  codigoPacienteDesconocido: 'Unknown patient code',
  errorAlmacenarPrueba: 'Failure storing Test',
  errorActualizarFecha: 'Failure updating the last timestamp',
  datosIncorrectos: 'Invalid data',
  textoEquilibrio: 'The analyzed gait is ',
  textoST: 'The difference in the duration of the steps is ',
  textoSF: 'The difference in force applied by each leg is ',
  textoHT: 'The steps have been repeated with a difference in duration ',
  textoHF: 'The steps have been repeated with a difference in force ',
  textoCD1: ' The Test has been carried out with  ',
  textoCD2: ' cadence and power for the results to be reliable.',
  textoParametros1:
    'This report includes the analysis of a set of gait parameters. The duration and the force applied in stance and swing phases of each leg are analyzed. Forces in three directions are analyzed: frontal, transverse and vertical. In this case, ',
  textoParametros2: 'of parameters indicate a degree of balance',
  textoSTA: 'The Symmetry of the duration during the stance phase is ',
  textoSTB: 'The Symmetry of the duration during the swing phase is ',
  textoHTA: 'The Homogeneity of the duration during the stance phase is ',
  textoHTB: 'The Homogeneity of the duration during the swing phase is ',
  textoSFAX: 'The Symmetry of the vertical force during the stance phase is ',
  textoSFAY: 'The Symmetry of the traversal force during the stance phase is ',
  textoSFAZ: 'The Symmetry of the force in the gait direction during the stance phase is ',
  textoSFBX: 'The Symmetry of the vertical force during the swing phase is ',
  textoSFBY: 'The Symmetry of the traversal force during the swing phase is ',
  textoSFBZ: 'The Symmetry of the force in the gait direction during the swing phase is ',
  textoHFAX: 'The Homogeneity of the vertical force during the stance phase is ',
  textoHFAY: 'The Homogeneity of the traversal force during the stance phase is ',
  textoHFAZ: 'The Homogeneity of the force in the gait direction during the stance phase is ',
  textoHFBX: 'The Homogeneity of the vertical force during the swing phase is ',
  textoHFBY: 'The Homogeneity of the traversal force during the swing phase is ',
  textoHFBZ: 'The Homogeneity of the force in the gait direction during the swing phase is ',
  textoPW: 'Power applied during the gait [0:100]',
  textoCD: 'Cadency [steps/minute]',
  textoNCiclos: 'Number of analyzed cycles',
  textoNPasos: 'Number of processed steps',
  textoUK: 'Power and Cadency degree',
  textoFb: 'Swing Factor. \n Swing/(Support+Swing)',
  textoEST: 'Gait Stability. Average of symmetries and homogeneities',
  introduce: 'Please, introduce:',
  loading: 'Loading data...',
  noAPPID: 'appID cannot be modified',
  noVersion: 'The version number cannot be modified',
  pruebasBorradas: 'The tests in the list will be deleted',
  version: 'Version',
  labels5a: {
    select: { VN: 'VERY LOW', N: 'LOW', Z: 'MEDIUM', P: 'HIGH', VP: 'VERY HIGH' },
    other: 'UNKNOWN',
  },
  labelsEquilibrio: {
    select: {
      VN: 'VERY UNBALANCED',
      N: 'TOO UNBALANCED',
      Z: 'UNBALANCED',
      P: 'BALANCED',
      VP: 'VERY BALANCED',
    },
    other: 'UNKNOWN',
  },
  labelsC: { select: { BAJO: 'LOW', MEDIO: 'MEDIUM', ALTO: 'HIGH' }, other: 'UNKNOWN' },
  labelsQ: { select: { POCOS: 'FEW', ALGUNOS: 'SOME', MUCHOS: 'MANY' }, other: 'UNKNOWN' },
  labelsCDPO: { select: { N: 'UNSUFFICIENT', P: 'SUFFICIENT' }, other: 'UNKNOWN' },
} as const satisfies Readonly<Record<string, Entry>>;

export type MessageKey = keyof typeof messagesEn;

/** A table of another language: any subset of the keys, each of the same kind as in English. */
export type MessageTable = {
  readonly [K in MessageKey]?: (typeof messagesEn)[K] extends string ? string : Selector;
};

/** The keys that hold a plain text. */
export type PlainKey = {
  [K in MessageKey]: (typeof messagesEn)[K] extends string ? K : never;
}[MessageKey];

/** The keys that hold a label selector. */
export type SelectorKey = Exclude<MessageKey, PlainKey>;
