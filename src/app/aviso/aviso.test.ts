import { describe, expect, it } from 'vitest';
import { Aviso } from './aviso.ts';
import { ColaAvisos } from './cola_avisos.ts';
import type { CierreAviso } from './presentador_avisos.ts';

describe('Aviso', () => {
  it.each<[CierreAviso, number, number]>([
    ['ok', 0, 1],
    ['segundo', 0, 0],
    ['fuera', 0, 0],
    ['segundo', 1, 0],
    // A tap outside leaves the answer unchanged.
    ['fuera', 1, 1],
  ])('closed by %s with respuesta %i gives %i', async (cierre, antes, despues) => {
    const cola = new ColaAvisos();
    const aviso = new Aviso(cola, 'Texto', 'Título', true);
    aviso.respuesta = antes;
    const mostrado = aviso.showAlertDialog();
    const actual = cola.actual()!;
    expect(actual).toMatchObject({ titulo: 'Título', mensaje: 'Texto', conCancelar: true });
    cola.cerrar(actual.clave, cierre);
    await mostrado;
    expect(aviso.respuesta).toBe(despues);
  });
});

describe('the queue of dialogs', () => {
  it('shows dialogs one at a time, in the order asked, and ignores a stale close', async () => {
    const cola = new ColaAvisos();
    const changes: (string | undefined)[] = [];
    cola.suscribir(() => changes.push(cola.actual()?.titulo));
    const first = cola.presentar({ titulo: 'a', mensaje: '', conCancelar: false });
    const second = cola.presentar({ titulo: 'b', mensaje: '', conCancelar: true });
    const a = cola.actual()!;
    cola.cerrar(a.clave, 'ok');
    cola.cerrar(a.clave, 'segundo');
    expect(await first).toBe('ok');
    expect(cola.actual()?.titulo).toBe('b');
    cola.cerrar(cola.actual()!.clave, 'fuera');
    expect(await second).toBe('fuera');
    expect(cola.actual()).toBeUndefined();
    expect(changes).toEqual(['a', 'a', 'b', undefined]);
  });
});
