/*
 * Runs the web accelerometer against a window made by the tests, so motion events and the probe's
 * time-out come only when a test fires them. `motionWindow` builds that window; each test hands
 * its `win` to the adapter, then drives it with `fire` and `expire`. The cases follow a reading
 * from the availability probe, through the sign convention told by the user agent, to the stream's
 * listener. Order matters: the adapter listens for motion only once the permission request has
 * been answered, so a reading fired before that is lost.
 */
import { describe, expect, it } from 'vitest';
import type { AccelerometerEvent } from '../accelerometer.ts';
import {
  MOTION_PROBE_MS,
  reportsOppositeSign,
  webAccelerometer,
  type MotionWindow,
} from './accelerometer.ts';

const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
/**
 * Stands for both an iPad and a Mac below: the strings are equal, and only the touch points, 5 or
 * 0, decide the sign.
 */
const IPAD_DESKTOP =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15';
const CHROME_IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0 Mobile/15E148 Safari/604.1';
const CHROME_LINUX =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/156.0.0.0 Safari/537.36';
const FIREFOX_ANDROID = 'Mozilla/5.0 (Android 14; Mobile; rv:127.0) Gecko/127.0 Firefox/127.0';

/** A window whose motion events and probe timer the test fires itself. */
function motionWindow(extra: Partial<MotionWindow> = {}) {
  // A real EventTarget dispatches synchronously, so the adapter's listener has run by the time
  // `fire` returns.
  const target = new EventTarget();
  const timers = new Map<number, () => void>();
  let nextTimer = 1;
  const fire = (a: unknown) => {
    target.dispatchEvent(
      Object.assign(new Event('devicemotion'), { accelerationIncludingGravity: a }),
    );
  };
  // `extra` is spread last, so a case can replace a default, even with undefined to take
  // `DeviceMotionEvent` away.
  const win: MotionWindow = {
    addEventListener: (type, l) => {
      target.addEventListener(type, l);
    },
    removeEventListener: (type, l) => {
      target.removeEventListener(type, l);
    },
    DeviceMotionEvent: {},
    navigator: { userAgent: ANDROID_CHROME, maxTouchPoints: 5 },
    setTimeout: (handler, ms) => {
      // The probe's is the one timer the adapter sets, so another delay here fails the test.
      expect(ms).toBe(MOTION_PROBE_MS);
      timers.set(nextTimer, handler);
      return nextTimer++;
    },
    clearTimeout: (id) => {
      timers.delete(id);
    },
    ...extra,
  };
  const expire = () => {
    // Walks a copy, because each handler ends in `clearTimeout`, which deletes from the map.
    for (const handler of [...timers.values()]) handler();
    timers.clear();
  };
  return { win, fire, expire, timers };
}

/**
 * Waits for a new task, by which time the promise steps and microtasks already queued have run.
 */
const flush = () => new Promise<void>((done) => setTimeout(done, 0));

describe('web accelerometer availability', () => {
  const granted = { requestPermission: () => Promise.resolve('granted' as const) };
  it.each([
    ['no motion events at all', { DeviceMotionEvent: undefined }, [], false],
    ['readings with numbers', {}, [{ x: 0, y: 9.8, z: 0.1 }], true],
    ['only nulls, as desktop browsers send', {}, [{ x: null, y: null, z: null }, null], false],
    ['no event within the wait', {}, [], false],
    ['motion access allowed', { DeviceMotionEvent: granted }, [{ x: 1, y: 2, z: 3 }], true],
    [
      'motion access refused',
      { DeviceMotionEvent: { requestPermission: () => Promise.resolve('denied' as const) } },
      [{ x: 1, y: 2, z: 3 }],
      false,
    ],
    [
      'a failed permission request',
      { DeviceMotionEvent: { requestPermission: () => Promise.reject(new Error('no gesture')) } },
      [{ x: 1, y: 2, z: 3 }],
      false,
    ],
  ])('with %s: %s', async (_, extra, readings, available) => {
    const { win, fire, expire, timers } = motionWindow(extra);
    const answer = webAccelerometer(win).isAvailable();
    // Lets the permission answer settle first; only then does the probe add its listener and
    // timer.
    await flush();
    for (const r of readings) fire(r);
    await flush();
    // Ends a probe that saw no numbers. Where the answer came earlier the map is already empty and
    // this does nothing.
    expire();
    expect(await answer).toBe(available);
    expect(timers.size).toBe(0);
  });

  it('asks for motion access within the tap, before it waits for anything', () => {
    let asked = 0;
    const { win } = motionWindow({
      DeviceMotionEvent: {
        requestPermission: () => {
          asked++;
          return Promise.resolve('granted');
        },
      },
    });
    void webAccelerometer(win).isAvailable();
    // No flush comes before this check: the request must go out in the synchronous part of
    // `isAvailable`.
    expect(asked).toBe(1);
  });

  it('answers at the first reading with numbers, without waiting out the second', async () => {
    const { win, fire, timers } = motionWindow();
    const answer = webAccelerometer(win).isAvailable();
    // Nulls must leave the probe listening, neither answering false nor ending the wait.
    fire({ x: null, y: null, z: null });
    fire({ x: 0.2, y: 0.1, z: 9.7 });
    expect(await answer).toBe(true);
    expect(timers.size).toBe(0);
  });
});

describe('web accelerometer readings', () => {
  it('delivers readings with gravity until paused or cancelled, dropping nonsense', async () => {
    const { win, fire } = motionWindow();
    const got: AccelerometerEvent['data'][] = [];
    const subscription = webAccelerometer(win)
      .stream()
      .listen((e) => got.push(e.data));
    fire({ x: 0.1, y: -0.2, z: 9.81 });
    fire({ x: null, y: null, z: null });
    fire({ x: Number.NaN, y: 0, z: 0 });
    fire(null);
    subscription.pause();
    // A reading that comes during a pause is dropped, not kept for the resume, so 1, 1, 1 is
    // missing below.
    fire({ x: 1, y: 1, z: 1 });
    subscription.resume();
    fire({ x: 2, y: 2, z: 2 });
    await subscription.cancel();
    fire({ x: 3, y: 3, z: 3 });
    expect(got).toEqual([
      [0.1, -0.2, 9.81],
      [2, 2, 2],
    ]);
  });

  it.each([
    ['Chrome on Android', ANDROID_CHROME, 5, false],
    ['Firefox on Android', FIREFOX_ANDROID, 5, false],
    ['Chrome on a Linux desktop', CHROME_LINUX, 0, false],
    ['Safari on an iPhone', IPHONE, 5, true],
    ['Chrome on an iPhone', CHROME_IPHONE, 5, true],
    ['an iPad that says it is a Mac', IPAD_DESKTOP, 5, true],
    ['a Mac', IPAD_DESKTOP, 0, false],
  ])('%s reports the opposite sign: %s', (_, userAgent, maxTouchPoints, opposite) => {
    expect(reportsOppositeSign({ userAgent, maxTouchPoints })).toBe(opposite);
  });

  it("turns iOS readings into Android's convention: flat, screen up, z is +9.81", () => {
    const { win, fire } = motionWindow({
      navigator: { userAgent: IPHONE, maxTouchPoints: 5 },
    });
    const got: AccelerometerEvent['data'][] = [];
    webAccelerometer(win)
      .stream()
      .listen((e) => got.push(e.data));
    fire({ x: 0, y: 0.5, z: -9.81 });
    expect(got).toEqual([[0, -0.5, 9.81]]);
    // The sign is turned by `0 - x`, which keeps a zero positive; -0 would fail here.
    expect(Object.is(got[0]?.[0], 0)).toBe(true);
  });
});

describe('the reading that shows the sensor', () => {
  it('is the first event of the stream listened to next, once, and never after a cancel', async () => {
    const { win, fire } = motionWindow();
    const source = webAccelerometer(win);
    const available = source.isAvailable();
    fire({ x: 9.7, y: 0.1, z: 0.2 });
    expect(await available).toBe(true);
    const got: AccelerometerEvent['data'][] = [];
    source.stream().listen((e) => got.push(e.data));
    // Fired before the queued microtask can run, so the listener itself must hand over the held
    // 9.7 before it delivers 9.8. The microtask then finds nothing held, and 9.7 is not repeated.
    fire({ x: 9.8, y: 0, z: 0 });
    await flush();
    fire({ x: 9.9, y: 0, z: 0 });
    // A second listener does not get it again.
    const later: AccelerometerEvent['data'][] = [];
    source.stream().listen((e) => later.push(e.data));
    // No motion is fired after this second `listen`, so only a leftover probe reading could reach
    // `later`.
    await flush();
    expect(got).toEqual([
      [9.7, 0.1, 0.2],
      [9.8, 0, 0],
      [9.9, 0, 0],
    ]);
    expect(later).toEqual([]);

    // A new probe stores a new reading, which the next `listen` takes over.
    const again = source.isAvailable();
    fire({ x: 1, y: 2, z: 3 });
    await again;
    const cancelled: AccelerometerEvent['data'][] = [];
    // `cancel` runs in the same synchronous stretch as `listen`, before the microtask that would
    // deliver the held reading; that microtask must then see the cancel and drop it.
    await source
      .stream()
      .listen((e) => cancelled.push(e.data))
      .cancel();
    await flush();
    expect(cancelled).toEqual([]);
  });
});
