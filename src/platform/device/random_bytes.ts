// Web and Node: random bytes from the platform's own cryptographic source (Web Crypto).

/** `count` bytes from the system's cryptographic random source. */
export function randomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}
