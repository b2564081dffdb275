import { describe, expect, it } from 'vitest';
import type { RawSample } from '../replay/raw_input_file.ts';
import { generateWalk, type WalkOptions } from '../replay/walk_generator.ts';
import { ComprobacionColocacion } from './comprobacion_colocacion.ts';
import { EVENTOS_COMPROBACION } from './nueva_prueba_state.ts';

/** The check over the first 349 events of a recording: a calibration's worth, standing still. */
function check(options: Partial<WalkOptions>) {
  const c = new ComprobacionColocacion();
  const samples: RawSample[] = generateWalk({ seed: 9, standingMs: 15_000, ...options }).slice(
    0,
    349,
  );
  for (const s of samples) c.observar([s.x, s.y, s.z], s.interval);
  return c.informe();
}

/** The check over the events the new test watches (`EVENTOS_COMPROBACION`). */
function movimiento(options: Partial<WalkOptions>) {
  const c = new ComprobacionColocacion();
  for (const s of generateWalk(options).slice(0, EVENTOS_COMPROBACION)) {
    c.observar([s.x, s.y, s.z], s.interval);
  }
  return c.informe();
}

describe('movement during calibration', () => {
  const seeds = Array.from({ length: 25 }, (_, i) => i + 1);
  const rates = [10, 17, 20];

  it('never refuses a still patient, the loudest sensor noise and every pose included', () => {
    for (const seed of seeds) {
      for (const intervalMs of rates) {
        for (const kind of ['walk', 'standing', 'noise', 'shuffle'] as const) {
          for (const pose of ['waist', 'upsideDown'] as const) {
            const informe = movimiento({ seed, intervalMs, kind, pose, jitterMs: 2 });
            expect(informe?.movimiento, `${kind} ${pose} seed ${seed} at ${intervalMs} ms`).toBe(
              false,
            );
          }
        }
      }
    }
  });

  it('catches a patient who walks from the first event, the weakest steps included', () => {
    for (const seed of seeds) {
      for (const intervalMs of rates) {
        for (const [cadence, amplitude] of [
          [70, 0.8],
          [110, 2],
          [130, 1.2],
        ] as const) {
          const informe = movimiento({ seed, intervalMs, standingMs: 0, cadence, amplitude });
          expect(informe?.movimiento, `seed ${seed} at ${intervalMs} ms`).toBe(true);
          expect(informe?.correcta).toBe(false);
        }
      }
    }
  });
});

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
