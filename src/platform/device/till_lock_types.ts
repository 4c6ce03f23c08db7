// One page at a time holds the till: its database and its sale numbers. A second browser tab of the
// same profile would otherwise race the first for the database storage.

/** Whether this page holds the till, or another one does. */
export type TillHold = 'held' | 'elsewhere';

export interface TillLock {
  /** Takes the till for this page unless another page holds it; never waits for that page. */
  acquire(): Promise<TillHold>;
  /** Takes the till from the page that holds it; that page is told through its `onLost`. */
  takeOver(): Promise<void>;
  /** `listener` runs once when another page has taken the till over; returns the unsubscribe. */
  onLost(listener: () => void): () => void;
}
