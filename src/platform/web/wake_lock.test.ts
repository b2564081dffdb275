import { describe, expect, it } from 'vitest';
import { webScreenWakeLock, type WakeLockWindow } from './wake_lock.ts';

/** A page whose visibility the test switches, with a wake lock API that grants or refuses. */
function page(grant: () => Promise<void> = () => Promise.resolve()) {
  const target = new EventTarget();
  const held: { released: boolean; release(): Promise<void> }[] = [];
  const state = { visibility: 'visible' as DocumentVisibilityState };
  const win: WakeLockWindow = {
    navigator: {
      wakeLock: {
        async request() {
          await grant();
          const sentinel = {
            released: false,
            release() {
              sentinel.released = true;
              return Promise.resolve();
            },
          };
          held.push(sentinel);
          return sentinel;
        },
      },
    },
    document: {
      get visibilityState() {
        return state.visibility;
      },
      addEventListener: (type, l) => {
        target.addEventListener(type, l);
      },
      removeEventListener: (type, l) => {
        target.removeEventListener(type, l);
      },
    },
  };
  const show = (visibility: DocumentVisibilityState) => {
    state.visibility = visibility;
    // The browser drops the lock of a hidden page.
    if (visibility === 'hidden') for (const s of held) s.released = true;
    target.dispatchEvent(new Event('visibilitychange'));
  };
  const active = () => held.filter((s) => !s.released).length;
  return { win, show, active, held };
}

const flush = () => new Promise<void>((done) => setTimeout(done, 0));

describe('web screen wake lock', () => {
  it('holds one lock while wanted, takes it again when the page returns, and lets go', async () => {
    const { win, show, active, held } = page();
    const lock = webScreenWakeLock(win);
    await lock.acquire();
    await lock.acquire();
    expect(active()).toBe(1);
    show('hidden');
    expect(active()).toBe(0);
    show('visible');
    await flush();
    expect(active()).toBe(1);
    await lock.release();
    expect(active()).toBe(0);
    show('hidden');
    show('visible');
    await flush();
    expect(held.length).toBe(2);
  });

  it('lets go of a lock granted after it was released', async () => {
    let grant = () => {};
    const { win, active } = page(() => new Promise<void>((done) => (grant = done)));
    const lock = webScreenWakeLock(win);
    const acquiring = lock.acquire();
    await lock.release();
    grant();
    await acquiring;
    expect(active()).toBe(0);
  });

  it.each([
    ['without the API', { navigator: {} }],
    [
      'when the browser refuses',
      { navigator: { wakeLock: { request: () => Promise.reject(new Error('NotAllowedError')) } } },
    ],
  ])('never rejects %s', async (_, extra) => {
    const lock = webScreenWakeLock({ ...page().win, ...extra });
    await expect(lock.acquire()).resolves.toBeUndefined();
    await expect(lock.release()).resolves.toBeUndefined();
  });
});
