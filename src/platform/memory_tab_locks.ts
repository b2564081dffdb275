// Tabs in one process: the locks and the channel of several tabs of one origin, for tests
// and for shells that have no browser.
import type { Release, TabChannel, TabLocks, TabMessage, TakeOptions } from './tab_locks.ts';

interface Request {
  readonly mode: 'shared' | 'exclusive';
  readonly grant: (release: Release) => void;
}

interface Lock {
  held: { mode: 'shared' | 'exclusive'; count: number } | undefined;
  readonly queue: Request[];
}

/** The locks of one origin, with Web Locks' order: the queue is served first come, first served. */
export class MemoryTabLocks {
  private readonly locks = new Map<string, Lock>();
  /** Per tab, the releases of what it holds: closing a tab lets them go. */
  private readonly holders = new Map<number, Set<Release>>();
  private nextTab = 0;

  /** The locks as one tab sees them; `close` ends the tab. */
  tab(): TabLocks & { close(): void } {
    const id = this.nextTab++;
    const held = new Set<Release>();
    this.holders.set(id, held);
    return {
      take: (name, options) => this.take(name, options, held),
      close: () => {
        for (const release of [...held]) release();
        this.holders.delete(id);
      },
    };
  }

  /** Whether `name` is held now, and how. */
  heldAs(name: string): 'shared' | 'exclusive' | undefined {
    return this.locks.get(name)?.held?.mode;
  }

  private lock(name: string): Lock {
    let lock = this.locks.get(name);
    if (lock === undefined) {
      lock = { held: undefined, queue: [] };
      this.locks.set(name, lock);
    }
    return lock;
  }

  private take(name: string, options: TakeOptions = {}, held: Set<Release>) {
    const lock = this.lock(name);
    const mode = options.mode ?? 'exclusive';
    return new Promise<Release | undefined>((answer) => {
      const grantable = lock.queue.length === 0 && compatible(lock, mode);
      if (!grantable && options.ifFree === true) {
        answer(undefined);
        return;
      }
      const request: Request = {
        mode,
        grant: (release) => {
          held.add(release);
          answer(release);
        },
      };
      options.withdrawal?.onWithdraw(() => {
        const at = lock.queue.indexOf(request);
        if (at < 0) return;
        lock.queue.splice(at, 1);
        answer(undefined);
        this.serve(lock);
      });
      lock.queue.push(request);
      this.serve(lock);
    });
  }

  private serve(lock: Lock): void {
    for (;;) {
      const next = lock.queue[0];
      if (next === undefined || !compatible(lock, next.mode)) return;
      lock.queue.shift();
      if (lock.held === undefined) lock.held = { mode: next.mode, count: 0 };
      lock.held.count++;
      let released = false;
      const release: Release = () => {
        if (released) return;
        released = true;
        for (const set of this.holders.values()) set.delete(release);
        const h = lock.held;
        if (h !== undefined && --h.count === 0) lock.held = undefined;
        this.serve(lock);
      };
      next.grant(release);
    }
  }
}

function compatible(lock: Lock, mode: 'shared' | 'exclusive'): boolean {
  if (lock.held === undefined) return true;
  return mode === 'shared' && lock.held.mode === 'shared';
}

/** A broadcast among tabs of one process: every other tab's listeners get each message. */
export class MemoryTabChannels {
  private readonly tabs = new Set<Set<(message: TabMessage) => void>>();

  tab(): TabChannel & { close(): void } {
    const listeners = new Set<(message: TabMessage) => void>();
    this.tabs.add(listeners);
    return {
      post: (message) => {
        for (const other of this.tabs) {
          if (other === listeners) continue;
          for (const listener of [...other]) {
            void Promise.resolve().then(() => {
              listener(message);
            });
          }
        }
      },
      listen: (onMessage) => {
        listeners.add(onMessage);
        return () => listeners.delete(onMessage);
      },
      close: () => {
        this.tabs.delete(listeners);
      },
    };
  }
}
