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

/** What the adapter reads of `navigator` to tell the browser's sign convention. */
export interface MotionNavigator {
  readonly userAgent: string;
  readonly maxTouchPoints?: number;
}

/** The parts of `window` the adapter uses; tests hand in their own. */
export interface MotionWindow {
  addEventListener(type: 'devicemotion', listener: (event: Event) => void): void;
  removeEventListener(type: 'devicemotion', listener: (event: Event) => void): void;
  /** The event's constructor, where the browser has motion events. */
  readonly DeviceMotionEvent?: object & {
    /** Present where the user must allow motion access (Safari; Chromium grants it at once). */
    readonly requestPermission?: () => Promise<'granted' | 'denied'>;
  };
  readonly navigator: MotionNavigator;
  setTimeout(handler: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

/**
 * How long the availability check waits for a reading with numbers, ms. Browsers deliver
 * one about every 16.7 ms; desktop browsers without a sensor fire events with nulls, or
 * none at all.
 */
export const MOTION_PROBE_MS = 1000;

/**
 * Whether the browser reports accelerations with the opposite sign to Android's sensor
 * (which reads z ≈ +9.81 for a phone lying flat, screen up, as the W3C text has it too).
 * WebKit on iOS and iPadOS passes on Core Motion's sign, the opposite one, and every browser
 * there is WebKit. They are told by the user agent: "iPhone", "iPad" or "iPod", or iPadOS's
 * desktop-class "Macintosh" on a touch screen (Macs have none). Not by the motion permission
 * request: Chromium has it too. Every other browser (Chrome, Firefox, Samsung Internet on
 * Android) follows Android.
 */
export function reportsOppositeSign(nav: MotionNavigator): boolean {
  if (/\b(iPhone|iPad|iPod)\b/.test(nav.userAgent)) return true;
  return /\bMacintosh\b/.test(nav.userAgent) && (nav.maxTouchPoints ?? 0) > 1;
}

function reading(event: Event, sign: number): AccelerometerEvent | undefined {
  const a = (event as MotionReading).accelerationIncludingGravity;
  if (a === null || a === undefined) return undefined;
  const { x, y, z } = a;
  // A browser without a sensor reports nulls; nonsense is dropped, never filtered.
  if (x === null || y === null || z === null) return undefined;
  if (!Number.isFinite(x) || !Number.isFinite(y) || !Number.isFinite(z)) return undefined;
  // `0 * -1` would be -0, which the raw input file writes as "-0.000000".
  return { data: sign > 0 ? [x, y, z] : [0 - x, 0 - y, 0 - z] };
}

/**
 * The browser's accelerometer: `devicemotion` events with gravity, delivered as fast as
 * the browser fires them (about every 16.7 ms), in Android's sign convention. The reading
 * that answered `isAvailable` is the first event of the next stream listened to.
 */
export function webAccelerometer(target: MotionWindow): AccelerometerSource {
  const motion = target.DeviceMotionEvent;
  const sign = reportsOppositeSign(target.navigator) ? -1 : 1;

  // The reading that showed the sensor: the stream's first event, not one thrown away.
  let primera: AccelerometerEvent | undefined;

  /** True once an event with numbers arrives, false after `MOTION_PROBE_MS` without one. */
  const probe = (): Promise<boolean> =>
    new Promise((answer) => {
      const done = (found: boolean): void => {
        target.removeEventListener('devicemotion', listener);
        target.clearTimeout(timer);
        answer(found);
      };
      const listener = (event: Event): void => {
        const r = reading(event, sign);
        if (r === undefined) return;
        primera = r;
        done(true);
      };
      target.addEventListener('devicemotion', listener);
      const timer = target.setTimeout(() => {
        done(false);
      }, MOTION_PROBE_MS);
    });

  return {
    async isAvailable() {
      primera = undefined;
      if (motion === undefined) return false;
      // Asked first, before any await: Safari grants it only within the user's tap.
      if (motion.requestPermission !== undefined) {
        try {
          if ((await motion.requestPermission()) !== 'granted') return false;
        } catch {
          return false;
        }
      }
      return probe();
    },
    stream(): AccelerometerStream {
      return {
        listen(onEvent): AccelerometerSubscription {
          let paused = false;
          let cancelled = false;
          let held = primera;
          primera = undefined;
          const first = (): void => {
            const r = held;
            held = undefined;
            if (r !== undefined && !paused && !cancelled) onEvent(r);
          };
          const listener = (event: Event) => {
            if (paused) return;
            first();
            const r = reading(event, sign);
            if (r !== undefined) onEvent(r);
          };
          target.addEventListener('devicemotion', listener);
          // After `listen` has answered, and before any later event.
          if (held !== undefined) queueMicrotask(first);
          return {
            pause: () => {
              paused = true;
            },
            resume: () => {
              paused = false;
            },
            cancel: () => {
              cancelled = true;
              target.removeEventListener('devicemotion', listener);
              return Promise.resolve();
            },
          };
        },
      };
    },
  };
}
