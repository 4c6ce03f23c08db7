// Node (tests, tools): no operator to hand a file to.
import type { CsvFiles } from './csv_files_types';

export type { CsvFiles, CsvFilesRun } from './csv_files_types';

export const csvFiles: CsvFiles = {
  begin: () => ({
    write: () => Promise.resolve(),
    finish: () => Promise.reject(new Error('No file can be handed over here')),
    abandon: () => {},
  }),
};
