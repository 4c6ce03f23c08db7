// The secure store's values in memory only: the Node backend, and the device storage of the tests on
// every platform (a file without platform siblings, so each test preset finds this one).
import type { SecureStoreBackend } from './secure_store';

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
