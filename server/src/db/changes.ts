import { createHash, randomBytes } from 'node:crypto';
import pg from 'pg';
import { cutConnection } from './postgres.ts';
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

/** Runs `fn` in a transaction of `db`, collecting the changes it names. */
async function collecting<T>(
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

type Change = [topic: string, key: string | null];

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

export interface PostgresBusOptions {
  /** How long a write waits for the other processes to confirm it (then it returns anyway). */
  ackMs?: number;
  /** How often the listening connection sends itself a ping over the channel. */
  pingMs?: number;
  /** The process is live while its newest ping that came back was sent less than this ago. */
  liveMs?: number;
  /** A ping unanswered this long: the listening connection is cut and made again. */
  stuckMs?: number;
  /** The first wait before connecting again; doubled up to `maxRetryMs`. */
  retryMs?: number;
  maxRetryMs?: number;
}

/** What goes over the channel, each naming the process that sent it (`p`). */
type Message =
  /** Changes as [topic, key or null], numbered by the sender to match the confirmations. */
  | { m: 'change'; p: string; n: number; c: Change[] }
  /** Confirms that the changes numbered `n` of process `to` have been heard. */
  | { m: 'ack'; p: string; to: string; n: number[] }
  /** A process's ping to itself, sent at `s` by its own clock; the others hear it too. */
  | { m: 'ping'; p: string; s: number }
  | { m: 'bye'; p: string };

// The bytes of changes sent in one notice, well within its 8000 with the envelope.
const NOTICE_BYTES = 7000;
// Confirmations sent in one notice.
const ACKS_PER_NOTICE = 500;
// A process not heard from for this long is forgotten.
const FORGET_MS = 60_000;

const NOTIFY = 'SELECT pg_notify($1, $2)';

// Times of this process only (pings come back to their sender): a clock that does not jump.
const now = (): number => performance.now();

/** The channel of the servers on one schema; made of hex digits, safe to write in LISTEN. */
export function channelOf(schema: string): string {
  return `zenvora_changes_${createHash('sha256').update(schema).digest('hex').slice(0, 16)}`;
}

/** Cuts changes into notices that each fit in a NOTIFY payload. */
function notices(changes: Change[]): Change[][] {
  const out: Change[][] = [];
  let bytes = 0;
  for (const change of changes) {
    const size = Buffer.byteLength(JSON.stringify(change)) + 1;
    const last = out.at(-1);
    if (last && bytes + size <= NOTICE_BYTES) {
      last.push(change);
      bytes += size;
    } else {
      out.push([change]);
      bytes = size;
    }
  }
  return out;
}

/**
 * The bus across server processes on one PostgreSQL. A write's notice is a NOTIFY in the
 * write's own transaction; every process LISTENs on a connection of its own, opened again
 * whenever it breaks.
 *
 * Liveness is measured, not assumed: each process pings itself through the channel every
 * `pingMs`, and counts as live only while its newest ping that came back was sent less than
 * `liveMs` ago. Notices arrive in commit order, so a live process has heard every change
 * committed before that ping; one that is not live answers from the database, and drops all
 * it kept when it is live again. The pings are heard by the other processes as well: a write
 * waits for the confirmation of the processes heard within `liveMs`, at most `ackMs`; one
 * that fails to confirm is not waited for again until it is heard from. With `ackMs` no
 * shorter than `liveMs`, a process that missed a change is no longer live by the time the
 * write that made it answers.
 *
 * The channel is named after the schema in use, so that servers on other schemas of the same
 * database are not disturbed.
 */
export async function postgresChangeBus(
  connectionString: string,
  db: Db,
  opts: PostgresBusOptions = {},
): Promise<ChangeBus> {
  const {
    ackMs = 1000,
    pingMs = 250,
    liveMs = 1000,
    stuckMs = 2000,
    retryMs = 100,
    maxRetryMs = 5000,
  } = opts;
  const listeners = new Listeners();
  const self = randomBytes(9).toString('base64url');
  // The other processes, by when they were last heard from; failed: a confirmation was missed.
  const peers = new Map<string, { heard: number; failed: boolean }>();
  let counter = 0;
  const waiting = new Map<number, { missing: Set<string>; settled?: () => void }>();

  const [{ schema } = { schema: 'public' }] = await db.query<{ schema: string }>(
    'SELECT current_schema() AS schema',
  );
  const channel = channelOf(schema);

  let client: pg.Client | undefined;
  // LISTEN is in place on `client`, since `listeningSince`.
  let listening = false;
  let listeningSince = 0;
  // When the newest ping that came back was sent; none yet on this connection: -Infinity.
  let echoed = Number.NEGATIVE_INFINITY;
  // When the ping under way was sent.
  let pingSent: number | undefined;
  let closed = false;
  let wait = retryMs;
  let retry: NodeJS.Timeout | undefined;
  let ticker: NodeJS.Timeout | undefined;
  let warned = false;
  let becameLive: (() => void) | undefined;

  const isLive = (): boolean => listening && now() - echoed < liveMs;

  const livePeers = (): Set<string> => {
    const at = now();
    const out = new Set<string>();
    for (const [peer, state] of peers) {
      if (at - state.heard > FORGET_MS) peers.delete(peer);
      else if (!state.failed && at - state.heard < liveMs) out.add(peer);
    }
    return out;
  };

  const settle = (n: number, from: string): void => {
    const entry = waiting.get(n);
    if (!entry) return;
    entry.missing.delete(from);
    if (entry.missing.size === 0) entry.settled?.();
  };

  // Confirmations go out on the listening connection, in few notices: a confirmation that
  // gets through shows that this connection hears and speaks.
  const acks = new Map<string, number[]>();
  let acksQueued = false;
  const sendAcks = (): void => {
    acksQueued = false;
    const c = client;
    if (!c || !listening) return acks.clear();
    for (const [to, ns] of acks) {
      for (let i = 0; i < ns.length; i += ACKS_PER_NOTICE) {
        const message: Message = { m: 'ack', p: self, to, n: ns.slice(i, i + ACKS_PER_NOTICE) };
        c.query(NOTIFY, [channel, JSON.stringify(message)]).catch(() => drop(c));
      }
    }
    acks.clear();
  };
  const ack = (to: string, n: number): void => {
    const list = acks.get(to);
    if (list) list.push(n);
    else acks.set(to, [n]);
    if (!acksQueued) {
      acksQueued = true;
      setImmediate(sendAcks);
    }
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
      // Our own changes back are not news: this process's listeners were told at commit.
      if (message.m === 'ping' && typeof message.s === 'number' && message.s > echoed) {
        const was = isLive();
        echoed = message.s;
        if (!was && isLive()) {
          // Back after a break, a stall or a lag: what was kept may have missed changes.
          listeners.emitAll();
          becameLive?.();
        }
      }
      return;
    }
    if (message.m === 'bye') {
      peers.delete(message.p);
      return;
    }
    peers.set(message.p, { heard: now(), failed: false });
    if (message.m === 'ack') {
      if (message.to === self && Array.isArray(message.n)) {
        for (const n of message.n) settle(n, message.p);
      }
    } else if (message.m === 'change' && Array.isArray(message.c)) {
      // Dropped before it is confirmed: the writer may answer as soon as it hears.
      for (const [topic, key] of message.c) listeners.emit(topic, key ?? undefined);
      ack(message.p, message.n);
    }
  };

  const drop = (broken: pg.Client): void => {
    if (client !== broken) return;
    client = undefined;
    listening = false;
    echoed = Number.NEGATIVE_INFINITY;
    pingSent = undefined;
    broken.removeAllListeners('notification');
    broken.on('error', () => undefined);
    cutConnection(broken);
    if (!closed) {
      retry = setTimeout(() => void connect(), wait);
      retry.unref();
      wait = Math.min(wait * 2, maxRetryMs);
    }
  };

  const ping = (): void => {
    const c = client;
    if (!c || !listening) return;
    const at = now();
    if (pingSent !== undefined) {
      // Stuck: the server or the way to it does not answer.
      if (at - pingSent >= stuckMs) drop(c);
      return;
    }
    pingSent = at;
    const message: Message = { m: 'ping', p: self, s: at };
    c.query(NOTIFY, [channel, JSON.stringify(message)]).then(
      () => {
        if (client === c) pingSent = undefined;
      },
      () => drop(c),
    );
  };

  const connect = async (): Promise<void> => {
    const next = new pg.Client({
      connectionString,
      keepAlive: true,
      connectionTimeoutMillis: stuckMs,
    });
    // Errors are handled through `drop`; without a listener one would end the process.
    next.on('error', () => drop(next));
    next.on('end', () => drop(next));
    next.on('notification', onNotice);
    client = next;
    const guard = setTimeout(() => drop(next), stuckMs);
    try {
      await next.connect();
      await next.query(`LISTEN ${channel}`);
      // Pings and confirmations need no flush to disk; named so that the connection can be
      // told apart from the pool's.
      await next.query(
        `SELECT set_config('synchronous_commit', 'off', false),
                set_config('application_name', left(ltrim(current_setting('application_name') || ' changes'), 63), false)`,
      );
    } catch (error) {
      drop(next);
      if (!closed && !warned) {
        // The first failure of an outage is worth a line; the retries that follow are not.
        warned = true;
        console.warn(`change bus: cannot listen (${(error as Error).message}); retrying`);
      }
      return;
    } finally {
      clearTimeout(guard);
    }
    if (closed || client !== next) {
      next.removeAllListeners();
      next.on('error', () => undefined);
      await next.end().catch(() => undefined);
      return;
    }
    wait = retryMs;
    warned = false;
    listening = true;
    listeningSince = now();
    ping();
  };

  const firstEcho = new Promise<void>((resolve) => (becameLive = resolve));
  await connect();
  ticker = setInterval(ping, pingMs);
  ticker.unref();
  const started = await Promise.race([
    firstEcho.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), stuckMs * 2).unref()),
  ]);
  becameLive = undefined;
  if (!started) {
    closed = true;
    clearTimeout(retry);
    clearInterval(ticker);
    if (client) drop(client);
    throw new Error('change bus: cannot listen on the database');
  }

  /** Waits for the confirmations of notice `n`, at most `ackMs` from now. */
  const confirmed = (n: number, committed: number): Promise<void> =>
    new Promise<void>((resolve) => {
      const entry = waiting.get(n);
      if (!entry || entry.missing.size === 0) {
        waiting.delete(n);
        return resolve();
      }
      const timer = setTimeout(() => {
        // Taken for not live, unless this process could not have heard the confirmation.
        if (isLive() && listeningSince <= committed) {
          for (const peer of entry.missing) {
            const state = peers.get(peer);
            if (state) state.failed = true;
          }
        }
        waiting.delete(n);
        resolve();
      }, ackMs);
      entry.settled = () => {
        clearTimeout(timer);
        waiting.delete(n);
        resolve();
      };
    });

  return {
    get live() {
      return isLive();
    },
    async write<T>(fn: (tx: Queryable, tell: Tell) => Promise<T>): Promise<T> {
      const numbers: number[] = [];
      let result: { value: T; changes: Change[] };
      try {
        result = await collecting(db, fn, async (tx, changes) => {
          for (const c of notices(changes)) {
            const n = ++counter;
            numbers.push(n);
            // Known before the commit: a confirmation may come back as soon as it is made.
            waiting.set(n, { missing: livePeers() });
            const message: Message = { m: 'change', p: self, n, c };
            await tx.query(NOTIFY, [channel, JSON.stringify(message)]);
          }
        });
      } catch (error) {
        for (const n of numbers) waiting.delete(n);
        throw error;
      }
      const committed = now();
      for (const [topic, key] of result.changes) listeners.emit(topic, key ?? undefined);
      await Promise.all(numbers.map((n) => confirmed(n, committed)));
      return result.value;
    },
    subscribe: (topic, listener) => listeners.add(topic, listener),
    async close() {
      closed = true;
      clearTimeout(retry);
      clearInterval(ticker);
      const last = client;
      const wasListening = listening;
      client = undefined;
      listening = false;
      for (const entry of waiting.values()) entry.settled?.();
      if (last) {
        last.removeAllListeners();
        last.on('error', () => undefined);
        if (wasListening) {
          const bye: Message = { m: 'bye', p: self };
          const sent = last.query(NOTIFY, [channel, JSON.stringify(bye)]).catch(() => undefined);
          await Promise.race([sent, new Promise((r) => setTimeout(r, stuckMs).unref())]);
        }
        const ended = last.end().catch(() => undefined);
        await Promise.race([ended, new Promise((r) => setTimeout(r, stuckMs).unref())]);
        cutConnection(last);
      }
    },
  };
}
