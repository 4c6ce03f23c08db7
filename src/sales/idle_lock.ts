// The idle lock: the till locks itself after a number of minutes without a touch or a key. It never
// locks in the middle of something the operator is waiting on (a payment, a sync's first storing,
// an open dialog): when the time comes then, the wait starts again from that moment.
import type { ProgressClock } from './sync_progress';

export interface IdleLockDeps {
  /** The timer (tests give a clock they move by hand). */
  readonly clock: Pick<ProgressClock, 'later'>;
  /** Idle minutes before locking; 0 is off. Read again at every activity. */
  minutes(): number;
  /** Milliseconds in a minute (tests shorten it). */
  minuteMs(): number;
  /** Something is under way that a lock must not interrupt. */
  busy(): boolean;
  lock(): void;
}

export class IdleLock {
  private cancel: (() => void) | undefined;
  private running = false;

  constructor(private readonly deps: IdleLockDeps) {}

  /** Starts counting idle time from now. */
  start(): void {
    this.running = true;
    this.arm();
  }

  stop(): void {
    this.running = false;
    this.cancel?.();
    this.cancel = undefined;
  }

  /** A touch or a key: the idle time starts again. */
  activity(): void {
    if (this.running) this.arm();
  }

  private arm(): void {
    this.cancel?.();
    this.cancel = undefined;
    const minutes = this.deps.minutes();
    if (minutes <= 0) return;
    this.cancel = this.deps.clock.later(() => this.due(), minutes * this.deps.minuteMs());
  }

  private due(): void {
    this.cancel = undefined;
    if (!this.running) return;
    if (this.deps.busy()) {
      this.arm();
      return;
    }
    // Locked, the till waits for the unlock; the caller starts counting again after it.
    this.running = false;
    this.deps.lock();
  }
}
