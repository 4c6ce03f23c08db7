// Node (tests, tools): no operator to hand a file to.
import type { BackupFiles } from './backup_file_types';

export type { BackupFiles } from './backup_file_types';

export const backupFiles: BackupFiles = {
  save: () => Promise.reject(new Error('No file can be handed over here')),
  pick: () => Promise.resolve(null),
};
