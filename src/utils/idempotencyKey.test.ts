/*
 * Runs the same key checks twice, with the global crypto as found and with it hidden, which sends
 * newIdempotencyKey to its clock and Math.random branch.
 */
import { newIdempotencyKey } from './idempotencyKey';

describe.each([
  ['with the platform random source', false],
  ['without one', true],
])('%s', (_, withoutCrypto) => {
  const original = globalThis.crypto;
  beforeEach(() => {
    if (withoutCrypto) Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
  });
  afterEach(() => {
    Object.defineProperty(globalThis, 'crypto', { value: original, configurable: true });
  });

  test('keys are 32 hex digits and never repeat', () => {
    // Without crypto, keys made in one millisecond share six clock bytes and differ only in ten
    // random ones.
    const keys = Array.from({ length: 2000 }, newIdempotencyKey);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
