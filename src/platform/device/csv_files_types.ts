// Handing the export's CSV files to the operator, each written a piece at a time.

export interface CsvFilesRun {
  /** Adds `text` to the end of the file `name` (made on its first piece). */
  write(name: string, text: string): Promise<void>;
  /** Hands every file over: downloads in the browser, the share sheet on Android. */
  finish(): Promise<void>;
  /** Drops what was written (the export failed). */
  abandon(): void;
}

export interface CsvFiles {
  begin(): CsvFilesRun;
}
