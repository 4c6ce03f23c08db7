/*
 * Exercises the till's lock from the PIN hash up to operator switching, using an in-memory store,
 * a login that answers from a table and a clock moved by hand. The lock tests follow the path of a
 * real user: sign in, attach a session, lock, fill a field, submit, then read the lock's state and
 * what the store holds. Signing in has to precede setting a PIN, and attaching has to precede
 * locking, because the lock refuses both otherwise. One clock feeds both the timers and the
 * current time, so advancing it moves the waits between tries and the idle time together.
 */
import { MemorySecureStoreBackend } from '../platform/storage/memory_backend';
import { SecureStore } from '../platform/storage/secure_store';
import { setLanguage } from '../translation/i18n';
import { LockTexts } from '../translation/lock_texts';
import { SalesTexts } from '../translation/sales_texts';
import { TillTexts } from '../translation/till_texts';
import { Translation } from '../translation/translation';
import { ServiceResult } from '../webservice/repository/service_result';
import { LoginResponse } from '../webservice/response/login_response';
import { CounterLock, lockTiming, type LockSession } from './counter_lock';
import { IdleLock } from './idle_lock';
import { autoLockMinutes, switchChoices } from './operator_keeping';
import { hashPin, PIN_ROUNDS, pinMatches, pinProblem } from './pin_hash';
import { waitBeforeTry } from './pin_tries';

/** A clock moved by hand: `later` runs when `advance` passes its time. */
class HandClock {
  at = 1_000_000;
  private timers: { at: number; run: () => void; live: boolean }[] = [];

  now = (): number => this.at;

  /**
   * The returned cancel only marks the timer dead. It stays in the list, and `advance` passes over
   * it.
   */
  later = (run: () => void, ms: number): (() => void) => {
    const timer = { at: this.at + ms, run, live: true };
    this.timers.push(timer);
    return () => void (timer.live = false);
  };

  /**
   * Runs the due timers in time order, including one due exactly at the end. The list is searched
   * afresh each round, so a timer set by a running one also fires if it falls within the span: one
   * that sets itself again every 5 minutes runs six times in a 30 minute advance.
   */
  advance(ms: number): void {
    const end = this.at + ms;
    for (;;) {
      const next = this.timers.filter((t) => t.live && t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (next === undefined) break;
      // Marked dead before it runs, or the next search would find the same timer again and the
      // loop would not end.
      next.live = false;
      // The clock stands at the timer's own due time while it runs, so anything it schedules
      // counts from there and not from the end of the span.
      this.at = next.at;
      next.run();
    }
    this.at = end;
  }
}

async function newStore(): Promise<SecureStore> {
  return SecureStore.open(new MemorySecureStoreBackend());
}

/**
 * Writes the signed-in state straight into the store, without a login. The token differs from the
 * `fresh-` one that the fake login hands out, so a test can tell a kept session from a new login.
 * Kiosk ids are list positions: K001 gets 0 and K002 gets 1.
 */
function signedIn(store: SecureStore, operator: string, kiosks: string[]): void {
  store.write('token', `token-of-${operator}`);
  store.write('refreshToken', '');
  store.write('isLoggedIn', true);
  store.write('roles', []);
  store.write(
    'kiosks',
    kiosks.map((code, id) => ({ id, code, name: code })),
  );
  store.write('operator', operator);
}

/** The login request as the service answers it: `passwords` are the known ones. */
function fakeLogin(passwords: Record<string, string>): LockSession['login'] {
  // A wrong password or an unknown user still resolves as a successful result whose reply says
  // `success: false`. The lock therefore takes its refused-reply branch, not the one for a failed
  // request. With an empty table every login is refused.
  return (userId, password) =>
    Promise.resolve(
      passwords[userId] === password
        ? ServiceResult.success(
            LoginResponse.fromJson({
              success: true,
              data: { username: userId, access_token: `fresh-${userId}`, kiosks: [], roles: [] },
            }),
          )
        : ServiceResult.success(LoginResponse.fromJson({ success: false, message: 'Wrong password' })),
    );
}

describe('a PIN and its kept hash', () => {
  let kept: Awaited<ReturnType<typeof hashPin>>;
  // Hashed once for the whole group because the rounds make it slow. The tests only read the
  // record; the damaged ones are copies.
  beforeAll(async () => {
    kept = await hashPin('4821');
  });

  test('kept as a salted PBKDF2-SHA256 hash of 100,000 rounds or more, never the PIN', async () => {
    expect(kept.kdf).toBe('pbkdf2-sha256');
    expect(kept.rounds).toBeGreaterThanOrEqual(100_000);
    expect(JSON.stringify(kept)).not.toContain('4821');
    // A new random salt each time: the same PIN never gives the same record.
    const again = await hashPin('4821');
    expect(again.salt).not.toBe(kept.salt);
    expect(again.hash).not.toBe(kept.hash);
    expect(PIN_ROUNDS).toBe(kept.rounds);
  });

  // The columns are the PIN, the problem with its form, and whether it matches. The two checks are
  // separate: '48210' is well formed, so its problem is null, yet it does not match.
  test.each([
    ['the right PIN', '4821', null, true],
    ['a wrong PIN', '4822', null, false],
    ['the right digits and one more', '48210', null, false],
    ['too short', '482', 'pin_too_short', false],
    ['too long', '4821000', 'pin_too_long', false],
    ['not digits', '48a1', 'pin_not_digits', false],
    ['digits of another script', '４８２１', 'pin_not_digits', false],
    ['empty', '', 'pin_too_short', false],
  ])('%s', async (_name, pin, problem, matches) => {
    expect(pinProblem(pin)).toBe(problem);
    expect(await pinMatches(pin, kept)).toBe(matches);
  });

  // Each case spoils one field. The answer has to be false and not a rejection: the lock would
  // catch a rejection as `lock_failed` and count no try.
  test('a damaged record matches nothing', async () => {
    expect(await pinMatches('4821', { ...kept, salt: 'zz' })).toBe(false);
    expect(await pinMatches('4821', { ...kept, rounds: 0 })).toBe(false);
    expect(await pinMatches('4821', { ...kept, hash: kept.hash.slice(2) })).toBe(false);
  });
});

// The wait doubles from one second with each wrong PIN, less the time already passed: after four,
// 8000 - 7999 leaves 1 ms. A count of 5 gives 0, so a caller must check for a blocked PIN before
// it asks for the wait, as the lock does.
test.each([
  [0, 0, 0],
  [1, 0, 1000],
  [1, 999, 1],
  [1, 1000, 0],
  [2, 0, 2000],
  [3, 0, 4000],
  [4, 0, 8000],
  [4, 7999, 1],
  // Blocked: no wait helps, only the password.
  [5, 0, 0],
])('after %i wrong PINs, %i ms later, the next try waits %i ms', (count, since, wait) => {
  expect(waitBeforeTry({ count, lastAt: 100 }, 100 + since)).toBe(wait);
});

describe('the tries at the lock screen', () => {
  let store: SecureStore;
  let clock: HandClock;
  let lock: CounterLock;
  let changed: number;

  beforeEach(async () => {
    setLanguage('en');
    store = await newStore();
    clock = new HandClock();
    lock = new CounterLock({ store: () => store, clock, now: clock.now, overlaysOpen: () => false });
    changed = 0;
    signedIn(store, 'demo', ['K001']);
    lock.attach({
      busy: () => false,
      login: fakeLogin({ demo: 'demo1234' }),
      // Counts the hand-overs to another operator. An unlock by the same operator must leave it at
      // 0.
      operatorChanged: () => changed++,
    });
    expect(await lock.setPin('2468', '2468')).toBeNull();
  });

  // Gives the key of the note left by the try. Undefined means there is no note, which is how a
  // successful unlock ends.
  async function tryPin(pin: string): Promise<string | undefined> {
    lock.pinField.setText(pin);
    await lock.submit();
    return lock.note?.key;
  }

  test('each wrong PIN waits longer (1, 2, 4, 8 s); the fifth blocks the PIN until the password', async () => {
    lock.lock();
    expect([lock.locked, lock.step, lock.triesLeft]).toEqual([true, 'pin', 5]);
    for (const [wait, left] of [
      [1000, 4],
      [2000, 3],
      [4000, 2],
      [8000, 1],
    ]) {
      expect(await tryPin('1111')).toBe('Wrong PIN');
      expect(lock.triesLeft).toBe(left);
      // Too early, even the right PIN is not checked, and no try is counted.
      clock.advance(wait - 1);
      expect(await tryPin('2468')).toBe('pin_wait');
      expect([lock.locked, lock.triesLeft]).toEqual([true, left]);
      clock.advance(1);
    }
    expect(await tryPin('1111')).toBe('pin_blocked');
    expect([lock.step, lock.triesLeft]).toEqual(['password', 0]);
    // The PIN stays unusable, the lock asks for the password (a new lock too).
    clock.advance(60_000);
    lock.passwordField.setText('wrong');
    await lock.submit();
    expect([lock.locked, lock.note?.key]).toEqual([true, 'lock_login_failed']);
    lock.passwordField.setText('demo1234');
    await lock.submit();
    expect(lock.locked).toBe(false);
    expect(store.read('token')).toBe('fresh-demo');
    // The same operator logged in again, so the token is replaced but the session is not told of a
    // change.
    expect(changed).toBe(0);
    // The password login made the PIN usable again, with all its tries.
    lock.lock();
    expect([lock.step, lock.triesLeft]).toEqual(['pin', 5]);
    expect(await tryPin('2468')).toBeUndefined();
    expect(lock.locked).toBe(false);
  });

  test('a restart while locked opens locked, with the tries counted so far', async () => {
    lock.lock();
    expect(await tryPin('1111')).toBe('Wrong PIN');
    // A second lock over the same store plays the restarted app: whatever it knows of the first
    // one comes from the store.
    const restarted = new CounterLock({
      store: () => store,
      clock,
      now: clock.now,
      overlaysOpen: () => false,
    });
    // The constructor does not read the stored lock flag; `attach` does, and locks at once.
    expect(restarted.locked).toBe(false);
    restarted.attach({ busy: () => false, login: fakeLogin({}), operatorChanged: () => undefined });
    expect([restarted.locked, restarted.step, restarted.triesLeft]).toEqual([true, 'pin', 4]);
    // The stored try carries its time too, so the one second wait after the first wrong PIN still
    // holds after the restart.
    clock.advance(1000);
    restarted.pinField.setText('2468');
    await restarted.submit();
    expect([restarted.locked, store.read('till_locked')]).toEqual([false, undefined]);
  });

  test('a right PIN clears the wrong tries; a text that is no PIN is not counted', async () => {
    lock.lock();
    expect(await tryPin('12')).toBe('pin_too_short');
    expect(await tryPin('12ab')).toBe('pin_not_digits');
    // The form of the PIN is checked before the wait and the count, so neither text above used up
    // a try.
    expect(lock.triesLeft).toBe(5);
    expect(await tryPin('1111')).toBe('Wrong PIN');
    clock.advance(1000);
    expect(await tryPin('2468')).toBeUndefined();
    lock.lock();
    expect(lock.triesLeft).toBe(5);
  });

  test('Set PIN refuses a bad PIN or two that differ; the idle minutes default to 5 once it is set', async () => {
    expect(await lock.setPin('12', '12')).toBe('pin_too_short');
    expect(await lock.setPin('1234', '1243')).toBe('pin_mismatch');
    expect(autoLockMinutes(store)).toBe(5);
    // This operator has no PIN, so the default is 0 (off). The explicit choice below then wins
    // over the default.
    signedIn(store, 'aminah', ['K002']);
    expect(autoLockMinutes(store)).toBe(0);
    lock.chooseIdleMinutes(2);
    expect(autoLockMinutes(store)).toBe(2);
  });
});

describe('the idle lock', () => {
  // Shared by the tests of this group, so its time runs on from one to the next. They rely on
  // spans, not on absolute times, and leave no live idle timer that could lock later.
  const clock = new HandClock();
  const minute = 60_000;

  // Builds the idle timer without the lock around it. `locks` records the time of each locking,
  // which shows both how often and when it happened.
  function idle(busy: () => boolean, minutes = 5) {
    const locks: number[] = [];
    const timer = new IdleLock({
      clock,
      minutes: () => minutes,
      minuteMs: () => minute,
      busy,
      lock: () => locks.push(clock.now()),
    });
    return { timer, locks };
  }

  test('locks after the idle minutes; a touch starts them again; off never locks', () => {
    const { timer, locks } = idle(() => false);
    timer.start();
    // Eight minutes pass in all, but only four since the touch, so nothing locks. The ninth minute
    // is the fifth since the touch, and it does.
    clock.advance(4 * minute);
    timer.activity();
    clock.advance(4 * minute);
    expect(locks).toEqual([]);
    clock.advance(minute);
    expect(locks).toHaveLength(1);
    // Locked: nothing more until it is started again.
    clock.advance(20 * minute);
    expect(locks).toHaveLength(1);
    const off = idle(() => false, 0);
    off.timer.start();
    clock.advance(60 * minute);
    expect(off.locks).toEqual([]);
  });

  // The names only label the runs: all three go through the same `busy` function. The test after
  // this one covers where the lock gets its answer from.
  test.each(['a payment', "a sync's first storing", 'an open dialog'])(
    'never during %s: the idle time starts again when it is due',
    () => {
      let busy = true;
      const { timer, locks } = idle(() => busy);
      timer.start();
      clock.advance(30 * minute);
      expect(locks).toEqual([]);
      busy = false;
      const freed = clock.now();
      clock.advance(5 * minute);
      expect(locks).toHaveLength(1);
      // An upper bound, since the hold may end partway through an idle period. Here the 30 minutes
      // are six whole periods, so a restart at minute 30 makes the lock due at 35, the very end of
      // the advance.
      expect(locks[0] - freed).toBeLessThanOrEqual(5 * minute);
      timer.stop();
    },
  );

  test("the lock's own rules: a payment or a first storing (the session) and an open dialog hold it", async () => {
    const store = await newStore();
    signedIn(store, 'demo', ['K001']);
    // Without a PIN the default would be 0 and the till would never lock, so the minutes are
    // written directly.
    store.write('auto_lock_minutes', 1);
    // `lockTiming` is shared by the whole module, so it is put back in `finally` even if an
    // expectation fails.
    const saved = lockTiming.minuteMs;
    lockTiming.minuteMs = minute;
    try {
      // Each source holds the lock on its own in one round while the other says it is free, so
      // either one alone must be enough.
      for (const hold of ['session', 'overlay'] as const) {
        // Each round starts unlocked (the round before left the till locked).
        store.remove('till_locked');
        let holding = true;
        const lock = new CounterLock({
          store: () => store,
          clock,
          now: clock.now,
          overlaysOpen: () => hold === 'overlay' && holding,
        });
        const release = lock.attach({
          busy: () => hold === 'session' && holding,
          login: fakeLogin({}),
          operatorChanged: () => undefined,
        });
        clock.advance(10 * minute);
        expect(lock.locked).toBe(false);
        holding = false;
        clock.advance(minute);
        expect(lock.locked).toBe(true);
        // Detaching clears `locked` on the object but leaves `till_locked` in the store. The next
        // round's `attach` would lock at once if that were not removed first.
        release();
        expect(lock.locked).toBe(false);
      }
    } finally {
      lockTiming.minuteMs = saved;
    }
  });
});

describe('switch operator', () => {
  test('only operators with a kept session and a usable PIN are offered; a switch brings back their session', async () => {
    setLanguage('en');
    const store = await newStore();
    const clock = new HandClock();
    const lock = new CounterLock({ store: () => store, clock, now: clock.now, overlaysOpen: () => false });
    const changes: string[] = [];
    lock.attach({
      busy: () => false,
      login: fakeLogin({ aminah: 'kiosk5678' }),
      // Reads the operator from the store during the call, which shows that the store has already
      // changed when the session is told.
      operatorChanged: () => changes.push(String(store.read('operator'))),
    });
    signedIn(store, 'demo', ['K001', 'K002']);
    expect(await lock.setPin('1357', '1357')).toBeNull();
    lock.lock();
    lock.showOperators();
    // demo is the signed-in operator, who is not offered to themselves, and nobody else has a
    // session yet.
    expect(lock.choices).toEqual([]);
    // Another operator signs in with the password: nothing of demo's is lost.
    lock.showOtherLogin();
    // The fields are filled after the step is shown, because showing a step clears them.
    lock.userIdField.setText('aminah');
    lock.passwordField.setText('kiosk5678');
    await lock.submit();
    expect([lock.locked, store.read('operator'), store.read('token')]).toEqual([
      false,
      'aminah',
      'fresh-aminah',
    ]);
    expect(changes).toEqual(['aminah']);
    expect(switchChoices(store)).toEqual(['demo']);
    // aminah has no PIN: her lock asks for her password, and she is not offered to demo.
    lock.lock();
    expect(lock.step).toBe('password');
    lock.showOperators();
    // The fake login does not know demo, so only the PIN and the kept session can bring them back.
    // That session was kept before aminah's login overwrote the token, hence `token-of-demo` and
    // both kiosks below.
    lock.choose('demo');
    lock.pinField.setText('1357');
    await lock.submit();
    expect(lock.locked).toBe(false);
    expect([store.read('operator'), store.read('token'), store.read('kiosks')]).toEqual([
      'demo',
      'token-of-demo',
      [
        { id: 0, code: 'K001', name: 'K001' },
        { id: 1, code: 'K002', name: 'K002' },
      ],
    ]);
    expect(switchChoices(store)).toEqual([]);
    // A logout erases it all.
    store.erase();
    expect(switchChoices(store)).toEqual([]);
    expect(store.read('pin.demo')).toBeUndefined();
  });

  test("five wrong PINs for another operator send the switch to that operator's password", async () => {
    setLanguage('en');
    const store = await newStore();
    const clock = new HandClock();
    const lock = new CounterLock({ store: () => store, clock, now: clock.now, overlaysOpen: () => false });
    lock.attach({
      busy: () => false,
      login: fakeLogin({ demo: 'demo1234' }),
      operatorChanged: () => undefined,
    });
    signedIn(store, 'aminah', ['K002']);
    expect(await lock.setPin('8642', '8642')).toBeNull();
    lock.lock();
    lock.showOperators();
    lock.showOtherLogin();
    lock.userIdField.setText('demo');
    lock.passwordField.setText('demo1234');
    await lock.submit();
    expect(store.read('operator')).toBe('demo');
    lock.lock();
    lock.showOperators();
    expect(lock.choices).toEqual(['aminah']);
    lock.choose('aminah');
    for (let i = 0; i < 5; i++) {
      lock.pinField.setText('0000');
      await lock.submit();
      // Ten seconds outlast the longest wait of 8, so all five PINs are checked and counted. A
      // shorter step would turn some into `pin_wait`, and the block would not be reached.
      clock.advance(10_000);
    }
    // The fifth wrong PIN opens the login step with aminah's user id already filled in. demo stays
    // signed in, and aminah is no longer offered for switching while the PIN is blocked.
    expect([lock.step, lock.note?.key, lock.userIdField.text]).toEqual(['other', 'pin_blocked', 'aminah']);
    expect(store.read('operator')).toBe('demo');
    expect(switchChoices(store)).toEqual([]);
  });
});

test('the lock texts: a table of their own, the same keys in both languages, none of another table', () => {
  const keys = Object.keys(LockTexts.en);
  // Compared as arrays, so the order of the keys has to agree as well.
  expect(Object.keys(LockTexts.ms)).toEqual(keys);
  const others = new Set([
    ...Object.keys(Translation.keys.en),
    ...Object.keys(Translation.keys.ms),
    ...Object.keys(SalesTexts.en),
    ...Object.keys(TillTexts.en),
  ]);
  expect(keys.filter((k) => others.has(k))).toEqual([]);
  for (const key of keys) expect(LockTexts.ms[key as keyof typeof LockTexts.ms]).not.toBe('');
  // These keys are themselves the English text, so each must translate to itself. Keys such as
  // `pin_wait` are not and are left out.
  expect(
    ['Lock', 'Unlock', 'Set PIN', 'Enter PIN', 'Switch operator', 'Wrong PIN', 'Auto-lock'].map(
      (k) => LockTexts.en[k as keyof typeof LockTexts.en],
    ),
  ).toEqual(['Lock', 'Unlock', 'Set PIN', 'Enter PIN', 'Switch operator', 'Wrong PIN', 'Auto-lock']);
});
