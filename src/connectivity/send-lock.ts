// One sender per queue across every window of the app's origin: two tabs on the same store must
// not both send what it holds. The exclusivity lives here alone, and is handed in at start-up.
import type { Clock } from '../platform/clock';

export interface SendLock {
  /**
   * Runs `send` while no other window of the origin runs one under the same name; `send`
   * resolves once its request has ended. A window that closes meanwhile gives the lock up.
   */
  hold(name: string, send: () => Promise<void>): void;
}

/** Exclusivity within this window only: the hybrid shell's single page, and the unit tests. */
export const THIS_WINDOW_ONLY: SendLock = {
  hold(_name, send) {
    void send().catch(() => undefined);
  },
};

/** The part of the Web Locks API the lock needs (`navigator.locks`). */
export interface LockRequester {
  request(name: string, callback: () => Promise<void>): Promise<unknown>;
}

const PREFIX = 'quillmere-send:';

/**
 * How long a sender keeps the lock after its send has ended. Each window reads the store from a
 * copy that the browser brings up to date by a message of its own, which is not ordered with the
 * lock's grant (Chromium granted the next window its lock before its copy showed the removal, and
 * that window sent the same actions again). By this much later the store's change has arrived.
 */
export const SETTLE_MS = 250;

/**
 * The Web Locks API, held by the browser for the whole origin and given up when a window closes.
 * Where it is missing (an insecure origin) or refuses (an opaque origin), each window sends on
 * its own, as before there was more than one.
 */
export function webLocks(locks: LockRequester | undefined, clock: Pick<Clock, 'setTimeout'>): SendLock {
  if (!locks) return THIS_WINDOW_ONLY;
  const settle = (): Promise<void> => new Promise((resolve) => clock.setTimeout(resolve, SETTLE_MS));
  return {
    hold(name, send) {
      let started = false;
      const run = (): Promise<void> => {
        started = true;
        return send().then(settle, settle);
      };
      let request: Promise<unknown>;
      try {
        request = locks.request(PREFIX + name, run);
      } catch {
        THIS_WINDOW_ONLY.hold(name, send);
        return;
      }
      void request.catch(() => {
        if (!started) THIS_WINDOW_ONLY.hold(name, send);
      });
    },
  };
}
