// Node (tests, tools): values live in memory only. Android and web have their own siblings.
import type { SecureStoreBackend } from './secure_store';
import { MemorySecureStoreBackend } from './memory_backend';

export { MemorySecureStoreBackend };

export function createDefaultBackend(): SecureStoreBackend {
  return new MemorySecureStoreBackend();
}
