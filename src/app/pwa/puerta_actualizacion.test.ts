import { describe, expect, it } from 'vitest';
import { MemoryTabLocks } from '../../platform/memory_tab_locks.ts';
import { CERROJO_PRUEBA, ESPERA_RECARGA_MS, PuertaActualizacion } from './puerta_actualizacion.ts';

it('applies an update at once when nothing holds it, else when the last hold ends', () => {
  const puerta = new PuertaActualizacion();
  const applied: string[] = [];
  puerta.ofrecer(() => applied.push('v2'));
  expect(applied).toEqual(['v2']);

  const test = puerta.retener();
  const other = puerta.retener();
  puerta.ofrecer(() => applied.push('v3'));
  expect(puerta.hayPendiente).toBe(true);
  test();
  test();
  expect(applied).toEqual(['v2']);
  other();
  expect(applied).toEqual(['v2', 'v3']);
  expect(puerta.hayPendiente).toBe(false);
});

describe('across the tabs of the origin', () => {
  const settle = async (): Promise<void> => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };

  it('applies an update only once no tab holds a test, and reloads a tab only after its own', async () => {
    const locks = new MemoryTabLocks();
    const later: (() => void)[] = [];
    const plazo = (hacer: () => void, ms: number) => {
      expect(ms).toBe(ESPERA_RECARGA_MS);
      later.push(hacer);
    };
    const walking = new PuertaActualizacion(locks.tab(), plazo);
    const other = new PuertaActualizacion(locks.tab(), plazo);
    const done: string[] = [];

    const test = walking.retener();
    await settle();
    expect(locks.heldAs(CERROJO_PRUEBA)).toBe('shared');
    other.ofrecer(() => done.push('applied by the other tab'));
    await settle();
    expect(done).toEqual([]);
    // The version switched anyway (by a third party): the tab with the walk is not reloaded yet.
    walking.recargarCuandoLibre(() => done.push('walking tab reloaded'));
    // A new test's screen in the waiting tab, opened and closed meanwhile, changes nothing.
    other.retener()();
    await settle();
    expect(done).toEqual([]);

    test();
    await settle();
    expect(done).toEqual(['walking tab reloaded', 'applied by the other tab']);
    // Held alone until the reload ends the page, or the time runs out.
    expect(locks.heldAs(CERROJO_PRUEBA)).toBe('exclusive');
    for (const hacer of later) hacer();
    await settle();
    expect(locks.heldAs(CERROJO_PRUEBA)).toBeUndefined();
  });

  it('lets this tab wait until its tests are closed', async () => {
    const puerta = new PuertaActualizacion(new MemoryTabLocks().tab());
    await puerta.libre();
    const test = puerta.retener();
    let free = false;
    void puerta.libre().then(() => (free = true));
    await settle();
    expect([puerta.retenida, free]).toEqual([true, false]);
    test();
    await settle();
    expect([puerta.retenida, free]).toEqual([false, true]);
  });
});
