/*
 * Runs the phone store against an in-memory keychain and the browser store against a throwing
 * `localStorage`. The phone cases seed or inspect `mockKeychain` directly, then go through a
 * freshly loaded store, so each `load()` acts as a new app start over the same stored items. They
 * need `Platform.OS` to be 'ios', since the move and the restore are skipped elsewhere.
 */
import * as SecureStore from 'expo-secure-store';
import * as web from './keyValueStore.web';

// The iOS mockKeychain as expo-secure-store drives it: an item keeps the accessibility it was added
// with, and writing an existing item replaces only its value.
type Item = { value: string; accessible: number | undefined };
const mockKeychain = new Map<string, Item>();
/**
 * Fails one add of this key, then clears itself, so the following start can succeed. The `mock`
 * prefix lets the hoisted `jest.mock` factory refer to it.
 */
let mockFailNextAddOf: string | null = null;

jest.mock('expo-secure-store', () => {
  const actual = jest.requireActual('expo-secure-store');
  return {
    AFTER_FIRST_UNLOCK: actual.AFTER_FIRST_UNLOCK,
    WHEN_UNLOCKED: actual.WHEN_UNLOCKED,
    getItemAsync: async (key: string) => mockKeychain.get(key)?.value ?? null,
    deleteItemAsync: async (key: string) => void mockKeychain.delete(key),
    setItemAsync: async (key: string, value: string, options?: { keychainAccessible?: number }) => {
      const item = mockKeychain.get(key);
      // Replacing returns before the failure check and ignores `options`; only deleting and adding
      // again changes the accessibility.
      if (item) {
        item.value = value;
        return;
      }
      if (mockFailNextAddOf === key) {
        mockFailNextAddOf = null;
        throw new Error('the app was stopped');
      }
      mockKeychain.set(key, { value, accessible: options?.keychainAccessible });
    },
  };
});

const profile = '{"id":"3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b"}';
/**
 * A fresh module registry empties the store's `checked` set, which would otherwise skip the move
 * for a key already read.
 */
const load = () => {
  let store!: typeof import('./keyValueStore');
  jest.isolateModules(() => (store = require('./keyValueStore')));
  return store;
};

beforeEach(() => {
  mockKeychain.clear();
  mockFailNextAddOf = null;
});

describe('the phone’s profile store on iOS', () => {
  it('writes new items readable after the first unlock', async () => {
    await load().setItem('user', profile);
    expect(mockKeychain.get('user')).toEqual({
      value: profile,
      accessible: SecureStore.AFTER_FIRST_UNLOCK,
    });
  });

  it('moves an item written with the older default on its first read, keeping its value', async () => {
    mockKeychain.set('user', { value: profile, accessible: SecureStore.WHEN_UNLOCKED });
    const store = load();
    await expect(store.getItem('user')).resolves.toBe(profile);
    expect(mockKeychain.get('user')).toEqual({
      value: profile,
      accessible: SecureStore.AFTER_FIRST_UNLOCK,
    });
    // The marker stays and 'user.copy' is gone, so the move ran to its last step.
    expect([...mockKeychain.keys()].sort()).toEqual(['user', 'user.afterFirstUnlock']);
    // Later reads and writes leave it where it is.
    await store.setItem('user', '{"id":"x"}');
    // This new start has an empty `checked` set, but the marker ends the move before it touches
    // the item.
    await expect(load().getItem('user')).resolves.toBe('{"id":"x"}');
    expect(mockKeychain.get('user')?.accessible).toBe(SecureStore.AFTER_FIRST_UNLOCK);
  });

  it('loses nothing when the move stops between deleting the item and adding it again', async () => {
    mockKeychain.set('user', { value: profile, accessible: SecureStore.WHEN_UNLOCKED });
    // The move writes 'user.copy', deletes 'user', then fails adding it. `getItem` catches that
    // and still returns the value it read first.
    mockFailNextAddOf = 'user';
    await expect(load().getItem('user')).resolves.toBe(profile);
    expect(mockKeychain.has('user')).toBe(false);
    // The next start finds the copy and puts the profile back.
    await expect(load().getItem('user')).resolves.toBe(profile);
    expect(mockKeychain.get('user')).toEqual({
      value: profile,
      accessible: SecureStore.AFTER_FIRST_UNLOCK,
    });
    expect(mockKeychain.has('user.copy')).toBe(false);
  });

  it('reads nothing when nothing is stored', async () => {
    await expect(load().getItem('user')).resolves.toBeNull();
    // Looking for a copy must not write a marker or an empty item.
    expect(mockKeychain.size).toBe(0);
  });
});

describe('the browser’s profile store', () => {
  afterEach(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it.each([
    ['full', 'QuotaExceededError', 'พื้นที่จัดเก็บข้อมูลเต็ม'],
    ['blocking site data', 'SecurityError', 'อนุญาตคุกกี้และข้อมูลเว็บไซต์'],
  ])('says what to do when it is %s, in the browser’s words', async (_, name, advice) => {
    // The web store looks up `localStorage` on each call, so setting it after the import works.
    (globalThis as { localStorage?: unknown }).localStorage = {
      setItem: () => {
        throw new DOMException('refused', name);
      },
    };
    // `setItem` is async, so the throw arrives as a rejection, and `catch` turns it into the value
    // checked below.
    const error = await web.setItem('user', profile).catch((e: unknown) => e);
    expect(web.storeWriteFailureText(error)).toContain(advice);
    expect(web.storeWriteFailureText(error)).not.toContain('ปลดล็อกเครื่อง');
  });

  it('tells a visitor whose site data is blocked to allow it, not to unlock the phone', () => {
    expect(web.STORE_UNREADABLE_TEXT).toContain('เบราว์เซอร์');
    expect(web.STORE_UNREADABLE_TEXT).not.toBe(load().STORE_UNREADABLE_TEXT);
  });
});
