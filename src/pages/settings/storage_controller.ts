// The settings tab's data keeping: whether the platform keeps the till's data (the browser may not),
// the space it takes, and the backup and restore of the database file.
import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { showLoading } from '../../components/dialog';
import {
  showAdminActionDialog,
  showAdminErrorDialog,
  showAdminFailedDialog,
} from '../../components/dialog_util';
import { backupFiles, type BackupFiles } from '../../platform/device/backup_file';
import { dataKeeping, type DataKeeping, type DataKeepingState } from '../../platform/device/data_keeping';
import { restartApp } from '../../platform/device/restart_app';
import { errorMessage } from '../../platform/error_message';
import type { ScreenContext } from '../../platform/navigation/screen_context';
import { backupFileName, sizeText } from '../../sales/till_backup';
import { tr } from '../../translation/i18n';
import { DatabaseHelper, NotABackupError } from '../../database/database_helper';

export interface StorageControllerDeps {
  keeping: DataKeeping;
  files: BackupFiles;
  database: () => DatabaseHelper;
  restart: () => void;
  now: () => Date;
}

const defaultDeps: StorageControllerDeps = {
  keeping: dataKeeping,
  files: backupFiles,
  database: () => DatabaseHelper.instance,
  restart: restartApp,
  now: () => new Date(),
};

export class StorageController {
  /** Undefined until first read. */
  state: DataKeepingState | undefined = undefined;
  working = false;

  constructor(private readonly deps: StorageControllerDeps = defaultDeps) {
    makeObservable(this, {
      state: observable,
      working: observable,
      setWorking: action,
      notKept: computed,
      spaceText: computed,
    });
  }

  /** Whether to show the notice that the data may be cleared. */
  get notKept(): boolean {
    return this.state !== undefined && !this.state.kept;
  }

  /** "Space used … free …", or that the platform does not say. */
  get spaceText(): string {
    const { usedBytes, freeBytes } = this.state ?? {};
    if (usedBytes === undefined || freeBytes === undefined) return tr('storage_space_unknown');
    return tr('storage_space', { used: sizeText(usedBytes), free: sizeText(freeBytes) });
  }

  setWorking(working: boolean): void {
    this.working = working;
  }

  async refresh(): Promise<void> {
    const state = await this.deps.keeping.state();
    runInAction(() => {
      this.state = state;
    });
  }

  /** Hands the database file over as it is stored, under a name with the date. */
  async backUp(context: ScreenContext): Promise<void> {
    if (this.working) return;
    this.setWorking(true);
    const loading = showLoading(context);
    const name = backupFileName(this.deps.now());
    try {
      const bytes = await this.deps.database().backupBytes();
      loading.close();
      await this.deps.files.save(name, bytes);
      showAdminErrorDialog(
        context,
        tr('backup_saved_title'),
        tr('backup_saved', { name }),
        () => {},
        tr('OK'),
      );
    } catch (e) {
      loading.close();
      this.fail(context, tr('backup_failed', { text: errorMessage(e) }));
    } finally {
      this.setWorking(false);
      void this.refresh();
    }
  }

  /** Asks for the file first (a browser opens its file chooser only on the tap itself), then for a
   *  confirmation, then restores it and restarts the app. */
  async restore(context: ScreenContext): Promise<void> {
    if (this.working) return;
    let bytes: Uint8Array | null;
    try {
      bytes = await this.deps.files.pick();
    } catch (e) {
      this.fail(context, tr('restore_pick_failed', { text: errorMessage(e) }));
      return;
    }
    if (bytes === null) return;
    const picked = bytes;
    showAdminActionDialog(
      context,
      tr('restore_confirm_title'),
      tr('restore_confirm'),
      tr('No'),
      tr('Yes'),
      () => {
        void this.restorePicked(context, picked);
      },
    );
  }

  private async restorePicked(context: ScreenContext, bytes: Uint8Array): Promise<void> {
    this.setWorking(true);
    const loading = showLoading(context);
    try {
      await this.deps.database().restoreFrom(bytes);
    } catch (e) {
      loading.close();
      this.setWorking(false);
      this.fail(
        context,
        e instanceof NotABackupError
          ? tr('restore_not_ours')
          : tr('restore_failed', { text: errorMessage(e) }),
      );
      return;
    }
    this.deps.restart();
  }

  private fail(context: ScreenContext, text: string): void {
    showAdminFailedDialog(context, tr('Error'), text, () => {}, { positiveLabel: tr('OK') });
  }
}

let shared: StorageController | undefined;

/** The settings tab's one controller of the data keeping, made on first use. */
export function storageController(): StorageController {
  shared ??= new StorageController();
  return shared;
}
