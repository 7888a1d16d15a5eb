import { randomUUID } from 'expo-crypto';

/** A random version-4 UUID in its 36-character form with lower-case hexadecimal digits. */
export function newUuid(): string {
  // Some platforms write the digits in upper case; the profile's id is lower case.
  return randomUUID().toLowerCase();
}
