// Android: random bytes from the system's cryptographic random source. The JavaScript engine may
// offer Web Crypto itself; otherwise the Expo module asks the system for them.
import { getRandomBytes } from 'expo-crypto';

/** `count` bytes from the system's cryptographic random source. */
export function randomBytes(count: number): Uint8Array {
  const webCrypto = (globalThis as { crypto?: Crypto }).crypto;
  if (webCrypto !== undefined && typeof webCrypto.getRandomValues === 'function') {
    return webCrypto.getRandomValues(new Uint8Array(count));
  }
  return getRandomBytes(count);
}
