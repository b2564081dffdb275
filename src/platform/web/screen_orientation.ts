import type { ScreenOrientationControl } from '../screen_orientation.ts';

/** The parts of `window.screen` the control uses. */
export interface OrientationScreen {
  readonly orientation?:
    | {
        readonly type: string;
        /** Absent from the DOM's own types and from some browsers (Safari). */
        lock?(orientation: string): Promise<void>;
      }
    | undefined;
}

/**
 * The Screen Orientation API. Browsers refuse a lock outside full screen or an installed
 * app, and some have no `lock` at all: the screen then turns as the user holds the phone.
 * On a phone "landscape-primary" is the phone turned a quarter anticlockwise, top to the left.
 */
export function webScreenOrientation(screen: OrientationScreen): ScreenOrientationControl {
  const lock = async (orientation: string): Promise<void> => {
    try {
      await screen.orientation?.lock?.(orientation);
    } catch {
      // Refused: ignored.
    }
  };
  return {
    lockLandscape: () => lock('landscape-primary'),
    lockPortrait: () => lock('portrait-primary'),
  };
}
