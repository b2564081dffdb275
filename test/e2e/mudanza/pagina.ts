// Test page served beside the app (same origin, so the same private file system): each call
// runs in a worker of its own, ended once it answers, so that no access handle stays held.
import type { SqlValue } from '../../../src/platform/sqlite.ts';

export type Orden =
  | { readonly op: 'antigua'; readonly filas: readonly (readonly SqlValue[])[] }
  | { readonly op: 'copia'; readonly parte: number }
  | { readonly op: 'cortada'; readonly fila: readonly SqlValue[] }
  | { readonly op: 'dañar' | 'marcar' | 'sinAntigua' | 'estado' | 'poolCorto' };

export interface PaginaMudanza {
  hacer(orden: Orden): Promise<unknown>;
}

const pagina: PaginaMudanza = {
  hacer: (orden) =>
    new Promise((done, fail) => {
      const w = new Worker(new URL('./trabajador.ts', import.meta.url), { type: 'module' });
      w.onmessage = (event: MessageEvent<{ ok: boolean; valor?: unknown; mensaje?: string }>) => {
        w.terminate();
        if (event.data.ok) done(event.data.valor);
        else fail(new Error(event.data.mensaje));
      };
      w.postMessage(orden);
    }),
};

declare global {
  interface Window {
    mudanza: PaginaMudanza;
  }
}

window.mudanza = pagina;
