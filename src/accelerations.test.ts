import { describe, expect, it } from 'vitest';
import { Accelerations } from './accelerations.ts';
import { Ciclo } from './modeloGait/Ciclo.ts';
import { ManualStopwatch } from './platform/stopwatch.ts';
import { RecordedSensor } from './replay/recorded_sensor.ts';

const still = { data: [9.81, 0, 0] as [number, number, number] };

function intake(nCiclos = 10) {
  const stopwatch = new ManualStopwatch();
  const accelerations = new Accelerations(nCiclos, {
    sensor: new RecordedSensor([], stopwatch),
    startStopwatch: () => stopwatch,
  });
  const after = (ms: number) => {
    stopwatch.advanceMilliseconds(ms);
    return still;
  };
  return { stopwatch, accelerations, after };
}

function walking(completedCycles: number) {
  const setup = intake();
  const { accelerations: a } = setup;
  while (!a.tratamientoCalibrando(setup.after(5)));
  a.comenzarCaminata();
  for (let i = 0; i < completedCycles; i++) a.gait.ciclos.push(new Ciclo(a.gait.glmp));
  return setup;
}

describe('Accelerations', () => {
  it('ends calibration on the 349th event 5 ms apart', () => {
    const { accelerations: a, after } = intake();
    const answers = Array.from({ length: 349 }, () => a.tratamientoCalibrando(after(5)));
    expect(answers.indexOf(true)).toBe(348);
    expect(a.filtro.tiempo).toBe(349 * 5);
  });

  it('drops calibration events under 3 ms and measures the next from the dropped one', () => {
    const { accelerations: a, after } = intake();
    a.tratamientoCalibrando(after(10));
    expect(a.tratamientoCalibrando(after(2))).toBe(false);
    expect(a.filtro.mwt.length).toBe(3);
    a.tratamientoCalibrando(after(4));
    expect(a.filtro.mwt.samples).toEqual([10, 10, 10, 14]);
  });

  it('allows nCiclos × 3000 ms and ends the walk on the first event beyond', () => {
    const { accelerations: a, after } = walking(2);
    for (let t = 0; t < 30000; t += 1000) expect(a.tratamientoCaminando(after(1000))).toBe(false);
    expect(a.tiempoTotal).toBe(30000);
    const lines = a.filtro.datosEntrada.length;
    expect(a.tratamientoCaminando(after(1))).toBe(true);
    expect(a.sinMovimiento).toBe(true);
    expect(a.filtro.datosEntrada.length).toBe(lines); // the event that trips it is not filtered
  });

  it.each([
    [1, true],
    [2, false],
  ])('after 10000 ms, with %s completed cycle(s), ends the walk: %s', (cycles, ends) => {
    const { accelerations: a, after } = walking(cycles);
    expect(a.tratamientoCaminando(after(10000))).toBe(false);
    expect(a.tratamientoCaminando(after(1))).toBe(ends);
    expect(a.sinMovimiento).toBe(ends);
  });

  it('starts a fresh attempt on reset, measuring from the reset', () => {
    const { accelerations: a, after, stopwatch } = walking(2);
    const filtro = a.filtro;
    a.resetVariables();
    expect(a.filtro).not.toBe(filtro);
    expect(a.gait.ciclos).toHaveLength(0);
    expect(a.tiempoTotal).toBe(stopwatch.elapsedMicroseconds() / 1000);
    a.tratamientoCalibrando(after(7));
    expect(a.filtro.tiempo).toBe(7);
  });

  it('answers the availability and opens the stream only when there is a sensor', async () => {
    for (const available of [true, false]) {
      const stopwatch = new ManualStopwatch();
      const a = new Accelerations(10, {
        sensor: new RecordedSensor([], stopwatch, available),
        startStopwatch: () => stopwatch,
      });
      await a.accelConfig();
      expect(a.acelerometroDisponible).toBe(available);
      expect(a.stream !== undefined).toBe(available);
    }
  });
});
