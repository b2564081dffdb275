import { describe, expect, it } from 'vitest';
import { MemoryTabChannels, MemoryTabLocks } from '../../platform/memory_tab_locks.ts';
import { CERROJO_BASE, PropiedadPestana, type FasePropiedad } from './propiedad_pestana.ts';

/** Lets every queued callback and promise run. */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** Tabs of one origin over the in-memory locks and channel; each tab logs what it did. */
function origin() {
  const locks = new MemoryTabLocks();
  const channels = new MemoryTabChannels();
  const tab = (name: string, log: string[], opening: Promise<void> = Promise.resolve()) => {
    const l = locks.tab();
    const c = channels.tab();
    let busy = false;
    let endBusy = (): void => undefined;
    const p = new PropiedadPestana(l, c, {
      tomar: async () => {
        await opening;
        log.push(`${name} opens`);
      },
      ceder: async () => {
        if (busy) await new Promise<void>((done) => (endBusy = done));
        log.push(`${name} closes`);
      },
      ocupada: () => busy,
    });
    return {
      p,
      fase: (): FasePropiedad => p.estado().fase,
      startTest: () => {
        busy = true;
      },
      endTest: () => {
        busy = false;
        endBusy();
      },
      close: () => {
        l.close();
        c.close();
      },
    };
  };
  return { locks, tab };
}

describe('which tab holds the database', () => {
  it('is the first; the second waits, and takes over by itself when the first closes', async () => {
    const o = origin();
    const log: string[] = [];
    const a = o.tab('A', log);
    const b = o.tab('B', log);
    await a.p.iniciar();
    await b.p.iniciar();
    await a.p.iniciar();
    expect([a.fase(), b.fase(), log]).toEqual(['propia', 'otra', ['A opens']]);
    a.close();
    await settle();
    expect([b.fase(), log]).toEqual(['propia', ['A opens', 'B opens']]);
  });

  it('hands over when asked: the holder closes first, then the asker opens; and back again', async () => {
    const o = origin();
    const log: string[] = [];
    const a = o.tab('A', log);
    const b = o.tab('B', log);
    await a.p.iniciar();
    await b.p.iniciar();
    b.p.usarAqui();
    await settle();
    expect([a.fase(), b.fase()]).toEqual(['cedida', 'propia']);
    a.p.usarAqui();
    await settle();
    expect([a.fase(), b.fase()]).toEqual(['propia', 'cedida']);
    expect(log).toEqual(['A opens', 'A closes', 'B opens', 'B closes', 'A opens']);
    // The tab that handed over waits in the queue again: it takes over when the other closes.
    b.close();
    await settle();
    expect(o.locks.heldAs(CERROJO_BASE)).toBe('exclusive');
  });

  it('hands over only once the test that runs there ends, and says so to the asker', async () => {
    const o = origin();
    const log: string[] = [];
    const a = o.tab('A', log);
    const b = o.tab('B', log);
    await a.p.iniciar();
    await b.p.iniciar();
    a.startTest();
    b.p.usarAqui();
    await settle();
    expect([a.fase(), b.fase(), b.p.estado().otraOcupada]).toEqual(['cediendo', 'otra', true]);
    expect(log).toEqual(['A opens']);
    a.endTest();
    await settle();
    expect([a.fase(), b.fase(), b.p.estado().otraOcupada]).toEqual(['cedida', 'propia', false]);
    expect(log).toEqual(['A opens', 'A closes', 'B opens']);
  });

  it('goes to the tab that asked, not to another one that waited longer', async () => {
    const o = origin();
    const log: string[] = [];
    const a = o.tab('A', log);
    const b = o.tab('B', log);
    const c = o.tab('C', log);
    await a.p.iniciar();
    await b.p.iniciar();
    await c.p.iniciar();
    c.p.usarAqui();
    await settle();
    expect([a.fase(), b.fase(), c.fase()]).toEqual(['cedida', 'otra', 'propia']);
    expect(log).toEqual(['A opens', 'A closes', 'C opens']);
  });

  it('asked while it opens, opens, then hands over', async () => {
    const o = origin();
    const log: string[] = [];
    let opened = (): void => undefined;
    const a = o.tab('A', log, new Promise<void>((done) => (opened = done)));
    const b = o.tab('B', log);
    const started = a.p.iniciar();
    await b.p.iniciar();
    expect(a.fase()).toBe('abriendo');
    b.p.usarAqui();
    await settle();
    opened();
    await started;
    await settle();
    expect([a.fase(), b.fase()]).toEqual(['cedida', 'propia']);
    expect(log).toEqual(['A opens', 'A closes', 'B opens']);
  });
});
