// What the catalogue syncs have done so far, for the screens: the records stored against the records
// received, summed over the syncs that run at the same time, and how the last one ended. A sync
// stores one record a second, so the first sync after a login runs for a minute or more; without this
// the operator would see nothing move until its end.
//
// A sync reports every stored record, but the screens see the sum at most once per `intervalMs`
// (plus at once when the first sync starts and when the last one ends): with a short pause a sync
// stores hundreds of records a second, and redrawing for each would take the screen's time.
import { action, makeObservable, observableRef } from 'mobx';

/** The time and the timer the progress is throttled on (tests give a clock they move by hand). */
export interface ProgressClock {
  /** Milliseconds since 1970-01-01 00:00 UTC. */
  now(): number;
  /** Runs `run` once after `ms`; the result cancels it. */
  later(run: () => void, ms: number): () => void;
}

export const systemClock: ProgressClock = {
  now: () => Date.now(),
  later: (run, ms) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};

/** The combined progress of the running syncs, as the screens draw it. */
export interface SyncProgressView {
  /** Syncs under way (those of the current round that have not ended). */
  readonly running: number;
  /** Records stored by the syncs of this round. */
  readonly stored: number;
  /** Records they received to store (a sync still waiting for its reply adds none yet). */
  readonly total: number;
  /** Whether a running sync is still waiting for the service's reply. */
  readonly waiting: boolean;
}

/** How a sync ended: when, how many records it stored, and the failure text when it failed. */
export interface SyncOutcome {
  /** Milliseconds since 1970-01-01 00:00 UTC, from the progress's clock. */
  readonly endedAt: number;
  readonly stored: number;
  /** Absent when every record received was stored. */
  readonly failure?: string;
}

export const IDLE: SyncProgressView = { running: 0, stored: 0, total: 0, waiting: false };

export const DEFAULT_INTERVAL_MS = 250;

interface RunState {
  stored: number;
  total: number | null;
  ended: boolean;
}

/** One sync's reports. Calls after its end are ignored, so a late report cannot revive it. */
export interface SyncRun {
  /** The reply has come with `total` records to store. */
  received(total: number): void;
  /** One more record is stored. */
  recordStored(): void;
  /** Every record received was stored (none, for a reply without records). */
  succeeded(): void;
  /** The sync ended early with `text`: nothing more will be stored. */
  failed(text: string): void;
}

export interface SyncProgressOptions {
  clock?: ProgressClock;
  /** The shortest time between two redraws of the progress while syncs run. */
  intervalMs?: number;
}

/**
 * The observable progress. A round begins when a sync starts while none runs, and ends when its last
 * running sync ends; the syncs that end inside a round still count in its sums, so two syncs started
 * one after the other show one bar that only moves forward.
 */
export class SyncProgress {
  /** The progress last published: what the screens observe. */
  shown: SyncProgressView = IDLE;
  /** How the last sync to end ended; null until one has. */
  lastOutcome: SyncOutcome | null = null;

  private readonly clock: ProgressClock;
  private readonly intervalMs: number;
  private round: RunState[] = [];
  private publishedAt = Number.NEGATIVE_INFINITY;
  private cancelPending: (() => void) | undefined;

  constructor(options: SyncProgressOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.intervalMs = options.intervalMs ?? DEFAULT_INTERVAL_MS;
    makeObservable<SyncProgress, 'runEnded' | 'publishProgress'>(this, {
      shown: observableRef,
      lastOutcome: observableRef,
      runEnded: action,
      publishProgress: action,
    });
  }

  /** A sync has started; it reports through the run returned. */
  begin(): SyncRun {
    // A round is emptied when its last sync ends, so an empty one means no sync runs.
    const first = this.round.length === 0;
    const state: RunState = { stored: 0, total: null, ended: false };
    this.round.push(state);
    this.changed(first);
    const end = (failure: string | undefined) => {
      if (state.ended) return;
      state.ended = true;
      // What will not come no longer counts, so the round can still reach its total.
      state.total = state.stored;
      this.runEnded({ endedAt: this.clock.now(), stored: state.stored, failure });
    };
    return {
      received: (total) => {
        if (state.ended) return;
        state.total = total;
        this.changed(false);
      },
      recordStored: () => {
        if (state.ended) return;
        state.stored++;
        this.changed(false);
      },
      succeeded: () => end(undefined),
      failed: (text) => end(text),
    };
  }

  /** The sums as they are at this moment, before any throttling (what `shown` will show next). */
  current(): SyncProgressView {
    return this.sum();
  }

  /** The counts changed; `now` publishes without waiting for the interval. */
  private changed(now: boolean): void {
    if (now || this.clock.now() - this.publishedAt >= this.intervalMs) {
      this.publishProgress();
      return;
    }
    // The last change inside the interval is shown when it is over.
    this.cancelPending ??= this.clock.later(
      () => {
        this.cancelPending = undefined;
        this.publishProgress();
      },
      this.publishedAt + this.intervalMs - this.clock.now(),
    );
  }

  /** One action: the outcome and the end of the round are drawn together. */
  private runEnded(outcome: SyncOutcome): void {
    this.lastOutcome = outcome;
    const roundOver = !this.round.some((r) => !r.ended);
    if (roundOver) this.round = [];
    // The end of a round is shown at once (the bar goes); a round that goes on may wait.
    this.changed(roundOver);
  }

  private publishProgress(): void {
    this.cancelPending?.();
    this.cancelPending = undefined;
    this.publishedAt = this.clock.now();
    this.shown = this.sum();
  }

  private sum(): SyncProgressView {
    let running = 0;
    let stored = 0;
    let total = 0;
    let waiting = false;
    for (const r of this.round) {
      stored += r.stored;
      total += r.total ?? 0;
      if (r.ended) continue;
      running++;
      if (r.total === null) waiting = true;
    }
    return running === 0 ? IDLE : { running, stored, total, waiting };
  }
}
