// Android: the files are written into the cache a piece at a time, then go one after another
// through the share sheet (to a drive, a mail, a file manager).
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { CsvFiles } from './csv_files_types';

export type { CsvFiles, CsvFilesRun } from './csv_files_types';

export const csvFiles: CsvFiles = {
  begin() {
    const files = new Map<string, File>();
    const fileOf = (name: string): File => {
      let file = files.get(name);
      if (file === undefined) {
        file = new File(Paths.cache, name);
        if (file.exists) file.delete();
        file.create();
        files.set(name, file);
      }
      return file;
    };
    return {
      write(name, text) {
        fileOf(name).write(text, { append: true });
        return Promise.resolve();
      },
      async finish() {
        // Left in the cache: the app that receives one may read it after the sheet has closed.
        for (const [name, file] of files) {
          await Sharing.shareAsync(file.uri, {
            mimeType: 'text/csv',
            dialogTitle: name,
            UTI: 'public.comma-separated-values-text',
          });
        }
      },
      abandon() {
        for (const file of files.values()) if (file.exists) file.delete();
        files.clear();
      },
    };
  },
};
