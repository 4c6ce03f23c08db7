// The "Set PIN" form: the PIN typed twice, why it was refused, and whether it is being kept (the
// slow hash takes a moment).
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { errorMessage } from '../platform/error_message';
import type { TextKey } from '../translation/i18n';
import { TextFieldModel } from '../utils/text_field';
import type { CounterLock } from './counter_lock';

export class PinSetupForm {
  readonly pinField = new TextFieldModel();
  readonly againField = new TextFieldModel();
  problem: { key: TextKey; text?: string } | null = null;
  saving = false;

  constructor(private readonly lock: CounterLock) {
    makeObservable(this, { problem: observableRef, saving: observable, save: action });
  }

  /** Keeps the PIN; true once it is kept. */
  async save(): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    this.problem = null;
    try {
      const refused = await this.lock.setPin(this.pinField.text, this.againField.text);
      runInAction(() => {
        this.problem = refused === null ? null : { key: refused };
        if (refused !== null) this.againField.clear();
      });
      return refused === null;
    } catch (e) {
      runInAction(() => (this.problem = { key: 'pin_set_failed', text: errorMessage(e) }));
      return false;
    } finally {
      runInAction(() => (this.saving = false));
    }
  }
}
