import { Accelerations } from '../accelerations.ts';
import { formatResultText } from '../format/result_text.ts';
import { AnalisisGait, type AnalysisContext } from '../modeloGait/analisis_gait.ts';
import type { FilteredSample } from '../modeloGait/filtro.ts';
import type { AccelerometerEvent, AccelerometerSource } from '../platform/accelerometer.ts';
import { ManualStopwatch } from '../platform/stopwatch.ts';
import { ObservedGait } from './observed_gait.ts';
import type { RawSample } from './raw_input_file.ts';

export type ReplayOutcome = 'recognized' | 'noGait' | 'unfinished';

export interface ReplayResult {
  readonly outcome: ReplayOutcome;
  /** The 60 result values of a recognised walk. */
  readonly results: number[] | null;
  /** The stored result text of a recognised walk. */
  readonly sesionData: string | null;
  readonly cycles: number;
  readonly steps: number;
  /** Sample lines read from the recording. */
  readonly samples: number;
  /** The intake after the replay: its filter holds the raw input text it took in. */
  readonly accelerations: Accelerations;
  readonly analysis: AnalisisGait | null;
}

export interface ReplayOptions {
  readonly nCiclos: number;
  readonly context: AnalysisContext;
  /** Watches the replay without changing it. */
  readonly observer?: ReplayObserver;
}

/** What a replay shows as it runs, for those who draw the walk. */
export interface ReplayObserver {
  /** Calibration has ended at this time of the filter's time axis, ms. */
  calibrated(filterTime: number): void;
  /** A filtered sample of the walk, as the gait model receives it. */
  walkSample(sample: FilteredSample): void;
}

// The replay pushes the events itself; nothing subscribes to this sensor.
const replaySensor: AccelerometerSource = {
  isAvailable: () => Promise.resolve(true),
  stream: () => {
    throw new Error('a replayed walk has no live stream');
  },
};

/**
 * Drives a recorded walk through the intake exactly as a live test does: a stopwatch that
 * advances by each line's interval before its event, calibration until the windows are
 * full, then the walk from zero time until it ends, then the analysis.
 */
export function replayWalk(samples: readonly RawSample[], options: ReplayOptions): ReplayResult {
  const stopwatch = new ManualStopwatch();
  const observer = options.observer;
  const accelerations = new Accelerations(options.nCiclos, {
    sensor: replaySensor,
    startStopwatch: () => stopwatch,
    // The observed gait passes every sample on unchanged, so the walk is the same.
    ...(observer === undefined
      ? {}
      : {
          crearGait: (nCiclos: number) =>
            new ObservedGait(nCiclos, (s) => {
              observer.walkSample(s);
            }),
        }),
  });
  const event = { data: [0, 0, 0] as [number, number, number] };
  const next = (sample: RawSample): AccelerometerEvent => {
    stopwatch.advanceMilliseconds(sample.interval);
    event.data[0] = sample.x;
    event.data[1] = sample.y;
    event.data[2] = sample.z;
    return event;
  };

  let i = 0;
  let calibrated = false;
  while (i < samples.length && !calibrated) {
    calibrated = accelerations.tratamientoCalibrando(next(samples[i++] as RawSample));
  }
  let finished = false;
  if (calibrated) {
    accelerations.comenzarCaminata();
    options.observer?.calibrated(accelerations.filtro.tiempo);
    while (i < samples.length && !finished) {
      finished = accelerations.tratamientoCaminando(next(samples[i++] as RawSample));
    }
  }
  const base = {
    samples: samples.length,
    accelerations,
    cycles: accelerations.gait.ciclos.length,
  };
  if (!finished) {
    return {
      ...base,
      outcome: 'unfinished',
      results: null,
      sesionData: null,
      steps: 0,
      analysis: null,
    };
  }
  if (accelerations.sinMovimiento) {
    return {
      ...base,
      outcome: 'noGait',
      results: null,
      sesionData: null,
      steps: 0,
      analysis: null,
    };
  }
  const analysis = new AnalisisGait(accelerations.gait, options.context);
  analysis.generarPasos();
  analysis.calcularParametros();
  const results = analysis.getResultados();
  return {
    ...base,
    outcome: 'recognized',
    results,
    sesionData: formatResultText(results),
    steps: analysis.pasos.length,
    analysis,
  };
}
