import type { Accelerations } from '../accelerations.ts';
import { formatResultText } from '../format/result_text.ts';
import type { AnalisisGait, AnalysisContext } from '../modeloGait/analisis_gait.ts';
import type { FilteredSample } from '../modeloGait/filtro.ts';
import type { AccelerometerEvent, AccelerometerSource } from '../platform/accelerometer.ts';
import type { Diagnostico } from '../nueva_prueba/diagnostico_intento.ts';
import { IntentoPrueba } from '../nueva_prueba/intento_prueba.ts';
import { ManualStopwatch } from '../platform/stopwatch.ts';
import { ObservedGait } from './observed_gait.ts';
import type { RawSample } from './raw_input_reader.ts';

export type ReplayOutcome = 'recognized' | 'noGait' | 'unfinished';

export interface ReplayResult {
  readonly outcome: ReplayOutcome;
  /** The 60 result values of a recognised walk. */
  readonly results: number[] | null;
  /** The stored result text of a recognised walk. */
  readonly sesionData: string | null;
  readonly cycles: number;
  readonly steps: number;
  /** Sample lines read from the recording, up to the one that ended the test. */
  readonly samples: number;
  /** The intake after the replay: its filter holds the raw input text it took in. */
  readonly accelerations: Accelerations;
  readonly analysis: AnalisisGait | null;
  /** Why the walk was not recognised; null for a recognised one. */
  readonly diagnosis: Diagnostico | null;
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
  /** A filtered sample of the walk, as the gait model receives it; valid during the call. */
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
 * Drives a recorded walk through the intake exactly as a live test does, one event at a
 * time: a stopwatch that advances by each line's interval before its event, calibration
 * until the windows are full, then the walk from zero time until it ends, then the
 * analysis. Events come one by one so that a recording can be read only as far as needed.
 */
export class WalkReplay {
  private readonly stopwatch = new ManualStopwatch();
  private readonly event = { data: [0, 0, 0] as [number, number, number] };
  private readonly intento: IntentoPrueba;
  private taken = 0;

  constructor(private readonly options: ReplayOptions) {
    const observer = options.observer;
    this.intento = new IntentoPrueba(
      options.nCiclos,
      {
        sensor: replaySensor,
        startStopwatch: () => this.stopwatch,
        // The observed gait passes every sample on unchanged, so the walk is the same.
        ...(observer === undefined
          ? {}
          : {
              crearGait: (nCiclos: number) =>
                new ObservedGait(nCiclos, (s) => {
                  observer.walkSample(s);
                }),
            }),
      },
      options.context,
    );
  }

  /** True once the test has ended: later events would not be taken. */
  get ended(): boolean {
    return this.intento.fase === 'terminado';
  }

  /** Takes the next recorded event; answers whether the test has now ended. */
  push(sample: RawSample): boolean {
    if (this.ended) return true;
    this.taken++;
    if (this.intento.tratar(this.next(sample)) && this.intento.fase === 'caminando') {
      this.options.observer?.calibrated(this.intento.accelerations.filtro.tiempo);
    }
    return this.ended;
  }

  /** The outcome of the events taken so far: unfinished unless the test has ended. */
  result(): ReplayResult {
    const accelerations = this.intento.accelerations;
    const base = { samples: this.taken, accelerations, cycles: accelerations.gait.ciclos.length };
    if (!this.ended || this.intento.sinMovimiento) {
      return {
        ...base,
        outcome: this.ended ? 'noGait' : 'unfinished',
        results: null,
        sesionData: null,
        steps: 0,
        analysis: null,
        diagnosis: this.intento.diagnosticar(this.ended) ?? null,
      };
    }
    const results = this.intento.analizar();
    const analysis = this.intento.analisisGait;
    return {
      ...base,
      outcome: 'recognized',
      results,
      sesionData: formatResultText(results),
      steps: analysis.pasos.length,
      analysis,
      diagnosis: null,
    };
  }

  private next(sample: RawSample): AccelerometerEvent {
    this.stopwatch.advanceMilliseconds(sample.interval);
    this.event.data[0] = sample.x;
    this.event.data[1] = sample.y;
    this.event.data[2] = sample.z;
    return this.event;
  }
}

/** Replays a whole recording held in memory; the events after the test's end are not taken. */
export function replayWalk(samples: readonly RawSample[], options: ReplayOptions): ReplayResult {
  const replay = new WalkReplay(options);
  for (const sample of samples) if (replay.push(sample)) break;
  return replay.result();
}
