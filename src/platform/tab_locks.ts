/** Lets a held lock go; later calls do nothing. */
export type Release = () => void;

export interface TakeOptions {
  /** "shared" holds along with other shared holders; default "exclusive". */
  readonly mode?: 'shared' | 'exclusive';
  /** Answer undefined at once when the lock cannot be had now, instead of waiting. */
  readonly ifFree?: boolean;
  /** Withdraws a wait: the take then answers undefined if it was not held yet. */
  readonly withdrawal?: Withdrawal;
}

/** Tells a lock's wait, at once, that it is withdrawn. */
export interface Withdrawal {
  onWithdraw(listener: () => void): void;
}

/** A withdrawal and the call that withdraws it (once). */
export function withdrawal(): { readonly signal: Withdrawal; readonly withdraw: () => void } {
  const listeners: (() => void)[] = [];
  let withdrawn = false;
  return {
    signal: {
      onWithdraw(listener) {
        if (withdrawn) listener();
        else listeners.push(listener);
      },
    },
    withdraw: () => {
      if (withdrawn) return;
      withdrawn = true;
      for (const listener of listeners.splice(0)) listener();
    },
  };
}

/**
 * Locks named across every tab and window of the app's origin. A lock is held until its
 * release is called, or until the tab that holds it closes. Never rejects.
 */
export interface TabLocks {
  /** The lock's release once it is held; undefined when `ifFree` or `withdrawal` gave up. */
  take(name: string, options?: TakeOptions): Promise<Release | undefined>;
}

/** A message between the app's tabs of one origin. */
export type TabMessage =
  /** "Use it here": the tab that holds the database is asked to hand it over. */
  | { readonly kind: 'handOver' }
  /** The holder cannot hand over before the test that runs there ends. */
  | { readonly kind: 'busy' };

/** Messages to every other tab of the app (never to the sender). */
export interface TabChannel {
  post(message: TabMessage): void;
  /** Calls `onMessage` for every message from another tab; answers the unsubscribe. */
  listen(onMessage: (message: TabMessage) => void): () => void;
}
