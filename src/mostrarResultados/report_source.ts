/**
 * What a report is made from: the stored result text of one test. The repository gives one
 * for the test it has opened (its `mSesionData`); the command line builds one from a freshly
 * analysed walk. The catalogue is the caller's, handed to the generator beside it.
 */
export interface ReportSource {
  /** The test's `SESION_DATA`: 60 values, each followed by ";". */
  readonly sesionData: string;
}
