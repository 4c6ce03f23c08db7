// Handing a backup file to the operator and taking one back.

export interface BackupFiles {
  /** Hands the bytes over under `name`: a download in the browser, the share sheet on Android. */
  save(name: string, bytes: Uint8Array): Promise<void>;
  /** Lets the operator pick a file; its bytes, or null when none was picked. */
  pick(): Promise<Uint8Array | null>;
}
