// Tells a single tap from a double tap on the product tiles' cart icons. A first tap waits for the
// double-tap window: a second tap on the same target within it is a double tap (the single tap is
// dropped); otherwise the single tap fires when the window ends. A tap on another target ends the
// wait at once, so the first target's single tap is not lost.

/** The double-tap window in milliseconds (Android's usual value). Tests and builds may change it. */
export const doubleTapSettings = { windowMs: 300 };

export interface TapTarget {
  /** Tells targets apart (the same product on a recycled tile is the same target). */
  readonly key: unknown;
  readonly onSingleTap: () => void;
  readonly onDoubleTap: () => void;
}

export class TapGesture {
  private pending: { target: TapTarget; timer: ReturnType<typeof setTimeout> } | undefined;

  constructor(private readonly windowMs: () => number = () => doubleTapSettings.windowMs) {}

  tap(target: TapTarget): void {
    const pending = this.pending;
    if (pending !== undefined) {
      clearTimeout(pending.timer);
      this.pending = undefined;
      if (pending.target.key === target.key) {
        target.onDoubleTap();
        return;
      }
      pending.target.onSingleTap();
    }
    const timer = setTimeout(() => {
      if (this.pending?.timer !== timer) return;
      this.pending = undefined;
      target.onSingleTap();
    }, this.windowMs());
    this.pending = { target, timer };
  }

  /** Drops a waiting tap (the tab went away). */
  cancel(): void {
    if (this.pending !== undefined) clearTimeout(this.pending.timer);
    this.pending = undefined;
  }
}
