import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';
import { phoneStoreTexts } from './keyValueStore.types';

// Phones keep the profile in the secure store: it holds the visitor's only credential (uid).
// On iOS an item readable only while the phone is unlocked is lost to an app started in the
// background on a locked phone, so items are kept readable from the first unlock on.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

// The keychain keeps an item's accessibility when its value is replaced: an item written with
// the older default is moved by deleting and adding it again, once. The copy covers a stop
// between the two steps; the marker says the move is done.
const copyOf = (key: string) => `${key}.copy`;
const movedMark = (key: string) => `${key}.afterFirstUnlock`;
const checked = new Set<string>();

export async function getItem(key: string): Promise<string | null> {
  const value = await SecureStore.getItemAsync(key, options);
  if (value === null) return restoreCopy(key);
  if (Platform.OS === 'ios' && !checked.has(key)) {
    checked.add(key);
    // A failed move leaves the item as it was; the next start tries again.
    await moveToAfterFirstUnlock(key, value).catch(() => checked.delete(key));
  }
  return value;
}

export function setItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value, options);
}

export function removeItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key, options);
}

export function storeWriteFailureText(_error: unknown): string {
  return phoneStoreTexts.writeFailed;
}

/** Shown when the stored profile cannot be read (a locked iPhone), instead of a new registration. */
export const STORE_UNREADABLE_TEXT = phoneStoreTexts.unreadable;

async function moveToAfterFirstUnlock(key: string, value: string): Promise<void> {
  if ((await SecureStore.getItemAsync(movedMark(key), options)) !== null) return;
  await SecureStore.setItemAsync(copyOf(key), value, options);
  await SecureStore.deleteItemAsync(key, options);
  await SecureStore.setItemAsync(key, value, options);
  await SecureStore.setItemAsync(movedMark(key), '1', options);
  await SecureStore.deleteItemAsync(copyOf(key), options);
}

/** The item was deleted by a move that stopped before adding it again: put it back. */
async function restoreCopy(key: string): Promise<string | null> {
  if (Platform.OS !== 'ios') return null;
  const copy = await SecureStore.getItemAsync(copyOf(key), options);
  if (copy === null) return null;
  await SecureStore.setItemAsync(key, copy, options);
  await SecureStore.setItemAsync(movedMark(key), '1', options);
  await SecureStore.deleteItemAsync(copyOf(key), options);
  return copy;
}
