// The counter's lock: while locked nothing of the till can be reached; the cart, the payment screen
// and the shift stay as they were beneath it. It unlocks with the signed-in operator's PIN (or their
// password through the login request when they have none, or five wrong PINs blocked it), or hands
// the till to another operator: one with a kept session by their PIN, anyone by their password.
// The state of the lock screen lives here; the screen only draws it.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { debugLog, registerSecret } from '../platform/debug';
import { errorMessage } from '../platform/error_message';
import { overlayStack } from '../platform/overlay/overlay_host_model';
import { secureStore, type SecureStore } from '../platform/storage/secure_store';
import type { TextKey } from '../translation/i18n';
import { TextFieldModel } from '../utils/text_field';
import type { ServiceResult } from '../webservice/repository/service_result';
import type { LoginResponse } from '../webservice/response/login_response';
import { IdleLock } from './idle_lock';
import {
  autoLockMinutes,
  chooseAutoLock,
  clearTries,
  hasUsablePin,
  keepPin,
  keepSignedInSession,
  keepTries,
  keptSession,
  pinTries,
  signedInOperator,
  signInKept,
  storedPin,
  storeLogin,
  switchChoices,
} from './operator_keeping';
import { hashPin, pinMatches, pinProblem } from './pin_hash';
import { afterWrongPin, pinBlocked, triesLeft, waitBeforeTry } from './pin_tries';
import { systemClock, type ProgressClock } from './sync_progress';

/** The lengths of a second and a minute for the tries' waits and the idle lock (tests shorten them). */
export const lockTiming = { secondMs: 1000, minuteMs: 60_000 };

/** What the lock screen shows: the signed-in operator's PIN or password, the operators to switch
 *  to, the chosen one's PIN, or another operator's login. */
export type LockStep = 'pin' | 'password' | 'operators' | 'switch_pin' | 'other';

export interface LockNote {
  readonly key: TextKey;
  readonly params?: Record<string, string>;
}

/** What the main screen lends the lock while it is up. */
export interface LockSession {
  /** A payment or a sync's first storing is under way: the idle lock waits. */
  busy(): boolean;
  /** The login request (the specified one). */
  login(userId: string, password: string): Promise<ServiceResult<LoginResponse>>;
  /** Another operator is now the signed-in one: the sales state follows them. */
  operatorChanged(): void;
}

export interface CounterLockOptions {
  store: () => SecureStore;
  clock?: ProgressClock;
  /** Milliseconds since 1970 (the tries' waits). */
  now?: () => number;
  /** An open dialog or sheet: the idle lock waits. */
  overlaysOpen?: () => boolean;
  pinRounds?: number;
}

/** Shown when a refused login carries no message of its own. */
const LOGIN_FALLBACK = 'Error. Please try again.';

export class CounterLock {
  locked = false;
  step: LockStep = 'pin';
  /** The signed-in operator, as the lock screen names them. */
  operator = '';
  /** The operator picked to switch to. */
  chosen = '';
  /** The operators the switch offers (read when the list is shown). */
  choices: string[] = [];
  /** The outcome of the last try (a wrong PIN, a refused login); null when none. */
  note: LockNote | null = null;
  /** Tries left for the PIN asked for now. */
  triesLeft = 0;
  /** A check or a login is under way. */
  working = false;
  /** The idle minutes in force (0: off), for the settings tab. */
  idleMinutes = 0;
  readonly pinField = new TextFieldModel();
  readonly passwordField = new TextFieldModel();
  readonly userIdField = new TextFieldModel();

  private session: LockSession | undefined;
  private readonly idle: IdleLock;
  private readonly now: () => number;

  constructor(private readonly options: CounterLockOptions) {
    this.now = options.now ?? (() => Date.now());
    this.idle = new IdleLock({
      clock: options.clock ?? systemClock,
      minutes: () => autoLockMinutes(options.store()),
      minuteMs: () => lockTiming.minuteMs,
      busy: () => this.busy(),
      lock: () => this.lock(),
    });
    makeObservable<CounterLock, 'show' | 'unlocked'>(this, {
      locked: observable,
      step: observable,
      operator: observable,
      chosen: observable,
      choices: observableRef,
      note: observableRef,
      triesLeft: observable,
      working: observable,
      idleMinutes: observable,
      chooseIdleMinutes: action,
      refreshIdleMinutes: action,
      lock: action,
      showOperators: action,
      choose: action,
      showOtherLogin: action,
      backToOwn: action,
      show: action,
      unlocked: action,
    });
  }

  private get store(): SecureStore {
    return this.options.store();
  }

  /** The main screen is up: the lock and the idle timer work until `detach`. */
  attach(session: LockSession): () => void {
    this.session = session;
    this.refreshIdleMinutes();
    this.idle.start();
    // Locked when the app stopped: a restart or a reload is no way around the lock.
    if (this.store.read('till_locked') === true) runInAction(() => this.lock());
    return () => {
      if (this.session !== session) return;
      this.session = undefined;
      this.idle.stop();
      runInAction(() => {
        this.locked = false;
        this.clearFields();
      });
    };
  }

  private busy(): boolean {
    const overlaysOpen = this.options.overlaysOpen ?? (() => !overlayStack.isEmpty);
    return overlaysOpen() || (this.session?.busy() ?? false);
  }

  /** A touch or a key on the till: the idle time starts again. */
  activity(): void {
    if (!this.locked) this.idle.activity();
  }

  /** The settings tab's choice of idle minutes (0: off). */
  chooseIdleMinutes(minutes: number): void {
    chooseAutoLock(this.store, minutes);
    this.refreshIdleMinutes();
    this.activity();
  }

  refreshIdleMinutes(): void {
    this.idleMinutes = autoLockMinutes(this.store);
  }

  /** The signed-in operator has a PIN (whether or not tries blocked it). */
  hasPin(): boolean {
    const me = signedInOperator(this.store);
    return me !== '' && storedPin(this.store, me) !== undefined;
  }

  lock(): void {
    if (this.session === undefined || this.locked) return;
    const me = signedInOperator(this.store);
    if (me === '') return;
    this.idle.stop();
    keepSignedInSession(this.store);
    this.store.write('till_locked', true);
    this.operator = me;
    this.locked = true;
    this.show(hasUsablePin(this.store, me) ? 'pin' : 'password');
  }

  /** "Switch operator": the operators with a kept session and a PIN. */
  showOperators(): void {
    this.choices = switchChoices(this.store);
    this.show('operators');
  }

  choose(userId: string): void {
    this.chosen = userId;
    this.show('switch_pin');
  }

  /** Another operator signs in with their password. */
  showOtherLogin(): void {
    this.show('other');
  }

  /** Back to the signed-in operator's own unlock. */
  backToOwn(): void {
    this.show(hasUsablePin(this.store, this.operator) ? 'pin' : 'password');
  }

  private show(step: LockStep): void {
    this.step = step;
    this.note = null;
    this.clearFields();
    const whose = step === 'switch_pin' ? this.chosen : this.operator;
    this.triesLeft = triesLeft(pinTries(this.store, whose));
  }

  private clearFields(): void {
    this.pinField.clear();
    this.passwordField.clear();
    this.userIdField.clear();
  }

  /** The step's button ("Unlock"): checks what was typed. Resolves once the outcome is shown. */
  async submit(): Promise<void> {
    if (!this.locked || this.working) return;
    runInAction(() => {
      this.working = true;
    });
    try {
      switch (this.step) {
        case 'pin':
          await this.byPin(this.operator, () => undefined);
          break;
        case 'switch_pin':
          await this.byPin(this.chosen, (id) => this.switchTo(id));
          break;
        case 'password':
          await this.byPassword(this.operator, this.passwordField.text);
          break;
        case 'other':
          await this.byPassword(this.userIdField.text.trim(), this.passwordField.text);
          break;
        case 'operators':
          break;
      }
    } catch (e) {
      debugLog(`lock: unlock failed: ${errorMessage(e)}`);
      runInAction(() => {
        this.note = { key: 'lock_failed', params: { text: errorMessage(e) } };
      });
    } finally {
      runInAction(() => {
        this.working = false;
      });
    }
  }

  private async byPin(userId: string, then: (userId: string) => void): Promise<void> {
    const pin = this.pinField.text;
    const stored = storedPin(this.store, userId);
    const tries = pinTries(this.store, userId);
    if (stored === undefined || pinBlocked(tries)) {
      runInAction(() => this.blocked(userId));
      return;
    }
    const problem = pinProblem(pin);
    if (problem !== null) {
      runInAction(() => {
        this.note = { key: problem };
      });
      return;
    }
    const wait = waitBeforeTry(tries, this.now(), lockTiming.secondMs);
    if (wait > 0) {
      runInAction(() => {
        this.note = { key: 'pin_wait', params: { n: String(Math.ceil(wait / lockTiming.secondMs)) } };
      });
      return;
    }
    if (await pinMatches(pin, stored)) {
      clearTries(this.store, userId);
      runInAction(() => {
        then(userId);
        this.unlocked();
      });
      return;
    }
    const after = afterWrongPin(tries, this.now());
    keepTries(this.store, userId, after);
    runInAction(() => {
      this.pinField.clear();
      this.triesLeft = triesLeft(after);
      if (pinBlocked(after)) this.blocked(userId);
      else this.note = { key: 'Wrong PIN' };
    });
  }

  /** Five wrong PINs: the signed-in operator unlocks with their password; a switch needs theirs. */
  private blocked(userId: string): void {
    if (userId === this.operator) {
      this.show('password');
    } else {
      this.show('other');
      this.userIdField.setText(userId);
    }
    this.note = { key: 'pin_blocked' };
  }

  private switchTo(userId: string): void {
    const session = keptSession(this.store, userId);
    if (session === undefined) throw new Error('no kept session');
    keepSignedInSession(this.store);
    signInKept(this.store, session);
    this.operatorChanged(userId);
  }

  private async byPassword(userId: string, password: string): Promise<void> {
    if (userId === '' || password === '') {
      runInAction(() => {
        this.note = { key: 'lock_fill_both' };
      });
      return;
    }
    const session = this.session;
    if (session === undefined) return;
    registerSecret(password);
    const result = await session.login(userId, password);
    const refused = (text: string) =>
      runInAction(() => {
        this.passwordField.clear();
        this.note = { key: 'lock_login_failed', params: { text } };
      });
    if (!result.isSuccess) {
      refused(result.error.message);
      return;
    }
    const reply = result.value;
    if (reply.success !== true || reply.data === null) {
      refused(reply.message ?? LOGIN_FALLBACK);
      return;
    }
    registerSecret(reply.data.access_token);
    registerSecret(reply.data.refresh_token);
    const before = signedInOperator(this.store);
    storeLogin(this.store, reply.data, userId);
    const now = signedInOperator(this.store);
    // A password login makes the operator's PIN usable again.
    clearTries(this.store, now);
    keepSignedInSession(this.store);
    runInAction(() => {
      if (now !== before) this.operatorChanged(now);
      this.unlocked();
    });
  }

  private operatorChanged(userId: string): void {
    this.operator = userId;
    this.refreshIdleMinutes();
    this.session?.operatorChanged();
  }

  private unlocked(): void {
    this.store.remove('till_locked');
    this.locked = false;
    this.note = null;
    this.clearFields();
    this.idle.start();
  }

  /** Sets the signed-in operator's PIN; returns why it was refused, or null once it is kept. */
  async setPin(pin: string, again: string): Promise<TextKey | null> {
    const me = signedInOperator(this.store);
    if (me === '') return 'lock_no_operator';
    const problem = pinProblem(pin);
    if (problem !== null) return problem;
    if (again !== pin) return 'pin_mismatch';
    keepPin(this.store, me, await hashPin(pin, this.options.pinRounds));
    clearTries(this.store, me);
    keepSignedInSession(this.store);
    // The default idle minutes follow the PIN.
    runInAction(() => this.refreshIdleMinutes());
    this.idle.activity();
    return null;
  }
}

/** The app's one lock, drawn above the navigator and the overlays. */
export const counterLock = new CounterLock({ store: secureStore });
