import type { Db, Queryable } from './types.ts';

/** Names a change inside a write: `key` narrows it (a uid, a slug). */
export type Tell = (topic: string, key?: string) => void;

/**
 * News of changed data between server processes, so that what one process keeps in memory is
 * dropped when another one writes. A listener given `undefined` as the key must drop all it
 * keeps of the topic: that is also what it hears when changes may have been missed.
 */
export interface ChangeBus {
  /**
   * Runs `fn` in one transaction; the changes it names with `tell` are announced inside that
   * same transaction, so that every process hears of them when, and only when, it commits (a
   * notice that cannot be sent fails the write). Resolves with `fn`'s value once this
   * process's listeners have been told and every other process known to be live has
   * confirmed, or has been given up on.
   */
  write<T>(fn: (tx: Queryable, tell: Tell) => Promise<T>): Promise<T>;
  /** Calls `listener` for every change of `topic` from any process; returns the unsubscribe. */
  subscribe(topic: string, listener: (key: string | undefined) => void): () => void;
  /**
   * False while changes made elsewhere may go unheard (the listening connection is down,
   * stuck or behind): memory must not answer for the database meanwhile.
   */
  readonly live: boolean;
  close(): Promise<void>;
}

/** The topics the server's own writes publish. */
export const TOPICS = {
  /** A visitor's profile; key: the uid. */
  profile: 'profile',
  /** A visitor's transactions; key: the uid. */
  transactions: 'transactions',
  /** A visitor's read marks; key: the uid. */
  reads: 'reads',
} as const;

// Published content, notifications included: written through `contentWrite`, heard through
// `onContentChange`.
const CONTENT = 'content';

// A NOTIFY payload is at most 8000 bytes: one change must fit in it, Thai (3 bytes a
// character) included.
const MAX_PART = 1000;

export class Listeners {
  private readonly byTopic = new Map<string, Set<(key: string | undefined) => void>>();

  add(topic: string, listener: (key: string | undefined) => void): () => void {
    let set = this.byTopic.get(topic);
    if (!set) this.byTopic.set(topic, (set = new Set()));
    // A wrapper of its own, so that the same function subscribed twice is called twice.
    const entry = (key: string | undefined): void => listener(key);
    set.add(entry);
    return () => void set.delete(entry);
  }

  emit(topic: string, key: string | undefined): void {
    for (const listener of [...(this.byTopic.get(topic) ?? [])]) {
      try {
        listener(key);
      } catch (error) {
        // One faulty listener must not keep the others from hearing of the change.
        console.error(`change bus: a listener of ${topic} failed:`, error);
      }
    }
  }

  /** Everything may have changed. */
  emitAll(): void {
    for (const topic of this.byTopic.keys()) this.emit(topic, undefined);
  }
}

function checkPart(name: string, value: string): void {
  if (value.length === 0 || value.length > MAX_PART) {
    throw new RangeError(`change ${name} must be 1 to ${MAX_PART} characters`);
  }
}

/** Runs `fn` in a transaction of `db`, collecting the changes it names. */
export async function collecting<T>(
  db: Db,
  fn: (tx: Queryable, tell: Tell) => Promise<T>,
  sent?: (tx: Queryable, changes: Change[]) => Promise<void>,
): Promise<{ value: T; changes: Change[] }> {
  const changes: Change[] = [];
  const tell: Tell = (topic, key) => {
    checkPart('topic', topic);
    if (key !== undefined) checkPart('key', key);
    changes.push([topic, key ?? null]);
  };
  const value = await db.transaction(async (tx) => {
    const result = await fn(tx, tell);
    if (sent && changes.length > 0) await sent(tx, changes);
    return result;
  });
  return { value, changes };
}

export type Change = [topic: string, key: string | null];

/** The bus of a server that is its database's only user (the embedded database). */
export function localChangeBus(db: Db): ChangeBus {
  const listeners = new Listeners();
  return {
    live: true,
    async write(fn) {
      const { value, changes } = await collecting(db, fn);
      for (const [topic, key] of changes) listeners.emit(topic, key ?? undefined);
      return value;
    },
    subscribe: (topic, listener) => listeners.add(topic, listener),
    async close() {},
  };
}

/**
 * A change of published content, in one transaction that also tells every process on the
 * database to drop what it keeps of it: this one at once, the others before this returns (or
 * the bus gives up waiting for them). `fn` calls `unchanged` when it found nothing to change,
 * and then nobody is told.
 */
export function contentWrite<T>(
  ctx: { readonly changes: ChangeBus },
  fn: (tx: Queryable, unchanged: () => void) => Promise<T>,
): Promise<T> {
  return ctx.changes.write(async (tx, tell) => {
    let changed = true;
    const value = await fn(tx, () => (changed = false));
    if (changed) tell(CONTENT);
    return value;
  });
}

/** Calls `listener` whenever published content may have changed, in any process. */
export function onContentChange(changes: ChangeBus, listener: () => void): () => void {
  return changes.subscribe(CONTENT, () => listener());
}
