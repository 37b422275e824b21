/*
 * Checks that a stored hash carries its own scrypt cost, so that a change of the configured cost
 * leaves older hashes usable.
 */
import { hashSecret, SCRYPT_COST, verifySecret } from '../src/security';

describe('secret hashes', () => {
  test("new hashes name the service's own cost unless given another", async () => {
    expect(SCRYPT_COST).toBe(16384);
    expect(await hashSecret('corvanta123')).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(await hashSecret('corvanta123', 16)).toMatch(/^scrypt\$16\$8\$1\$/);
  });

  test.each([
    ['made cheaply, checked by a server of the full cost', 16, SCRYPT_COST],
    ['made at the full cost, checked by a cheap server', SCRYPT_COST, 16],
  ])('a hash %s is checked with its own parameters', async (_label, madeAt, checkedAt) => {
    // The costs differ on purpose: a check that used checkedAt instead of the cost in the stored
    // text would reject the right secret.
    const stored = await hashSecret('senha-segura-1', madeAt);
    expect(await verifySecret('senha-segura-1', stored, checkedAt)).toBe(true);
    expect(await verifySecret('senha-segura-2', stored, checkedAt)).toBe(false);
  });

  test('no stored hash never matches', async () => {
    expect(await verifySecret('', null, 16)).toBe(false);
    // An unknown format yields false, not an exception.
    expect(await verifySecret('x', 'bcrypt$whatever', 16)).toBe(false);
  });
});
