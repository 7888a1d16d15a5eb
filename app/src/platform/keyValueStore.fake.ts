import { phoneStoreTexts } from './keyValueStore.types';

// In-memory stand-in for tests:
//   jest.mock('../platform/keyValueStore', () => require('../platform/keyValueStore.fake'));
// then drive it through `fakeKeyValueStore`.
const entries = new Map<string, string>();
let failure: Error | null = null;

export const fakeKeyValueStore = {
  entries,
  /** Clears every entry and stops failing. */
  reset(): void {
    entries.clear();
    failure = null;
  },
  /** Makes every later call reject with `error` (null: work again). */
  fail(error: Error | null): void {
    failure = error;
  },
};

export async function getItem(key: string): Promise<string | null> {
  if (failure) throw failure;
  return entries.get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  if (failure) throw failure;
  entries.set(key, value);
}

export async function removeItem(key: string): Promise<void> {
  if (failure) throw failure;
  entries.delete(key);
}

export function storeWriteFailureText(_error: unknown): string {
  return phoneStoreTexts.writeFailed;
}

export const STORE_UNREADABLE_TEXT = phoneStoreTexts.unreadable;
