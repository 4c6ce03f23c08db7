// The browser: a Web Lock of the origin, held for the page's life. A second tab finds it taken and
// asks the operator; a take-over steals it, and the first tab learns so when its own request fails.
// Without Web Locks the database storage is the only guard (it opens in one tab only).
import { takeEarlyTillRequest, TILL_LOCK_NAME, TILL_TAKE_OVER_FLAG } from './early_device_requests';
import type { TillHold, TillLock } from './till_lock_types';

export type { TillHold, TillLock } from './till_lock_types';

const LOCK_NAME = TILL_LOCK_NAME;
/** Set by a take-over just before the page restarts: the restarted page takes the lock whoever
 *  holds it, so nothing can slip in between. */
const TAKE_OVER_FLAG = TILL_TAKE_OVER_FLAG;

const lostListeners = new Set<() => void>();
let lost = false;

function locks(): LockManager | undefined {
  return typeof navigator !== 'undefined' ? navigator.locks : undefined;
}

function tellLost(): void {
  if (lost) return;
  lost = true;
  for (const listener of [...lostListeners]) listener();
}

function takeOverFlagged(): boolean {
  try {
    const flagged = sessionStorage.getItem(TAKE_OVER_FLAG) === '1';
    sessionStorage.removeItem(TAKE_OVER_FLAG);
    return flagged;
  } catch {
    return false;
  }
}

/** Requests the lock; resolves whether it was granted. Once granted it is held until the page goes
 *  or another page steals it. */
function request(manager: LockManager, options: LockOptions): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let granted = false;
    manager
      .request(LOCK_NAME, options, (lock) => {
        if (lock === null) {
          resolve(false);
          return undefined;
        }
        granted = true;
        lost = false;
        resolve(true);
        // Never settles: the lock is the page's until it unloads.
        return new Promise<void>(() => {});
      })
      .catch(() => {
        // A stolen lock fails its request; one never granted simply was not taken.
        if (granted) tellLost();
        else resolve(false);
      });
  });
}

export const tillLock: TillLock = {
  async acquire(): Promise<TillHold> {
    // The page's head asked already (early_device_requests.ts): its answer, the first time.
    const early = takeEarlyTillRequest();
    if (early !== undefined) {
      void early.stolen.then(tellLost);
      return (await early.granted) ? 'held' : 'elsewhere';
    }
    const manager = locks();
    if (manager === undefined) return 'held';
    if (takeOverFlagged()) return (await request(manager, { steal: true })) ? 'held' : 'elsewhere';
    return (await request(manager, { ifAvailable: true })) ? 'held' : 'elsewhere';
  },
  async takeOver(): Promise<void> {
    const manager = locks();
    if (manager === undefined) return;
    // The other page stops at once and lets go of the database; this one restarts on the flag.
    await request(manager, { steal: true });
    try {
      sessionStorage.setItem(TAKE_OVER_FLAG, '1');
    } catch {
      // No session storage: the restarted page finds the lock free anyway, the other page has gone.
    }
  },
  onLost(listener: () => void): () => void {
    lostListeners.add(listener);
    return () => lostListeners.delete(listener);
  },
};
