// The browser: each file is a download. Its pieces go into a Blob as they come, which the browser
// may keep out of the page's memory.
import type { CsvFiles } from './csv_files_types';

export type { CsvFiles, CsvFilesRun } from './csv_files_types';

const CSV_TYPE = 'text/csv;charset=utf-8';

function download(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has its own reference by now.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

export const csvFiles: CsvFiles = {
  begin() {
    const files = new Map<string, Blob>();
    return {
      write(name, text) {
        files.set(name, new Blob([files.get(name) ?? '', text], { type: CSV_TYPE }));
        return Promise.resolve();
      },
      async finish() {
        for (const [name, blob] of files) download(name, blob);
        files.clear();
      },
      abandon() {
        files.clear();
      },
    };
  },
};
