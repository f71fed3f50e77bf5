/*
 * Checks password hashing by round trip, by salting and by feeding verifyPassword stored texts it
 * must refuse.
 */
import { hashPassword, verifyPassword } from './passwords';

describe('password hashes', () => {
  test('verify the password they were made from, and no other', async () => {
    const hash = await hashPassword('correct horse');
    expect(await verifyPassword('correct horse', hash)).toBe(true);
    expect(await verifyPassword('correct horsE', hash)).toBe(false);
    expect(await verifyPassword('', hash)).toBe(false);
  });

  test('differ for the same password, by their salt', async () => {
    const [a, b] = await Promise.all([hashPassword('same'), hashPassword('same')]);
    expect(a).not.toBe(b);
    expect(a.split('$')[4]).not.toBe(b.split('$')[4]);
  });

  // Each row answers false before scrypt runs: the first three lack the six parts, 999999999 is
  // above 1 << 20 (1048576), and the last key decodes to zero bytes.
  test.each([
    ['an empty text', ''],
    ['another scheme', 'bcrypt$10$abc'],
    ['a cut-off hash', 'scrypt$16384$8$1$c2FsdA'],
    ['an absurd cost', 'scrypt$999999999$8$1$c2FsdA$aGFzaA'],
    ['an empty key', 'scrypt$16384$8$1$c2FsdA$'],
  ])('refuse %s as stored hash', async (_, stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false);
  });
});
