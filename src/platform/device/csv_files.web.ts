// The browser: each file is a download. Its pieces go into a Blob as they come, which the browser
// may keep out of the page's memory.
import type { CsvFiles } from './csv_files_types';
import { downloadBlob } from './download_blob.web';

export type { CsvFiles, CsvFilesRun } from './csv_files_types';

const CSV_TYPE = 'text/csv;charset=utf-8';

export const csvFiles: CsvFiles = {
  begin() {
    const files = new Map<string, Blob>();
    return {
      write(name, text) {
        files.set(name, new Blob([files.get(name) ?? '', text], { type: CSV_TYPE }));
        return Promise.resolve();
      },
      async finish() {
        for (const [name, blob] of files) downloadBlob(name, blob);
        files.clear();
      },
      abandon() {
        files.clear();
      },
    };
  },
};
