/** A short sound, played once each time it is asked; several players may exist side by side. */
export interface SoundPlayer {
  /**
   * Readies the sound. Called from the user's tap that leads to the first `play`, because
   * some platforms only let a tap unlock audio.
   */
  prepare(): void;
  /** Starts the sound from its beginning and returns at once; never throws. */
  play(): void;
}

/** Makes a player of the bell that marks the start and the end of a walk. */
export type CreateSoundPlayer = () => SoundPlayer;
