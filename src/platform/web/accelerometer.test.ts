import { describe, expect, it } from 'vitest';
import type { AccelerometerEvent } from '../accelerometer.ts';
import { webAccelerometer, type MotionWindow } from './accelerometer.ts';

function motionWindow(extra: Partial<MotionWindow> = {}) {
  const target = new EventTarget();
  const fire = (a: unknown) => {
    target.dispatchEvent(
      Object.assign(new Event('devicemotion'), { accelerationIncludingGravity: a }),
    );
  };
  const win: MotionWindow = {
    addEventListener: (type, l) => {
      target.addEventListener(type, l);
    },
    removeEventListener: (type, l) => {
      target.removeEventListener(type, l);
    },
    DeviceMotionEvent: {},
    ...extra,
  };
  return { win, fire };
}

describe('web accelerometer', () => {
  it.each([
    ['no motion events at all', { DeviceMotionEvent: undefined }, false],
    ['motion events', {}, true],
    [
      'motion access allowed',
      { DeviceMotionEvent: { requestPermission: () => Promise.resolve('granted' as const) } },
      true,
    ],
    [
      'motion access refused',
      { DeviceMotionEvent: { requestPermission: () => Promise.resolve('denied' as const) } },
      false,
    ],
    [
      'a failed permission request',
      { DeviceMotionEvent: { requestPermission: () => Promise.reject(new Error('no gesture')) } },
      false,
    ],
  ])('is available with %s: %s', async (_, extra, available) => {
    expect(await webAccelerometer(motionWindow(extra).win).isAvailable()).toBe(available);
  });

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
});
