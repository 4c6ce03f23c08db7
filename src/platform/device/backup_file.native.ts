// Android: a backup goes through the share sheet (to a drive, a mail, a file manager); a restore
// reads the document the operator picks.
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { BackupFiles } from './backup_file_types';

export type { BackupFiles } from './backup_file_types';

export const backupFiles: BackupFiles = {
  async save(name: string, bytes: Uint8Array): Promise<void> {
    const file = new File(Paths.cache, name);
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    // Left in the cache: the app that receives it may read it after the sheet has closed.
    await Sharing.shareAsync(file.uri, { mimeType: 'application/octet-stream', dialogTitle: name });
  },
  async pick(): Promise<Uint8Array | null> {
    const result = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true });
    if (result.canceled || result.assets.length === 0) return null;
    const file = new File(result.assets[0].uri);
    try {
      return await file.bytes();
    } finally {
      if (file.exists) file.delete();
    }
  },
};
