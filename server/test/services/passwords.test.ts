/*
 * Checks that hashing is salted, that verification tells a right password from a wrong one, and
 * that a malformed stored value gives false instead of a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../../src/services/passwords.js';

describe('passwords', () => {
  it('hash with a fresh salt each time and verify', async () => {
    const a = await hashPassword('跳舞 dance 123');
    const b = await hashPassword('跳舞 dance 123');
    expect(a).not.toBe(b);
    expect(await verifyPassword('跳舞 dance 123', a)).toBe(true);
    expect(await verifyPassword('跳舞 dance 124', a)).toBe(false);
    expect(await verifyPassword('', a)).toBe(false);
  });

  it('treat a composed and a decomposed accent as the same password', async () => {
    // Here the accented letter is one code point, below it is two, so comparing the raw characters
    // would refuse the password.
    const stored = await hashPassword('caf\u00e9');
    expect(await verifyPassword('cafe\u0301', stored)).toBe(true);
  });

  it.each(['', 'plain', 'scrypt$x$8$1$c2FsdA$aGFzaA', 'md5$1$2$3$4$5'])('refuse the malformed stored value %j', async (stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false);
  });
});
