import type {
  AccelerometerEvent,
  AccelerometerSource,
  AccelerometerStream,
  AccelerometerSubscription,
} from '../accelerometer.ts';

interface MotionReading {
  readonly accelerationIncludingGravity?: {
    readonly x: number | null;
    readonly y: number | null;
    readonly z: number | null;
  } | null;
}

/** The parts of `window` the adapter uses; tests hand in their own. */
export interface MotionWindow {
  addEventListener(type: 'devicemotion', listener: (event: Event) => void): void;
  removeEventListener(type: 'devicemotion', listener: (event: Event) => void): void;
  readonly DeviceMotionEvent?: {
    /** Present where the user must allow motion access (Safari). */
    readonly requestPermission?: () => Promise<'granted' | 'denied'>;
  };
}

function reading(event: Event): AccelerometerEvent | undefined {
  const a = (event as MotionReading).accelerationIncludingGravity;
  if (a === null || a === undefined) return undefined;
  const { x, y, z } = a;
  // A browser without a sensor reports nulls; nonsense is dropped, never filtered.
  if (x === null || y === null || z === null) return undefined;
  if (!Number.isFinite(x) || !Number.isFinite(y) || !Number.isFinite(z)) return undefined;
  return { data: [x, y, z] };
}

/**
 * The browser's accelerometer: `devicemotion` events with gravity, delivered as fast as
 * the browser fires them (about every 16 ms).
 */
export function webAccelerometer(target: MotionWindow): AccelerometerSource {
  return {
    async isAvailable() {
      const motion = target.DeviceMotionEvent;
      if (motion === undefined) return false;
      if (motion.requestPermission === undefined) return true;
      try {
        return (await motion.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    },
    stream(): AccelerometerStream {
      return {
        listen(onEvent): AccelerometerSubscription {
          let paused = false;
          const listener = (event: Event) => {
            if (paused) return;
            const r = reading(event);
            if (r !== undefined) onEvent(r);
          };
          target.addEventListener('devicemotion', listener);
          return {
            pause: () => {
              paused = true;
            },
            resume: () => {
              paused = false;
            },
            cancel: () => {
              target.removeEventListener('devicemotion', listener);
              return Promise.resolve();
            },
          };
        },
      };
    },
  };
}
