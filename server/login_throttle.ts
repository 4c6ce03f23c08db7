// Failed logins are counted per user ID from one client address, and per client address whatever
// the user IDs, over a sliding window; once either count reaches its limit, further attempts are
// refused until the oldest failure of the window has aged out. A user ID is never counted over all
// addresses: wrong passwords sent from one place must not lock its operator out at the counter. An
// attempt counts as a failure from the moment it starts (the password check is asynchronous, so a
// burst of attempts in flight cannot slip past the limit) and is taken back when it succeeds; a
// success also forgets that user ID's failures from that address.

export interface ThrottleSettings {
  /** Length of the window in milliseconds; default one minute. */
  windowMs?: number;
  /** Failures of one user ID from one address within the window; default 5. */
  perName?: number;
  /** Failures from one address within the window, whatever the user IDs; default 20. */
  perAddress?: number;
}

/** An attempt in progress, to be ended with `succeeded` (failures need nothing more). */
export interface Attempt {
  readonly name: string;
  readonly address: string;
  readonly at: number;
}

export class LoginThrottle {
  private readonly windowMs: number;
  private readonly perName: number;
  private readonly perAddress: number;
  private readonly failures = new Map<string, number[]>();

  constructor(
    settings: ThrottleSettings = {},
    private readonly clock: () => number = Date.now,
  ) {
    this.windowMs = settings.windowMs ?? 60_000;
    this.perName = settings.perName ?? 5;
    this.perAddress = settings.perAddress ?? 20;
  }

  /** Starts an attempt, counted as a failure; or, when a limit is reached, the milliseconds until
   *  the next attempt may be made. */
  begin(name: string, address: string): Attempt | { waitMs: number } {
    const at = this.clock();
    this.prune(at);
    const waitMs = Math.max(
      this.wait(nameKey(name, address), this.perName, at),
      this.wait(`a:${address}`, this.perAddress, at),
    );
    if (waitMs > 0) return { waitMs };
    this.record(nameKey(name, address), at);
    this.record(`a:${address}`, at);
    return { name, address, at };
  }

  succeeded(attempt: Attempt): void {
    this.failures.delete(nameKey(attempt.name, attempt.address));
    const list = this.failures.get(`a:${attempt.address}`);
    const index = list?.indexOf(attempt.at) ?? -1;
    if (list && index >= 0) list.splice(index, 1);
  }

  private wait(key: string, limit: number, at: number): number {
    const list = this.failures.get(key);
    if (!list || list.length < limit) return 0;
    return list[list.length - limit] + this.windowMs - at;
  }

  private record(key: string, at: number): void {
    const list = this.failures.get(key);
    if (list) list.push(at);
    else this.failures.set(key, [at]);
  }

  /** Drops failures older than the window, so the table holds only the last minute's. */
  private prune(at: number): void {
    for (const [key, list] of this.failures) {
      while (list.length > 0 && list[0] + this.windowMs <= at) list.shift();
      if (list.length === 0) this.failures.delete(key);
    }
  }
}

/** The count of one user ID from one address (JSON keeps any user ID apart from the address). */
function nameKey(name: string, address: string): string {
  return `n:${JSON.stringify([name, address])}`;
}
