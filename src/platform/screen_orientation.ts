/** The screen orientations the app asks for. Never rejects: a refusal leaves it as it is. */
export interface ScreenOrientationControl {
  /** Only landscape with the phone's top to the left, the pose of a test at the waist. */
  lockLandscape(): Promise<void>;
  /** Only portrait, top up. */
  lockPortrait(): Promise<void>;
}
