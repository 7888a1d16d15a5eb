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

// A NOTIFY payload is at most 8000 bytes: one change must fit in it, Thai (3 bytes a
// character) included.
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
  /** How long a publish waits for the other processes to confirm it (then it returns anyway). */
  ackMs?: number;
  /** The first wait before connecting again; doubled up to `maxRetryMs`. */
  retryMs?: number;
  maxRetryMs?: number;
  /** How often the listening connection is checked with a query. */
  pingMs?: number;
}

/** What goes over the channel, each naming the process that sent it (`p`). */
type Message =
  /** Changes as [topic, key or null], numbered by the sender to match the confirmations. */
  | { m: 'change'; p: string; n: number; c: [string, string | null][] }
  /** Confirms that the changes numbered `n` of process `to` have been heard. */
  | { m: 'ack'; p: string; to: string; n: number }
  /** A process that listens now (sent at every connection, and in answer to a newcomer's). */
  | { m: 'hello'; p: string }
  | { m: 'bye'; p: string };

// The bytes of changes sent in one notice, well within its 8000 with the envelope.
const NOTICE_BYTES = 7000;

/** The channel of the servers on one schema; made of hex digits, safe to write in LISTEN. */
export function channelOf(schema: string): string {
  return `zenvora_changes_${createHash('sha256').update(schema).digest('hex').slice(0, 16)}`;
}

/**
 * The bus across server processes on one PostgreSQL: NOTIFY through the pool, LISTEN on a
 * connection of its own that is opened again whenever it breaks. A publish returns once every
 * process known to listen has confirmed that it heard the change (it drops what it kept
 * before it confirms), so a request that follows a write finds no stale answer at any
 * process. A process that does not confirm in time is taken for gone until it is heard
 * again. The channel is named after the schema in use, so that servers on other schemas of
 * the same database are not disturbed.
 */
export async function postgresChangeBus(
  connectionString: string,
  db: Queryable,
  opts: PostgresBusOptions = {},
): Promise<ChangeBus> {
  const { ackMs = 1000, retryMs = 100, maxRetryMs = 5000, pingMs = 15000 } = opts;
  const listeners = new Listeners();
  const self = randomBytes(9).toString('base64url');
  // The other processes that listen, as far as we know.
  const peers = new Set<string>();
  let counter = 0;
  const waiting = new Map<number, { missing: Set<string>; done: () => void }>();
  const queue: { topic: string; key: string | null; done: () => void }[] = [];
  let flushing = false;

  const [{ schema } = { schema: 'public' }] = await db.query<{ schema: string }>(
    'SELECT current_schema() AS schema',
  );
  const channel = channelOf(schema);
  const send = async (message: Message): Promise<void> => {
    await db.query('SELECT pg_notify($1, $2)', [channel, JSON.stringify(message)]);
  };
  const sendQuietly = (message: Message): void => {
    send(message).catch((error: unknown) => {
      console.warn(`change bus: cannot send (${(error as Error).message})`);
    });
  };

  let client: pg.Client | undefined;
  let live = false;
  let closed = false;
  let wait = retryMs;
  let retry: NodeJS.Timeout | undefined;
  let ping: NodeJS.Timeout | undefined;
  let warned = false;

  const settle = (n: number, from: string): void => {
    const entry = waiting.get(n);
    if (!entry) return;
    entry.missing.delete(from);
    if (entry.missing.size === 0) entry.done();
  };

  const onNotice = (notice: pg.Notification): void => {
    if (notice.channel !== channel || notice.payload === undefined) return;
    let message: Message;
    try {
      message = JSON.parse(notice.payload) as Message;
    } catch {
      return;
    }
    if (typeof message.p !== 'string') return;
    if (message.p === self) {
      // Our own changes back: this process's listeners were told when they were published.
      if (message.m === 'change') settle(message.n, self);
      return;
    }
    if (message.m === 'bye') {
      peers.delete(message.p);
      return;
    }
    const known = peers.has(message.p);
    peers.add(message.p);
    if (message.m === 'hello') {
      if (!known) sendQuietly({ m: 'hello', p: self });
    } else if (message.m === 'ack') {
      if (message.to === self) settle(message.n, message.p);
    } else if (message.m === 'change' && Array.isArray(message.c)) {
      for (const [topic, key] of message.c) listeners.emit(topic, key ?? undefined);
      sendQuietly({ m: 'ack', p: self, to: message.p, n: message.n });
    }
  };

  const flush = async (): Promise<void> => {
    flushing = true;
    while (queue.length > 0) {
      let bytes = 0;
      let count = 0;
      while (count < queue.length) {
        const { topic, key } = queue[count]!;
        bytes += Buffer.byteLength(JSON.stringify([topic, key])) + 1;
        if (count > 0 && bytes > NOTICE_BYTES) break;
        count++;
      }
      const batch = queue.splice(0, count);
      const n = ++counter;
      const missing = live ? new Set([self, ...peers]) : new Set<string>();
      const confirmed = new Promise<void>((resolve) => {
        if (missing.size === 0) return resolve();
        const timer = setTimeout(() => {
          for (const peer of missing) peers.delete(peer);
          resolve();
        }, ackMs);
        timer.unref();
        waiting.set(n, {
          missing,
          done: () => {
            clearTimeout(timer);
            resolve();
          },
        });
      });
      try {
        await send({ m: 'change', p: self, n, c: batch.map((b) => [b.topic, b.key]) });
        await confirmed;
      } catch (error) {
        // The change itself is written; failing its request would only invite a repeat. What
        // other processes keep of it ages out by their caches' time limits.
        console.warn(`change bus: cannot publish (${(error as Error).message})`);
      } finally {
        waiting.delete(n);
        for (const b of batch) b.done();
      }
    }
    flushing = false;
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
    for (const entry of waiting.values()) entry.done();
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
    sendQuietly({ m: 'hello', p: self });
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
      await new Promise<void>((done) => {
        // Changes published while a notice is out go together in the next one.
        queue.push({ topic, key: key ?? null, done });
        if (!flushing) void flush();
      });
    },
    subscribe: (topic, listener) => listeners.add(topic, listener),
    async close() {
      if (live) await send({ m: 'bye', p: self }).catch(() => undefined);
      closed = true;
      clearTimeout(retry);
      clearInterval(ping);
      const last = client;
      client = undefined;
      live = false;
      for (const entry of waiting.values()) entry.done();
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
