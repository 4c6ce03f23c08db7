// The browser: a backup is a download; a restore reads the file the operator picks.
import type { BackupFiles } from './backup_file_types';
import { downloadBlob } from './download_blob.web';

export type { BackupFiles } from './backup_file_types';

export const backupFiles: BackupFiles = {
  async save(name: string, bytes: Uint8Array): Promise<void> {
    // The slice copies just the range this array views, so its buffer holds nothing else: a
    // 10-byte view into a 64-byte buffer gives a 10-byte download, where the view's own buffer
    // would give all 64.
    downloadBlob(name, new Blob([bytes.slice().buffer], { type: 'application/octet-stream' }));
  },
  pick(): Promise<Uint8Array | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (file === undefined) {
          resolve(null);
          return;
        }
        file.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
      });
      // Closing the picker without a choice brings no change event, so without this the promise
      // would stay pending.
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};
