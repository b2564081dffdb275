import type { CierreAviso, PeticionAviso, PresentadorAvisos } from './presentador_avisos.ts';

/** A dialog on screen or waiting for it, with a key of its own for the view. */
export interface AvisoEnCola extends PeticionAviso {
  readonly clave: number;
}

interface Pendiente extends AvisoEnCola {
  readonly alCerrar: (cierre: CierreAviso) => void;
}

/**
 * The dialogs asked for, shown one at a time in the order asked: a dialog that is not
 * waited for (a notice) and one asked for after it never cover each other. The view shows
 * `actual` and calls `cerrar` with how the user closed it.
 */
export class ColaAvisos implements PresentadorAvisos {
  private cola: readonly Pendiente[] = [];
  private siguiente = 1;
  private readonly oyentes = new Set<() => void>();

  presentar(peticion: PeticionAviso): Promise<CierreAviso> {
    return new Promise((alCerrar) => {
      this.cola = [...this.cola, { ...peticion, clave: this.siguiente++, alCerrar }];
      this.avisar();
    });
  }

  /** The dialog to show now, if any. */
  readonly actual = (): AvisoEnCola | undefined => this.cola[0];

  /** Closes the dialog `clave` as the user did; a dialog no longer shown is left alone. */
  cerrar(clave: number, cierre: CierreAviso): void {
    const primero = this.cola[0];
    if (primero?.clave !== clave) return;
    this.cola = this.cola.slice(1);
    this.avisar();
    primero.alCerrar(cierre);
  }

  readonly suscribir = (oyente: () => void): (() => void) => {
    this.oyentes.add(oyente);
    return () => {
      this.oyentes.delete(oyente);
    };
  };

  private avisar(): void {
    for (const oyente of [...this.oyentes]) oyente();
  }
}
