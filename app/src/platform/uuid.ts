import { randomUUID } from 'expo-crypto';

/** A random version-4 UUID in its 36-character form with lower-case hexadecimal digits. */
export function newUuid(): string {
  const made: unknown = randomUUID();
  // Where the native module is missing (Jest), expo-crypto yields nothing: use Web Crypto.
  const uuid = typeof made === 'string' ? made : globalThis.crypto.randomUUID();
  // Some platforms write the digits in upper case; the profile's id is lower case.
  return uuid.toLowerCase();
}
