import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';
import type { ContentStore } from './contentStore.types';
import { boundedContentStore } from './contentStoreIndex';

// The web: IndexedDB, a database of its own. A browser without it (some private windows)
// keeps nothing.
let idb: UseStore | null = null;
const db = () => (idb ??= createStore('zenvora-content', 'answers'));

const store: ContentStore = boundedContentStore({
  get: (key) => get<string>(key, db()),
  set: (key, text) => set(key, text, db()),
  remove: (key) => del(key, db()),
  keys: async () => (await keys(db())).map(String),
});

export const { readAnswer, keepAnswer, forgetAnswers, storeSize } = store;
