// The pauses the sales work takes between stored records (a sync's, a payment's lines).

/** Waits `ms` milliseconds. A pause of zero is none: a zero timer still waits for the next timer
 *  tick (1 ms in Node, 4 ms in a browser), which would cost more than storing the record. */
export function pauseFor(ms: number): Promise<void> {
  if (ms <= 0) return Promise.resolve();
  return new Promise((resolve) => setTimeout(resolve, ms));
}
