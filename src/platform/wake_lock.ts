/**
 * Keeps the screen on while a test runs: a phone at the waist must not dim its screen and
 * stop its sensor in the middle of a walk.
 */
export interface ScreenWakeLock {
  /**
   * Asks for the screen to stay on until `release`, and again whenever the page comes back
   * into view meanwhile. Never rejects: a platform that refuses leaves the screen as it is.
   */
  acquire(): Promise<void>;
  /** Lets the screen dim again. Never rejects. */
  release(): Promise<void>;
}
