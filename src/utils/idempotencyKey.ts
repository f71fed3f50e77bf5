/**
 * A key for one thing the person creates, sent with every attempt to create it, so that a retry
 * after a lost answer never makes a copy. It only has to be unique per account, not secret: where
 * the platform has no random source of its own (some phone runtimes), the clock and Math.random
 * are enough. 32 hex digits: visible ASCII, well under the 100 characters a backend takes.
 */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  const random = globalThis.crypto?.getRandomValues?.bind(globalThis.crypto);
  if (random) random(bytes);
  else {
    const now = Date.now();
    for (let i = 0; i < bytes.length; i += 1) {
      bytes[i] = i < 6 ? Math.floor(now / 2 ** (8 * i)) & 0xff : Math.floor(Math.random() * 256);
    }
  }
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
