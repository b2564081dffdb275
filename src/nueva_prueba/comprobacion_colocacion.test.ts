import { describe, expect, it } from 'vitest';
import type { RawSample } from '../replay/raw_input_file.ts';
import { generateWalk, type WalkOptions } from '../replay/walk_generator.ts';
import { ComprobacionColocacion } from './comprobacion_colocacion.ts';

/** The check over the first 349 events of a recording: a calibration's worth. */
function check(options: Partial<WalkOptions>) {
  const c = new ComprobacionColocacion();
  const samples: RawSample[] = generateWalk({ seed: 9, ...options }).slice(0, 349);
  for (const s of samples) c.observar([s.x, s.y, s.z], s.interval);
  return c.informe();
}

describe('ComprobacionColocacion', () => {
  it.each([
    ['the right pose at a phone rate', {}, 'correcta', 'correcto'],
    ['the right pose at a browser rate', { intervalMs: 17, jitterMs: 3 }, 'correcta', 'correcto'],
    ['upside down', { pose: 'upsideDown' as const }, 'invertida', 'correcto'],
    ['lying flat', { pose: 'flat' as const }, 'plana', 'correcto'],
    ['turned a quarter', { pose: 'turned' as const }, 'girada', 'correcto'],
    ['events at 25 Hz', { intervalMs: 40 }, 'correcta', 'lento'],
    ['very uneven events', { intervalMs: 17, jitterMs: 15 }, 'correcta', 'irregular'],
  ])('tells %s', (_, options, postura, ritmo) => {
    const informe = check(options);
    expect([informe?.postura, informe?.ritmo]).toEqual([postura, ritmo]);
    expect(informe?.correcta).toBe(postura === 'correcta' && ritmo === 'correcto');
  });

  it('tells events lost in a gap, and nothing from too few events', () => {
    const c = new ComprobacionColocacion();
    for (let i = 0; i < 100; i++) c.observar([9.81, 0, 0], i === 50 ? 400 : 10);
    expect(c.informe()?.ritmo).toBe('irregular');
    const few = new ComprobacionColocacion();
    few.observar([9.81, 0, 0], 10);
    expect(few.informe()).toBeUndefined();
  });
});
