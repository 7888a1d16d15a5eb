// In-memory stand-in for tests, with the real bound:
//   jest.mock('../platform/contentStore', () => require('../platform/contentStore.fake'));
// (jest.setup.ts does so for every test) then drive it through `fakeContentStore`.
import type { ContentStore } from './contentStore.types';
import { boundedContentStore } from './contentStoreIndex';

const texts = new Map<string, string>();
let failure: Error | null = null;
let store: ContentStore;

function fresh(limit?: number): ContentStore {
  return boundedContentStore(
    {
      get: async (key) => {
        if (failure) throw failure;
        return texts.get(key);
      },
      set: async (key, text) => {
        if (failure) throw failure;
        texts.set(key, text);
      },
      remove: async (key) => {
        if (failure) throw failure;
        texts.delete(key);
      },
      keys: async () => {
        if (failure) throw failure;
        return [...texts.keys()];
      },
    },
    limit,
  );
}
store = fresh();

export const fakeContentStore = {
  texts,
  /** Empties the store, stops failing and, with `limit`, bounds it to that many characters. */
  reset(limit?: number): void {
    texts.clear();
    failure = null;
    store = fresh(limit);
  },
  /** Makes every later access fail with `error` (null: work again). */
  fail(error: Error | null): void {
    failure = error;
  },
};

export const readAnswer: ContentStore['readAnswer'] = (...a) => store.readAnswer(...a);
export const keepAnswer: ContentStore['keepAnswer'] = (...a) => store.keepAnswer(...a);
export const forgetAnswers: ContentStore['forgetAnswers'] = (...a) => store.forgetAnswers(...a);
export const storeSize: ContentStore['storeSize'] = (...a) => store.storeSize(...a);
