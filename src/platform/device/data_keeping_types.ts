// Whether the platform keeps the app's stored data, or may clear it by itself (a browser evicting a
// site's storage when it runs short of space).

export interface DataKeepingState {
  /** True when the data stays until the app removes it; false when the platform may clear it. */
  kept: boolean;
  /** Bytes the app's origin stores, when the platform says. */
  usedBytes?: number;
  /** Bytes it may still store, when the platform says. */
  freeBytes?: number;
}

export interface DataKeeping {
  /** Asks the platform to keep the data; resolves whether it now does. Never fails. */
  askToKeep(): Promise<boolean>;
  /** Where the keeping stands now. Never fails. */
  state(): Promise<DataKeepingState>;
}
