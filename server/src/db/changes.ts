import { createHash, randomBytes } from 'node:crypto';
import pg from 'pg';
import type { DbSetting } from './open.ts';
import type { Queryable } from './types.ts';

/**
 * News of changed data between server processes, so that what one process keeps in memory is
 * dropped when another one writes. A listener given `undefined` as the key must drop all it
 * keeps of the topic: that is also what it hears when changes may have been missed.
 */
export interface ChangeBus {
  /** Tells every server process (this one included) that `topic` changed; `key` narrows it (a uid, a slug). */
  publish(topic: string, key?: string): Promise<void>;
  /** Calls `listener` for every change of `topic` from any process; returns the unsubscribe. */
  subscribe(topic: string, listener: (key: string | undefined) => void): () => void;
  /**
   * False while changes made elsewhere may go unheard (the listening connection is down):
   * memory must not answer for the database meanwhile.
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
  /** Published content (notifications included); key: what changed, if known. */
  content: 'content',
} as const;

// A NOTIFY payload is at most 8000 bytes; ours are far shorter.
const MAX_PART = 1000;

class Listeners {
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

/** The bus of a server that is its database's only user (the embedded database). */
export function localChangeBus(): ChangeBus {
  const listeners = new Listeners();
  return {
    live: true,
    async publish(topic, key) {
      checkPart('topic', topic);
      if (key !== undefined) checkPart('key', key);
      listeners.emit(topic, key);
    },
    subscribe: (topic, listener) => listeners.add(topic, listener),
    async close() {},
  };
}

export interface PostgresBusOptions {
  /** How long a publish waits for its own notice to come back (then it returns anyway). */
  echoMs?: number;
  /** The first wait before connecting again; doubled up to `maxRetryMs`. */
  retryMs?: number;
  maxRetryMs?: number;
  /** How often the listening connection is checked with a query. */
  pingMs?: number;
}

interface Notice {
  /** The publishing process. */
  p: string;
  /** Its counter, to match a publish with its echo. */
  n: number;
  t: string;
  k?: string;
}

/**
 * The bus across server processes on one PostgreSQL: NOTIFY through the pool, LISTEN on a
 * connection of its own that is opened again whenever it breaks. The channel is named after
 * the schema in use, so processes on other schemas of the same database are not disturbed.
 */
export async function postgresChangeBus(
  connectionString: string,
  db: Queryable,
  opts: PostgresBusOptions = {},
): Promise<ChangeBus> {
  const { echoMs = 1000, retryMs = 100, maxRetryMs = 5000, pingMs = 15000 } = opts;
  const listeners = new Listeners();
  const self = randomBytes(9).toString('base64url');
  let counter = 0;
  const echoes = new Map<number, () => void>();

  const [{ schema } = { schema: 'public' }] = await db.query<{ schema: string }>(
    'SELECT current_schema() AS schema',
  );
  // Made of hex digits only: safe to write as an identifier in LISTEN.
  const channel = `zenvora_changes_${createHash('sha256').update(schema).digest('hex').slice(0, 16)}`;

  let client: pg.Client | undefined;
  let live = false;
  let closed = false;
  let wait = retryMs;
  let retry: NodeJS.Timeout | undefined;
  let ping: NodeJS.Timeout | undefined;
  let warned = false;

  const onNotice = (message: pg.Notification): void => {
    if (message.channel !== channel || message.payload === undefined) return;
    let notice: Notice;
    try {
      notice = JSON.parse(message.payload) as Notice;
    } catch {
      return;
    }
    if (typeof notice.t !== 'string') return;
    if (notice.p === self) {
      // Ours: already told to this process's listeners when published.
      echoes.get(notice.n)?.();
      return;
    }
    listeners.emit(notice.t, typeof notice.k === 'string' ? notice.k : undefined);
  };

  const drop = (broken: pg.Client): void => {
    if (client !== broken) return;
    client = undefined;
    clearInterval(ping);
    broken.removeAllListeners('notification');
    broken.end().catch(() => undefined);
    if (live) {
      live = false;
      // What others write from now on goes unheard until we listen again.
      listeners.emitAll();
    }
    for (const done of echoes.values()) done();
    if (!closed) {
      retry = setTimeout(() => void connect(), wait);
      retry.unref();
      wait = Math.min(wait * 2, maxRetryMs);
    }
  };

  const connect = async (): Promise<void> => {
    const next = new pg.Client({ connectionString, keepAlive: true });
    // Errors are handled through `drop`; without a listener one would end the process.
    next.on('error', () => drop(next));
    next.on('end', () => drop(next));
    next.on('notification', onNotice);
    client = next;
    try {
      await next.connect();
      await next.query(`LISTEN ${channel}`);
    } catch (error) {
      drop(next);
      if (!closed && !warned) {
        // The first failure of an outage is worth a line; the retries that follow are not.
        warned = true;
        console.warn(`change bus: cannot listen (${(error as Error).message}); retrying`);
      }
      return;
    }
    if (closed || client !== next) {
      await next.end().catch(() => undefined);
      return;
    }
    wait = retryMs;
    warned = false;
    live = true;
    // Changes made while nobody listened are unknown: everything kept is dropped once more.
    listeners.emitAll();
    ping = setInterval(() => {
      next.query('SELECT 1').catch(() => drop(next));
    }, pingMs);
    ping.unref();
  };

  await connect();
  if (!live) {
    clearTimeout(retry);
    closed = true;
    throw new Error('change bus: cannot listen on the database');
  }

  return {
    get live() {
      return live;
    },
    async publish(topic, key) {
      checkPart('topic', topic);
      if (key !== undefined) checkPart('key', key);
      listeners.emit(topic, key);
      const n = ++counter;
      const notice: Notice =
        key === undefined ? { p: self, n, t: topic } : { p: self, n, t: topic, k: key };
      // Back on our own connection means every listening process has been sent it too: a
      // visitor's next request, to any process, finds the change heard.
      const echoed = live
        ? new Promise<void>((resolve) => {
            const timer = setTimeout(resolve, echoMs);
            timer.unref();
            echoes.set(n, () => {
              clearTimeout(timer);
              resolve();
            });
          })
        : Promise.resolve();
      try {
        await db.query('SELECT pg_notify($1, $2)', [channel, JSON.stringify(notice)]);
        await echoed;
      } finally {
        echoes.delete(n);
      }
    },
    subscribe: (topic, listener) => listeners.add(topic, listener),
    async close() {
      closed = true;
      clearTimeout(retry);
      clearInterval(ping);
      const last = client;
      client = undefined;
      live = false;
      for (const done of echoes.values()) done();
      if (last) {
        last.removeAllListeners();
        last.on('error', () => undefined);
        await last.end().catch(() => undefined);
      }
    },
  };
}

/** The bus that fits the database: across processes on PostgreSQL, in-process otherwise. */
export function openChangeBus(setting: DbSetting, db: Queryable): Promise<ChangeBus> {
  return 'url' in setting ? postgresChangeBus(setting.url, db) : Promise.resolve(localChangeBus());
}
