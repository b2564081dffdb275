import type { MethodChannel, OpenMethodChannel } from '../platform/method_channel.ts';

/** Name of the channel to the platform code. */
export const NOMBRE_CANAL = 'stryda/my_first_plattform_channel';

/** Number of fields of a complete answer of "version". */
const CAMPOS = 6;

/** Client of the platform channel that reports an earlier installation's settings. */
export class MyFirstPlattformChannel {
  readonly canal: MethodChannel;
  /** The raw answer of the last `version` call. */
  respuesta = '0';
  /** The six fields of the last answer that had at least six. */
  campos: readonly string[] = Array.from({ length: CAMPOS }, () => '');

  constructor(abrirCanal: OpenMethodChannel) {
    this.canal = abrirCanal(NOMBRE_CANAL);
  }

  /** Asks for the earlier installation's settings; every failure becomes the answer "1". */
  async version(): Promise<void> {
    let respuesta: unknown;
    try {
      respuesta = await this.canal.invokeMethod('version');
    } catch {
      respuesta = undefined;
    }
    this.respuesta = typeof respuesta === 'string' ? respuesta : '1';
    const partes = this.respuesta.split(';');
    if (partes.length >= CAMPOS) this.campos = partes.slice(0, CAMPOS);
  }

  /** Whether the last `version` call gave a complete answer. */
  get ultimaRespuestaCompleta(): boolean {
    return this.respuesta.split(';').length >= CAMPOS;
  }
}
