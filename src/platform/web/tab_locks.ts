import type { Release, TabChannel, TabLocks, TabMessage } from '../tab_locks.ts';

/**
 * Web Locks (`navigator.locks`). Where the browser has none (no secure context, older
 * browsers) every lock is granted at once: the tab is then taken to be alone.
 */
export function webTabLocks(locks: LockManager | undefined): TabLocks {
  return {
    take(name, options = {}) {
      if (locks === undefined) return Promise.resolve(() => undefined);
      return new Promise<Release | undefined>((answer) => {
        let signal: AbortSignal | undefined;
        if (options.withdrawal !== undefined) {
          const controller = new AbortController();
          signal = controller.signal;
          options.withdrawal.onWithdraw(() => {
            controller.abort();
          });
        }
        const request: LockOptions = {
          mode: options.mode ?? 'exclusive',
          ...(options.ifFree === true ? { ifAvailable: true } : {}),
          ...(signal === undefined ? {} : { signal }),
        };
        locks
          .request(name, request, (lock) => {
            if (lock === null) {
              answer(undefined);
              return undefined;
            }
            return new Promise<void>((release) => {
              let released = false;
              answer(() => {
                if (released) return;
                released = true;
                release();
              });
            });
          })
          // An aborted wait rejects with an AbortError: nothing was held.
          .catch(() => {
            answer(undefined);
          });
      });
    },
  };
}

const KINDS: readonly string[] = ['handOver', 'busy'] satisfies TabMessage['kind'][];

function isTabMessage(data: unknown): data is TabMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    KINDS.includes(String((data as { kind?: unknown }).kind))
  );
}

/** A BroadcastChannel of the origin; where there is none, a channel that reaches no one. */
export function webTabChannel(
  Channel: typeof BroadcastChannel | undefined,
  name = 'gait-tabs',
): TabChannel {
  if (Channel === undefined) return { post: () => undefined, listen: () => () => undefined };
  const channel = new Channel(name);
  return {
    post(message) {
      channel.postMessage(message);
    },
    listen(onMessage) {
      const listener = (event: MessageEvent<unknown>): void => {
        if (isTabMessage(event.data)) onMessage(event.data);
      };
      channel.addEventListener('message', listener);
      return () => {
        channel.removeEventListener('message', listener);
      };
    },
  };
}
