// The browser: a site's storage is "best effort" until the browser grants it persistence, and may be
// cleared when the disk runs short. The browser decides (by engagement, installation or the user's
// permission); asking costs nothing when it is already granted.
import type { DataKeeping, DataKeepingState } from './data_keeping_types';

export type { DataKeeping, DataKeepingState } from './data_keeping_types';

function storage(): StorageManager | undefined {
  return typeof navigator !== 'undefined' ? navigator.storage : undefined;
}

async function persisted(manager: StorageManager): Promise<boolean> {
  try {
    return typeof manager.persisted === 'function' ? await manager.persisted() : false;
  } catch {
    return false;
  }
}

export const dataKeeping: DataKeeping = {
  async askToKeep(): Promise<boolean> {
    const manager = storage();
    if (manager === undefined || typeof manager.persist !== 'function') return false;
    try {
      if (await persisted(manager)) return true;
      return await manager.persist();
    } catch {
      return false;
    }
  },
  async state(): Promise<DataKeepingState> {
    const manager = storage();
    if (manager === undefined) return { kept: false };
    const kept = await persisted(manager);
    try {
      const { usage, quota } = await manager.estimate();
      if (usage === undefined || quota === undefined) return { kept };
      return { kept, usedBytes: usage, freeBytes: Math.max(0, quota - usage) };
    } catch {
      return { kept };
    }
  },
};
