import { describe, expect, it } from 'vitest';
import { Navegador, type FuenteDeHistorial, type Historial } from './navegador.ts';
import { nombreRuta } from './rutas.ts';

/**
 * A browser's session history for one document, as the browser keeps it: pushState drops
 * the entries ahead, and every move (go, the back gesture) is done later, as a task,
 * ending in a popstate with the state of the entry it reached.
 */
function browserHistory(initialState: unknown = null) {
  const entries: unknown[] = [initialState];
  let index = 0;
  const target = new EventTarget();
  const moves: Promise<void>[] = [];
  let left = false;
  const move = (delta: number) => {
    moves.push(
      new Promise<void>((done) =>
        setTimeout(() => {
          const to = index + delta;
          if (to < 0) left = true;
          else if (to < entries.length && to !== index) {
            index = to;
            target.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[index] }));
          }
          done();
        }, 0),
      ),
    );
  };
  const history: Historial = {
    get state() {
      return entries[index];
    },
    pushState(data) {
      entries.splice(index + 1, Infinity, data);
      index++;
    },
    replaceState(data) {
      entries[index] = data;
    },
    go: move,
  };
  const source: FuenteDeHistorial = {
    addEventListener: (type, l) => {
      target.addEventListener(type, l as unknown as EventListener);
    },
    removeEventListener: (type, l) => {
      target.removeEventListener(type, l as unknown as EventListener);
    },
  };
  /** Waits until every move asked for so far, and the ones they asked for, are done. */
  const settle = async () => {
    while (moves.length > 0) await moves.shift();
  };
  return {
    history,
    source,
    settle,
    back: () => {
      move(-1);
    },
    forward: () => {
      move(1);
    },
    length: () => entries.length,
    index: () => index,
    left: () => left,
  };
}

const routes = (n: Navegador) => n.pantallas().map((p) => p.ruta);

describe('the stack of screens', () => {
  it('opens screens on top and resolves each push when the back gesture closes its screen', async () => {
    const browser = browserHistory();
    const nav = new Navegador(browser.history, browser.source);
    const closed: string[] = [];
    void nav.push(nombreRuta.raiz_report).then(() => closed.push('report'));
    void nav.push(nombreRuta.report_grafica).then(() => closed.push('grafica'));
    expect(routes(nav)).toEqual([
      nombreRuta.raiz,
      nombreRuta.raiz_report,
      nombreRuta.report_grafica,
    ]);
    expect(browser.index()).toBe(2);

    browser.back();
    await browser.settle();
    expect(routes(nav)).toEqual([nombreRuta.raiz, nombreRuta.raiz_report]);
    expect(closed).toEqual(['grafica']);

    browser.back();
    await browser.settle();
    expect(routes(nav)).toEqual([nombreRuta.raiz]);
    expect(closed).toEqual(['grafica', 'report']);

    // Back on the first screen leaves the app, as the browser does.
    browser.back();
    await browser.settle();
    expect(browser.left()).toBe(true);
  });

  it("closes a screen by its own action through the history, once however often it's asked", async () => {
    const browser = browserHistory();
    const nav = new Navegador(browser.history, browser.source);
    let closes = 0;
    void nav.push(nombreRuta.raiz_settings).then(() => closes++);
    const settings = nav.pantallas()[1]!;
    nav.cerrar(settings.clave);
    nav.cerrar(settings.clave);
    nav.cerrar(nav.pantallas()[0]!.clave);
    await browser.settle();
    expect(routes(nav)).toEqual([nombreRuta.raiz]);
    expect(closes).toBe(1);
    expect(browser.index()).toBe(0);
  });

  it('builds a new screen for every push of the same route', async () => {
    const browser = browserHistory();
    const nav = new Navegador(browser.history, browser.source);
    void nav.push(nombreRuta.raiz_nueva_prueba);
    const first = nav.pantallas()[1]!.clave;
    nav.cerrar(first);
    // Pushed while the close is on its way: opened once it has arrived, on top of the home screen.
    const second = nav.push(nombreRuta.raiz_nueva_prueba);
    expect(nav.pantallas().length).toBe(2);
    await browser.settle();
    expect(routes(nav)).toEqual([nombreRuta.raiz, nombreRuta.raiz_nueva_prueba]);
    expect(nav.pantallas()[1]!.clave).not.toBe(first);
    expect(browser.index()).toBe(1);
    nav.cerrar(nav.pantallas()[1]!.clave);
    await browser.settle();
    await expect(second).resolves.toBeUndefined();
  });

  it('closing a lower screen closes those above it, top first', async () => {
    const browser = browserHistory();
    const nav = new Navegador(browser.history, browser.source);
    const order: string[] = [];
    void nav.push(nombreRuta.raiz_report).then(() => order.push('report'));
    void nav.push(nombreRuta.report_parametros).then(() => order.push('parametros'));
    nav.cerrar(nav.pantallas()[1]!.clave);
    await browser.settle();
    expect(routes(nav)).toEqual([nombreRuta.raiz]);
    expect(order).toEqual(['parametros', 'report']);
    expect(browser.index()).toBe(0);
  });

  it('goes back again when the forward button returns to a closed screen', async () => {
    const browser = browserHistory();
    const nav = new Navegador(browser.history, browser.source);
    void nav.push(nombreRuta.raiz_settings);
    browser.back();
    await browser.settle();
    browser.forward();
    await browser.settle();
    expect(routes(nav)).toEqual([nombreRuta.raiz]);
    expect(browser.index()).toBe(0);
  });

  it('starts at the first screen after a reload on the entry of a screen that is gone', async () => {
    const browser = browserHistory({ strydaProfundidad: 2 });
    const nav = new Navegador(browser.history, browser.source);
    expect(routes(nav)).toEqual([nombreRuta.raiz]);
    expect(browser.history.state).toEqual({ strydaProfundidad: 0 });
    void nav.push(nombreRuta.raiz_report);
    browser.back();
    await browser.settle();
    expect(routes(nav)).toEqual([nombreRuta.raiz]);
  });

  it('tells its listeners of every change with a new list', async () => {
    const browser = browserHistory();
    const nav = new Navegador(browser.history, browser.source);
    const seen: number[] = [];
    const stop = nav.suscribir(() => seen.push(nav.pantallas().length));
    const before = nav.pantallas();
    void nav.push(nombreRuta.raiz_report);
    expect(nav.pantallas()).not.toBe(before);
    browser.back();
    await browser.settle();
    stop();
    void nav.push(nombreRuta.raiz_report);
    expect(seen).toEqual([2, 1]);
    nav.detener();
    browser.back();
    await browser.settle();
    expect(nav.pantallas().length).toBe(2);
  });

  it('asks a guarded screen before the back gesture or its back control closes it, and keeps it on a no', async () => {
    const browser = browserHistory();
    const nav = new Navegador(browser.history, browser.source);
    let closes = 0;
    void nav.push(nombreRuta.raiz_nueva_prueba).then(() => closes++);
    const test = nav.pantallas()[1]!;
    const answers = [false, false, true];
    let asked = 0;
    nav.guardar(test.clave, () => {
      asked++;
      return Promise.resolve(answers.shift() ?? true);
    });

    browser.back();
    await browser.settle();
    await Promise.resolve();
    await browser.settle();
    expect(routes(nav)).toEqual([nombreRuta.raiz, nombreRuta.raiz_nueva_prueba]);
    // The entry is back, so that the next back gesture is caught again.
    expect(browser.index()).toBe(1);

    await nav.pedirCerrar(test.clave);
    await browser.settle();
    expect(routes(nav)).toEqual([nombreRuta.raiz, nombreRuta.raiz_nueva_prueba]);

    browser.back();
    await browser.settle();
    for (let i = 0; i < 3; i++) await Promise.resolve();
    await browser.settle();
    expect(routes(nav)).toEqual([nombreRuta.raiz]);
    expect(asked).toBe(3);
    expect(closes).toBe(1);
    expect(browser.index()).toBe(0);
  });

  it('resolves a push with what its screen closed itself with', async () => {
    const browser = browserHistory();
    const nav = new Navegador(browser.history, browser.source);
    const test = nav.push(nombreRuta.raiz_nueva_prueba);
    nav.cerrar(nav.pantallas()[1]!.clave, 'verResultados');
    await browser.settle();
    await expect(test).resolves.toBe('verResultados');
    const gesture = nav.push(nombreRuta.raiz_nueva_prueba);
    browser.back();
    await browser.settle();
    await expect(gesture).resolves.toBeUndefined();
  });

  it('closes a guarded screen on its own without asking, and stops asking once released', async () => {
    const browser = browserHistory();
    const nav = new Navegador(browser.history, browser.source);
    void nav.push(nombreRuta.raiz_settings);
    const settings = nav.pantallas()[1]!;
    let asked = 0;
    const release = nav.guardar(settings.clave, () => {
      asked++;
      return Promise.resolve(false);
    });
    release();
    await nav.pedirCerrar(settings.clave);
    await browser.settle();
    expect(routes(nav)).toEqual([nombreRuta.raiz]);

    void nav.push(nombreRuta.raiz_settings);
    const again = nav.pantallas()[1]!;
    nav.guardar(again.clave, () => {
      asked++;
      return Promise.resolve(false);
    });
    nav.cerrar(again.clave);
    await browser.settle();
    expect(routes(nav)).toEqual([nombreRuta.raiz]);
    expect(asked).toBe(0);
  });
});
