import type { PresentadorAvisos } from './presentador_avisos.ts';

/** One modal alert dialog: a title, a text, "OK" and a second button. */
export class Aviso {
  /** 1 when "OK" closed the dialog; 0 for the second button or a tap outside. */
  respuesta = 0;

  constructor(
    readonly context: PresentadorAvisos,
    readonly mensaje: string,
    readonly titulo: string,
    readonly conCancelar: boolean,
  ) {}

  /** Shows the dialog and completes when it has closed; `respuesta` then holds the choice. */
  async showAlertDialog(): Promise<void> {
    const cierre = await this.context.presentar({
      titulo: this.titulo,
      mensaje: this.mensaje,
      conCancelar: this.conCancelar,
    });
    // A tap outside leaves the answer as it was.
    if (cierre === 'ok') this.respuesta = 1;
    else if (cierre === 'segundo') this.respuesta = 0;
  }
}
