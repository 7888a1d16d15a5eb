import { CONTENT_STORE_LIMIT, type ContentStore, type StoredAnswer } from './contentStore.types';

/** The text store under the content store: one text per key. */
export interface TextStore {
  get(key: string): Promise<string | null | undefined>;
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

interface IndexEntry {
  key: string;
  chars: number;
  /** Order of keeping: the lowest goes first. */
  order: number;
}

const INDEX = 'index';
const prefix = 'answer:';
const entryKey = (key: string) => prefix + key;

/**
 * A bounded store of reply bodies over `texts`. Each copy is one text (its body and fetch time);
 * one more text, the index, lists the copies in the order they were kept with their lengths,
 * so the bound is kept without reading every copy. The index is read once and then kept in
 * memory; writes run one after another. Copies missing from the index (a write stopped between
 * the copy and the index) are removed when the index is first read.
 */
export function boundedContentStore(
  texts: TextStore,
  limit: number = CONTENT_STORE_LIMIT,
): ContentStore {
  let index: Promise<IndexEntry[]> | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  async function loadIndex(): Promise<IndexEntry[]> {
    let entries: IndexEntry[] = [];
    try {
      const text = await texts.get(INDEX);
      const parsed: unknown = text ? JSON.parse(text) : [];
      if (Array.isArray(parsed))
        entries = parsed.filter(isIndexEntry).sort((a, b) => a.order - b.order);
    } catch {
      entries = [];
    }
    try {
      const listed = new Set(entries.map((e) => entryKey(e.key)));
      for (const key of await texts.keys()) {
        if (key.startsWith(prefix) && !listed.has(key)) await texts.remove(key);
      }
    } catch {
      // Left for the next start.
    }
    return entries;
  }

  const entries = () => (index ??= loadIndex());

  /** Runs `task` after every earlier write; a failed task fails nobody else. */
  function serial<T>(task: () => Promise<T>): Promise<T> {
    const run = queue.then(task, task);
    queue = run.catch(() => {});
    return run;
  }

  const saveIndex = (list: IndexEntry[]) => texts.set(INDEX, JSON.stringify(list));

  return {
    async readAnswer(key) {
      try {
        // After the writes asked for before it.
        await queue;
        const list = await entries();
        if (!list.some((e) => e.key === key)) return undefined;
        const text = await texts.get(entryKey(key));
        if (!text) return undefined;
        const parsed = JSON.parse(text) as Partial<StoredAnswer>;
        if (typeof parsed.fetchedAt !== 'number' || !('body' in parsed)) return undefined;
        return { body: parsed.body, fetchedAt: parsed.fetchedAt };
      } catch {
        return undefined;
      }
    },

    keepAnswer(key, body, fetchedAt = Date.now()) {
      return serial(async () => {
        const text = JSON.stringify({ fetchedAt, body });
        const list = await entries();
        const others = list.filter((e) => e.key !== key);
        if (text.length > limit) {
          // Too large to keep at all; the copy before it is out of date.
          if (others.length !== list.length) {
            list.splice(0, list.length, ...others);
            await saveIndex(list);
            await texts.remove(entryKey(key));
          }
          return;
        }
        // The list is in keeping order: the oldest first.
        const order = list.reduce((max, e) => Math.max(max, e.order), 0) + 1;
        let total = others.reduce((sum, e) => sum + e.chars, text.length);
        const dropped: IndexEntry[] = [];
        while (total > limit && others.length > 0) {
          const oldest = others.shift()!;
          dropped.push(oldest);
          total -= oldest.chars;
        }
        list.splice(0, list.length, ...others);
        if (dropped.length > 0) {
          // Unlisted before they are removed, so the index never lists a missing copy.
          await saveIndex(list);
          for (const e of dropped) await texts.remove(entryKey(e.key));
        }
        await texts.set(entryKey(key), text);
        list.push({ key, chars: text.length, order });
        await saveIndex(list);
      }).catch(() => {});
    },

    forgetAnswers(which) {
      return serial(async () => {
        const list = await entries();
        const gone = list.filter((e) => which(e.key));
        if (gone.length === 0) return;
        list.splice(0, list.length, ...list.filter((e) => !which(e.key)));
        await saveIndex(list);
        for (const e of gone) await texts.remove(entryKey(e.key));
      }).catch(() => {});
    },

    async storeSize() {
      const list = await entries().catch(() => []);
      return { entries: list.length, chars: list.reduce((sum, e) => sum + e.chars, 0) };
    },
  };
}

function isIndexEntry(value: unknown): value is IndexEntry {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return typeof e.key === 'string' && typeof e.chars === 'number' && typeof e.order === 'number';
}
