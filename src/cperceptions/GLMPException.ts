import { consoleLog, type DiagnosticLog } from '../platform/log.ts';

/** The one exception of the perception toolkit: bad parameters or arguments. */
export class GLMPBadParameterException extends Error {
  /** Where the diagnostic line of every raised exception goes. */
  static log: DiagnosticLog = consoleLog;

  constructor(message: string) {
    super(message);
    this.name = 'GLMPBadParameterException';
    // Written at once, so a swallowed exception still leaves its trace.
    GLMPBadParameterException.log.line(`Excepción por: ${message}`);
  }
}
