import type { SQLiteStorage } from 'expo-sqlite/kv-store';
import type { ContentStore } from './contentStore.types';
import { boundedContentStore } from './contentStoreIndex';

// Phones: expo-sqlite's key-value store, in a database file of its own (not the profile's
// secure store: these are public contents, and many times larger).
let storage: SQLiteStorage | null | undefined;

function open(): SQLiteStorage | null {
  if (storage === undefined) {
    try {
      const { SQLiteStorage: Storage } =
        require('expo-sqlite/kv-store') as typeof import('expo-sqlite/kv-store');
      storage = new Storage('content-store');
    } catch {
      // Without the native module (Expo Go of another SDK) nothing is kept.
      storage = null;
    }
  }
  return storage;
}

function db(): SQLiteStorage {
  const s = open();
  if (!s) throw new Error('no content store');
  return s;
}

const store: ContentStore = boundedContentStore({
  get: (key) => db().getItemAsync(key),
  set: (key, text) => db().setItemAsync(key, text),
  remove: async (key) => {
    await db().removeItemAsync(key);
  },
  keys: () => db().getAllKeysAsync(),
});

export const { readAnswer, keepAnswer, forgetAnswers, storeSize } = store;
