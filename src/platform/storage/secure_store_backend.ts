// Node (tests, tools): values live in memory only. Android and web have their own siblings.
import type { SecureStoreBackend } from '../secure_store';

export class MemorySecureStoreBackend implements SecureStoreBackend {
  readonly data = new Map<string, string>();

  async loadAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.data);
  }
  async setItem(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}

export function createDefaultBackend(): SecureStoreBackend {
  return new MemorySecureStoreBackend();
}
