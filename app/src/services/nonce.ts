import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { getRandomValues } from 'expo-crypto';

/**
 * The characters of a Sign in with Apple nonce: ten digits, the capital
 * letters without "W", the small letters and "-", "." and "_". Exactly 64, so
 * the low six bits of a random byte pick one with no bias.
 */
export const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';

/** Fills the array with cryptographically secure random bytes. */
export type RandomSource = (bytes: Uint8Array) => Uint8Array;

const secureRandom: RandomSource = (bytes) => getRandomValues(bytes);

/** A raw nonce of `length` characters drawn uniformly from `NONCE_ALPHABET`. */
export function generateNonce(length = 32, random: RandomSource = secureRandom): string {
  const bytes = random(new Uint8Array(length));
  let nonce = '';
  for (const byte of bytes) nonce += NONCE_ALPHABET.charAt(byte & 63);
  return nonce;
}

/** SHA-256 of the text's UTF-8 bytes as 64 lower-case hexadecimal characters. */
export function sha256ofString(input: string): string {
  return bytesToHex(sha256(utf8ToBytes(input)));
}
