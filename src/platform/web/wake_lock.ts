import type { ScreenWakeLock } from '../wake_lock.ts';

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
}

/** The parts of `window` the wake lock uses; tests hand in their own. */
export interface WakeLockWindow {
  readonly navigator: {
    /** The Screen Wake Lock API, where the browser has it. */
    readonly wakeLock?: { request(type: 'screen'): Promise<Sentinel> } | undefined;
  };
  readonly document: {
    readonly visibilityState: DocumentVisibilityState;
    addEventListener(type: 'visibilitychange', listener: () => void): void;
    removeEventListener(type: 'visibilitychange', listener: () => void): void;
  };
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it
 * is asked for again each time the page comes back while the lock is wanted.
 */
export function webScreenWakeLock(win: WakeLockWindow): ScreenWakeLock {
  let wanted = false;
  let sentinel: Sentinel | undefined;

  async function request(): Promise<void> {
    const api = win.navigator.wakeLock;
    if (api === undefined || win.document.visibilityState !== 'visible') return;
    if (sentinel !== undefined && !sentinel.released) return;
    try {
      const got = await api.request('screen');
      // Released (or asked for again) while the request was on its way.
      if (!wanted || (sentinel !== undefined && !sentinel.released)) {
        await got.release();
        return;
      }
      sentinel = got;
    } catch {
      // Refused (no permission, battery saver, page hidden meanwhile): the screen may dim.
    }
  }

  const onVisibility = (): void => {
    if (wanted && win.document.visibilityState === 'visible') void request();
  };

  return {
    async acquire() {
      if (!wanted) win.document.addEventListener('visibilitychange', onVisibility);
      wanted = true;
      await request();
    },
    async release() {
      if (wanted) win.document.removeEventListener('visibilitychange', onVisibility);
      wanted = false;
      const held = sentinel;
      sentinel = undefined;
      await held?.release().catch(() => undefined);
    },
  };
}
