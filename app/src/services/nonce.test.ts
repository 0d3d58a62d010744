/*
 * Checks nonces and hashes separately. The alphabet must hold exactly 64 distinct characters,
 * because a byte is masked to six bits and used as an index into it. Default calls draw from the
 * mocked expo-crypto, while the mapping test passes its own source with known bytes.
 */
import { getRandomValues } from 'expo-crypto';

import { generateNonce, NONCE_ALPHABET, sha256ofString } from './nonce';

// jest-expo's stand-in for the native module leaves the bytes untouched; the
// Node runtime's secure generator plays the device's part.
jest.mock('expo-crypto', () => ({
  getRandomValues: jest.fn(<T extends Uint8Array>(array: T): T => {
    // Required inside the factory because Jest hoists the mock above the imports. The array is
    // filled in place and handed back.
    require('node:crypto').webcrypto.getRandomValues(array);
    return array;
  }),
}));

describe('generateNonce', () => {
  it('uses the 64-character alphabet without "W"', () => {
    expect(NONCE_ALPHABET).toHaveLength(64);
    expect(new Set(NONCE_ALPHABET).size).toBe(64);
    expect(NONCE_ALPHABET).not.toContain('W');
  });

  it('draws 32 characters from the secure source by default', () => {
    // Earlier calls would otherwise count towards the exact 50 below, one draw per nonce.
    jest.mocked(getRandomValues).mockClear();
    for (let i = 0; i < 50; i += 1) {
      const nonce = generateNonce();
      expect(nonce).toHaveLength(32);
      expect(nonce).not.toContain('W');
      for (const ch of nonce) expect(NONCE_ALPHABET).toContain(ch);
    }
    expect(getRandomValues).toHaveBeenCalledTimes(50);
  });

  it('gives a different nonce each time', () => {
    const seen = new Set(Array.from({ length: 20 }, () => generateNonce()));
    expect(seen.size).toBe(20);
  });

  it('maps every byte to the character at its low six bits', () => {
    // Covers the edges of each character group and the wrap past 63: 34 gives "Z", 35 gives "a",
    // 64 & 63 = 0 gives "0", and both 127 and 255 mask to 63, "_".
    const bytes = [0, 1, 9, 10, 34, 35, 61, 62, 63, 64, 127, 255];
    const nonce = generateNonce(bytes.length, (array) => {
      array.set(bytes);
      return array;
    });
    expect(nonce).toBe('019AZa-._0__');
  });

  it('honours a requested length', () => {
    expect(generateNonce(8)).toHaveLength(8);
    expect(generateNonce(0)).toBe('');
  });
});

describe('sha256ofString', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // UTF-8 bytes of a non-ASCII text, not its UTF-16 code units
    ['微信', '81b430b69643518018b5c10df96d0e1172cfdf1a034fbb3e6f104532a49b9030'],
  ])('hashes %j to lower-case hex', (input, expected) => {
    const hash = sha256ofString(input);
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
    expect(hash).toBe(expected);
  });
});
