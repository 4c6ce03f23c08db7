// Android: values live in expo-secure-store (encrypted with a key held by the Android keystore).
// That store cannot list its keys, so we keep our own index of every key we wrote, under a name no
// app key can map to. Writes are ordered so that a crash between two of them leaves at most an
// extra index entry (harmless: it loads as absent), never a value that erase cannot find.
import * as ExpoSecureStore from 'expo-secure-store';

import { debugLog } from '../debug';
import { errorMessage } from '../error_message';
import type { SecureStoreBackend } from './secure_store';

/** The part of expo-secure-store this backend uses (tests pass a stand-in). */
export interface KeyValueDevice {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
}

/** Device key of the index: a JSON list of the app keys that may have a value. */
export const INDEX_KEY = 'store_index';
const VALUE_PREFIX = 'kv.';

/** Device key of an app key. The device allows only [A-Za-z0-9._-]; every other character, and
 *  "." itself, becomes "." and four hex digits, so the mapping is one-to-one and never meets
 *  INDEX_KEY (every value key starts with VALUE_PREFIX). */
export function deviceKey(appKey: string): string {
  const escaped = appKey.replace(
    /[^A-Za-z0-9_-]/g,
    (c) => '.' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  );
  return VALUE_PREFIX + escaped;
}

export class NativeSecureStoreBackend implements SecureStoreBackend {
  /** App keys the persisted index lists (or will list once the pending index write lands). */
  private index: Set<string> | undefined;

  constructor(private readonly device: KeyValueDevice) {}

  private async loadIndex(): Promise<Set<string>> {
    if (this.index) return this.index;
    let keys: string[] = [];
    try {
      const text = await this.device.getItemAsync(INDEX_KEY);
      if (text !== null) {
        const parsed: unknown = JSON.parse(text);
        if (Array.isArray(parsed)) keys = parsed.filter((k): k is string => typeof k === 'string');
        else debugLog('secure store: index is not a list; starting with an empty one');
      }
    } catch (e) {
      // Start anyway: the app must open even when the device store is unreadable.
      debugLog(`secure store: index unreadable (${errorMessage(e)}); starting with an empty one`);
    }
    this.index = new Set(keys);
    return this.index;
  }

  private async saveIndex(keys: Set<string>): Promise<void> {
    await this.device.setItemAsync(INDEX_KEY, JSON.stringify([...keys]));
  }

  async loadAll(): Promise<Record<string, string>> {
    const index = await this.loadIndex();
    const all: Record<string, string> = {};
    for (const key of index) {
      try {
        const text = await this.device.getItemAsync(deviceKey(key));
        if (text !== null) all[key] = text;
      } catch (e) {
        // Left in the index so that erase still removes it.
        debugLog(`secure store: value of "${key}" unreadable (${errorMessage(e)}); treated as absent`);
      }
    }
    return all;
  }

  async setItem(key: string, value: string): Promise<void> {
    const index = await this.loadIndex();
    if (!index.has(key)) {
      // Index first: a crash before the value lands leaves only an extra index entry.
      const next = new Set(index).add(key);
      await this.saveIndex(next);
      this.index = next;
    }
    await this.device.setItemAsync(deviceKey(key), value);
  }

  async removeItem(key: string): Promise<void> {
    const index = await this.loadIndex();
    // Value first, index after: the reverse order could orphan the value.
    await this.device.deleteItemAsync(deviceKey(key));
    if (index.has(key)) {
      const next = new Set(index);
      next.delete(key);
      await this.saveIndex(next);
      this.index = next;
    }
  }

  async clear(): Promise<void> {
    const index = await this.loadIndex();
    // Every value first; the index (still listing them all) is emptied last. If a delete fails,
    // the remaining keys stay listed and the next erase tries them again.
    for (const key of [...index]) {
      await this.device.deleteItemAsync(deviceKey(key));
      index.delete(key);
    }
    await this.device.deleteItemAsync(INDEX_KEY);
  }
}

export function createDefaultBackend(): SecureStoreBackend {
  return new NativeSecureStoreBackend({
    getItemAsync: (key) => ExpoSecureStore.getItemAsync(key),
    setItemAsync: (key, value) => ExpoSecureStore.setItemAsync(key, value),
    deleteItemAsync: (key) => ExpoSecureStore.deleteItemAsync(key),
  });
}
