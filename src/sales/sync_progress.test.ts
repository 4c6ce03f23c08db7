/*
 * Checks the throttled sync progress and the two text functions that put it into words, with no
 * real waiting. Each progress test builds a SyncProgress on a hand-moved clock, drives it through
 * the runs that `begin` returns, and compares `current()`, the sums at that moment, with `shown`,
 * the sums last published. Time stands still between `advance` calls, so every interval is exact.
 * The two tables at the end need no clock: they set a language and compare whole lines of text.
 */
import { reaction } from 'mobx';

import { setLanguage } from '../translation/i18n';
import { IDLE, SyncProgress, type ProgressClock, type SyncProgressView } from './sync_progress';
import { outcomeText, progressText } from './sync_progress_text';

/** A clock moved by hand; its timers run when `advance` passes their time. */
class FakeClock implements ProgressClock {
  t = new Date(2026, 2, 7, 14, 5, 9).getTime();
  private timers: { at: number; run: () => void }[] = [];

  now(): number {
    return this.t;
  }

  later(run: () => void, ms: number): () => void {
    const timer = { at: this.t + ms, run };
    this.timers.push(timer);
    // Cancelling removes this timer by identity, so another one due at the same time stays.
    return () => {
      this.timers = this.timers.filter((x) => x !== timer);
    };
  }

  /**
   * Each pass picks the earliest due timer afresh, so one that a callback sets within the span
   * runs in the same call. The clock stands at a timer's own time while it runs: a step from 248
   * to 252 runs a timer due at 250 with `now()` at 250.
   */
  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      const due = this.timers.filter((x) => x.at <= end).sort((a, b) => a.at - b.at)[0];
      if (due === undefined) break;
      this.timers = this.timers.filter((x) => x !== due);
      this.t = due.at;
      due.run();
    }
    this.t = end;
  }
}

function setUp() {
  const clock = new FakeClock();
  const progress = new SyncProgress({ clock, intervalMs: 250 });
  const drawn: (SyncProgressView & { at: number })[] = [];
  // A reaction does not run for the value it starts with, so `drawn` begins with the view that the
  // first `begin` publishes.
  const stop = reaction(
    () => progress.shown,
    (view) => drawn.push({ ...view, at: clock.now() }),
  );
  return { clock, progress, drawn, stop };
}

// The tables switch the language, so each test ends by setting it to ms and no row's choice
// carries over.
afterEach(() => setLanguage('ms'));

test('a fast sync is drawn at its start, at most every 250 ms, and at its end', () => {
  const { clock, progress, drawn, stop } = setUp();
  const run = progress.begin();
  expect(progress.shown).toEqual({ running: 1, stored: 0, total: 0, waiting: true });
  clock.advance(40);
  run.received(500);
  // 500 records, one every 4 ms: two seconds.
  for (let i = 0; i < 500; i++) {
    clock.advance(4);
    run.recordStored();
  }
  expect(progress.current()).toEqual({ running: 1, stored: 500, total: 500, waiting: false });
  run.succeeded();
  stop();

  expect(progress.shown).toBe(IDLE);
  // Draws come at 0, at 250 to 2000 in steps of 250, and at the end at 2040: ten, against a bound
  // of 10.16.
  expect(drawn.length).toBeLessThanOrEqual(2040 / 250 + 2);
  // `slice(1, -1)` shifts the index by one, so `drawn[i]` is the draw before `d`. The final draw
  // is left out because the end does not wait: it comes 40 ms after the one at 2000.
  const gaps = drawn.slice(1, -1).map((d, i) => d.at - drawn[i].at);
  expect(Math.min(...gaps)).toBeGreaterThanOrEqual(250);
  // Only forward, never past the total.
  const stored = drawn.slice(0, -1).map((d) => d.stored);
  expect(stored).toEqual([...stored].sort((a, b) => a - b));
  expect(drawn.every((d) => d.stored <= 500)).toBe(true);
  expect(progress.lastOutcome).toEqual({ endedAt: clock.now(), stored: 500, failure: undefined });
});

test('the last report inside an interval is drawn when the interval is over, with no further report', () => {
  const { clock, progress, stop } = setUp();
  const run = progress.begin();
  run.received(3);
  run.recordStored();
  expect(progress.shown.total).toBe(0);
  clock.advance(249);
  expect(progress.shown.total).toBe(0);
  clock.advance(1);
  expect(progress.shown).toEqual({ running: 1, stored: 1, total: 3, waiting: false });
  // A report a second later (the real pause) is drawn at once.
  clock.advance(1000);
  run.recordStored();
  expect(progress.shown.stored).toBe(2);
  stop();
});

test('syncs at once show one sum; ended ones count until the last ends; the next sync starts afresh', () => {
  const { clock, progress, stop } = setUp();
  const a = progress.begin();
  a.received(4);
  const b = progress.begin();
  clock.advance(300);
  // The 4 are from `a` alone; `b` has no reply yet, which keeps `waiting` true.
  expect(progress.current()).toEqual({ running: 2, stored: 0, total: 4, waiting: true });
  b.received(6);
  for (let i = 0; i < 4; i++) a.recordStored();
  b.recordStored();
  a.succeeded();
  expect(progress.current()).toEqual({ running: 1, stored: 5, total: 10, waiting: false });
  expect(progress.lastOutcome).toMatchObject({ stored: 4, failure: undefined });

  clock.advance(300);
  b.recordStored();
  // A failure drops what will not come: the round ends complete.
  b.failed('disk full');
  expect(progress.shown).toBe(IDLE);
  // The outcome counts only the 2 records of `b`, not the 6 of the round.
  expect(progress.lastOutcome).toEqual({ endedAt: clock.now(), stored: 2, failure: 'disk full' });

  const c = progress.begin();
  expect(progress.shown).toEqual({ running: 1, stored: 0, total: 0, waiting: true });
  c.succeeded();
  stop();
});

test('a reply without records, and reports after the end', () => {
  const { progress, stop } = setUp();
  const run = progress.begin();
  run.succeeded();
  expect(progress.shown).toBe(IDLE);
  expect(progress.lastOutcome).toMatchObject({ stored: 0, failure: undefined });
  run.received(5);
  run.recordStored();
  run.failed('late');
  // The ended run is no longer in the round, so its late reports leave the sums at the shared IDLE
  // object itself.
  expect(progress.current()).toBe(IDLE);
  expect(progress.lastOutcome).toMatchObject({ stored: 0, failure: undefined });
  stop();
});

// Waiting is worded only while the total is 0; the noun follows the total, so 0 / 1 takes the
// singular.
test.each([
  [
    'en',
    { running: 1, stored: 0, total: 0, waiting: true },
    'Syncing the catalogue: waiting for the service…',
  ],
  [
    'ms',
    { running: 1, stored: 0, total: 0, waiting: true },
    'Menyegerakkan katalog: menunggu balasan pelayan…',
  ],
  [
    'en',
    { running: 2, stored: 12, total: 500, waiting: true },
    'Syncing the catalogue: 12 / 500 records stored',
  ],
  ['en', { running: 1, stored: 0, total: 1, waiting: false }, 'Syncing the catalogue: 0 / 1 record stored'],
  [
    'ms',
    { running: 1, stored: 3, total: 40, waiting: false },
    'Menyegerakkan katalog: 3 / 40 rekod disimpan',
  ],
])('progress line in %s of %p', (language, view, text) => {
  setLanguage(language);
  expect(progressText(view)).toBe(text);
});

// A failure text takes the place of the count: the 3 stored records do not appear.
test.each([
  ['en', { stored: 440 }, 'Last sync 2026-03-07 14:05:09: 440 records stored'],
  ['en', { stored: 1 }, 'Last sync 2026-03-07 14:05:09: 1 record stored'],
  ['ms', { stored: 0 }, 'Penyegerakan terakhir 2026-03-07 14:05:09: 0 rekod disimpan'],
  [
    'en',
    { stored: 3, failure: 'API:Network problem.' },
    'Last sync 2026-03-07 14:05:09 failed: API:Network problem.',
  ],
  [
    'ms',
    { stored: 0, failure: 'Server down' },
    'Penyegerakan terakhir 2026-03-07 14:05:09 gagal: Server down',
  ],
])('outcome line in %s of %p', (language, outcome, text) => {
  setLanguage(language);
  expect(outcomeText({ endedAt: new Date(2026, 2, 7, 14, 5, 9).getTime(), ...outcome })).toBe(text);
});
