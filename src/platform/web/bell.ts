import type { CreateSoundPlayer, SoundPlayer } from '../sound.ts';

/**
 * Partials of a small bell: frequency as a multiple of the strike note, loudness, and the
 * time in seconds in which each falls to 1/e. The ratios are inharmonic, as a bell's are,
 * and the high partials die first.
 */
const PARTIALS: readonly (readonly [number, number, number])[] = [
  [0.5, 0.2, 1.6],
  [1.0, 0.55, 1.2],
  [1.19, 0.3, 0.9],
  [1.5, 0.18, 0.7],
  [2.0, 0.4, 0.55],
  [2.51, 0.2, 0.4],
  [2.66, 0.14, 0.35],
  [3.01, 0.1, 0.3],
  [4.17, 0.07, 0.2],
];

/** Strike note of the bell, Hz. */
export const BELL_NOTE_HZ = 880;
/** Onset of every partial, s: short enough to sound struck, long enough not to click. */
const ATTACK_S = 0.004;
/** Overall loudness; the partials add up to about 2. */
const VOLUME = 0.3;
/** Time after which every partial is below a thousandth of its peak, s. */
export const BELL_SECONDS = 7 * Math.max(...PARTIALS.map(([, , decay]) => decay));

/**
 * Schedules one strike of the bell at `when` (the context's time) into the context's
 * output: oscillators and gains made for this strike alone, so strikes may overlap.
 */
export function scheduleBell(context: BaseAudioContext, when: number): void {
  const master = context.createGain();
  master.gain.value = VOLUME;
  master.connect(context.destination);
  for (const [ratio, loudness, decay] of PARTIALS) {
    const oscillator = context.createOscillator();
    oscillator.frequency.value = BELL_NOTE_HZ * ratio;
    const gain = context.createGain();
    gain.gain.setValueAtTime(0, when);
    gain.gain.linearRampToValueAtTime(loudness, when + ATTACK_S);
    gain.gain.setTargetAtTime(0, when + ATTACK_S, decay);
    oscillator.connect(gain).connect(master);
    oscillator.start(when);
    oscillator.stop(when + ATTACK_S + 7 * decay);
  }
}

/** The parts of an `AudioContext` the players use. */
export type LiveAudioContext = BaseAudioContext & { resume(): Promise<void> };

/**
 * Bell players synthesised with Web Audio at run time, so the app ships no sound file.
 * All players share one audio context, made on the first `prepare` or `play`;
 * `createContext` undefined (a browser without Web Audio) gives silent players.
 */
export function webBellPlayers(
  createContext: (() => LiveAudioContext) | undefined,
): CreateSoundPlayer {
  let context: LiveAudioContext | undefined;
  const live = (): LiveAudioContext | undefined => {
    if (createContext === undefined) return undefined;
    context ??= createContext();
    // Browsers start a context suspended until a tap; resuming from the tap unlocks it.
    if (context.state === 'suspended') context.resume().catch(() => undefined);
    return context;
  };
  return (): SoundPlayer => ({
    prepare() {
      try {
        live();
      } catch {
        // No audio: the test runs without its bell.
      }
    },
    play() {
      try {
        const c = live();
        if (c !== undefined) scheduleBell(c, c.currentTime);
      } catch {
        // As above.
      }
    },
  });
}
