import { AnalisisGait } from '../modeloGait/analisis_gait.ts';
import type { Ciclo } from '../modeloGait/Ciclo.ts';
import type { Fase } from '../modeloGait/Fase.ts';
import type { RawSample } from './raw_input_file.ts';
import { replayWalk, type ReplayOptions, type ReplayResult } from './replay.ts';
import { referenceInstant } from './step_events.ts';

/** One filtered sample of the walk: time (ms, filter's axis), vertical x and forward z (m/s²). */
export interface SignalPoint {
  readonly t: number;
  readonly x: number;
  readonly z: number;
}

/** One phase the gait model recognised, on the filter's time axis (ms). */
export interface PhaseSpan {
  /** Number of its cycle, 1 for the first. */
  readonly cycle: number;
  /** Gait state, 0 to 3. */
  readonly state: number;
  /** Start time of its first element, where the previous phase ends. */
  readonly start: number;
  /** The deep minimum (states 0 and 2) or the last maximum (states 1 and 3) of z. */
  readonly reference: number;
  /** Filtered z at the reference instant. */
  readonly referenceZ: number;
  /** Where the next phase begins. */
  readonly end: number;
}

/** An instant at which the gait model entered `state`: a phase boundary. */
export interface PhaseBoundary {
  readonly t: number;
  readonly state: number;
}

export interface CycleSpan {
  /** 1 for the first cycle. */
  readonly cycle: number;
  readonly start: number;
  readonly end: number;
  /** False for the cycle still being collected when the walk stopped. */
  readonly complete: boolean;
}

/** The stretch between two consecutive reference instants. */
export interface SegmentSpan {
  readonly start: number;
  readonly end: number;
}

/** A step the analysis used: segments 1 to 3 are its stance part, segment 4 its swing part. */
export interface StepSpan {
  /** 1 for the first step, in the analysis's order. */
  readonly step: number;
  /** The second step of its cycle: the other leg than the first. */
  readonly second: boolean;
  readonly segments: readonly [SegmentSpan, SegmentSpan, SegmentSpan, SegmentSpan];
}

/** What the gait model and the analysis made of a walk, as plain data. */
export interface WalkSegmentation {
  readonly result: ReplayResult;
  /** End of calibration on the filter's time axis; null when the recording ended first. */
  readonly calibrationEnd: number | null;
  /** Every filtered sample the gait model received, in order. */
  readonly signal: readonly SignalPoint[];
  /** The recognised phases in time order: those of the completed cycles, then those of the
   * cycle still being collected. */
  readonly phases: readonly PhaseSpan[];
  readonly boundaries: readonly PhaseBoundary[];
  readonly cycles: readonly CycleSpan[];
  /** Empty unless the walk was recognised and analysed. */
  readonly steps: readonly StepSpan[];
}

/** z at the reference instant: a sample of the first element (minimum) or the last (maximum). */
function referenceZ(fase: Fase, t: number): number {
  const minimum = fase.estado === 0 || fase.estado === 2;
  const tics = (minimum ? fase.elementos[0] : fase.elementos[fase.elementos.length - 1])?.tics;
  if (tics === undefined) return 0;
  const tic = minimum ? tics.find((s) => s.t === t) : tics.findLast((s) => s.t === t);
  return tic?.z ?? 0;
}

function phaseSpan(fase: Fase, cycle: number): PhaseSpan {
  const reference = referenceInstant(fase);
  return {
    cycle,
    state: fase.estado,
    start: fase.elementos[0]?.ti ?? reference - fase.duracion1,
    reference,
    referenceZ: referenceZ(fase, reference),
    // The element that closed the phase opens the next one.
    end: fase.elemento.ti,
  };
}

/**
 * Replays a recorded walk exactly as `replayWalk` does and returns what it segmented: the
 * filtered signal, the phases with their instants and states, the cycles, and the steps the
 * analysis cut from them. Reads the model's public fields only, after the walk.
 */
export function segmentWalk(
  samples: readonly RawSample[],
  options: Omit<ReplayOptions, 'observer'>,
): WalkSegmentation {
  const signal: SignalPoint[] = [];
  let calibrationEnd: number | null = null;
  const result = replayWalk(samples, {
    ...options,
    observer: {
      calibrated: (t) => {
        calibrationEnd = t;
      },
      walkSample: (s) => {
        signal.push({ t: s[0], x: s[1], z: s[3] });
      },
    },
  });
  const gait = result.accelerations.gait;
  const collected: { ciclo: Ciclo; complete: boolean }[] = gait.ciclos.map((ciclo) => ({
    ciclo,
    complete: true,
  }));
  if (!gait.ciclos.includes(gait.ciclo)) collected.push({ ciclo: gait.ciclo, complete: false });

  const phases: PhaseSpan[] = [];
  const boundaries: PhaseBoundary[] = [];
  const cycles: CycleSpan[] = [];
  const fases: Fase[] = [];
  collected.forEach(({ ciclo, complete }, i) => {
    const spans = ciclo.listaFases.map((fase) => phaseSpan(fase, i + 1));
    const first = spans[0];
    const last = spans[spans.length - 1];
    if (first === undefined || last === undefined) return;
    phases.push(...spans);
    fases.push(...ciclo.listaFases);
    cycles.push({ cycle: i + 1, start: first.start, end: last.end, complete });
  });
  phases.forEach((phase, i) => {
    boundaries.push({ t: phase.start, state: phase.state });
    const next = phases[i + 1];
    // Where no recognised phase follows, the boundary is that of the state entered next.
    if (next === undefined || next.start !== phase.end) {
      boundaries.push({ t: phase.end, state: fases[i]?.elemento.estado ?? 5 });
    }
  });

  const steps: StepSpan[] =
    result.analysis === null
      ? []
      : AnalisisGait.fasesDePasos(gait.ciclos).map(({ fases: f, segundo }, k) => {
          const [r0, r1, r2, r3, r4] = f.map(referenceInstant) as [
            number,
            number,
            number,
            number,
            number,
          ];
          return {
            step: k + 1,
            second: segundo,
            segments: [
              { start: r0, end: r1 },
              { start: r1, end: r2 },
              { start: r2, end: r3 },
              { start: r3, end: r4 },
            ],
          };
        });
  return { result, calibrationEnd, signal, phases, boundaries, cycles, steps };
}
