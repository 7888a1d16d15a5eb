import { createHash, randomBytes } from 'node:crypto';
import pg from 'pg';
import { collecting, Listeners, type Change, type ChangeBus, type Tell } from './changes.ts';
import { cutConnection } from './postgres.ts';
import type { Db, Queryable } from './types.ts';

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

/**
 * Where the listening connection is. It goes lost → connecting → listening, back to lost
 * whenever it breaks (an error, its end, a stuck ping or a connect that takes too long), and
 * from any state to closed.
 */
type Connection =
  /** No connection: the next attempt is due by `retry` (none before the first). */
  | { state: 'lost'; retry?: NodeJS.Timeout }
  /** Connecting and setting up LISTEN. */
  | { state: 'connecting'; client: pg.Client }
  /**
   * LISTEN in place since `since`. `echoed`: when the newest ping that came back was sent (none
   * yet: -Infinity); `pingSent`: when the ping under way was sent.
   */
  | { state: 'listening'; client: pg.Client; since: number; echoed: number; pingSent?: number }
  | { state: 'closed' };

// The bytes of changes sent in one notice, well within its 8000 with the envelope.
const NOTICE_BYTES = 7000;
// Confirmations sent in one notice.
const ACKS_PER_NOTICE = 500;
// A process not heard from for this long is forgotten.
const FORGET_MS = 60_000;

const NOTIFY = 'SELECT pg_notify($1, $2)';

// Times of this process only (pings come back to their sender): a clock that does not jump.
const now = (): number => performance.now();

const ignore = (): undefined => undefined;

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

/** The other processes on the channel, by when each was last heard from. */
class Peers {
  // failed: a confirmation was missed since.
  private readonly heard = new Map<string, { at: number; failed: boolean }>();

  constructor(private readonly liveMs: number) {}

  heardFrom(peer: string): void {
    this.heard.set(peer, { at: now(), failed: false });
  }

  gone(peer: string): void {
    this.heard.delete(peer);
  }

  /** The processes a write waits for: heard within `liveMs`, and no confirmation missed since. */
  live(): Set<string> {
    const at = now();
    const out = new Set<string>();
    for (const [peer, state] of this.heard) {
      if (at - state.at > FORGET_MS) this.heard.delete(peer);
      else if (!state.failed && at - state.at < this.liveMs) out.add(peer);
    }
    return out;
  }

  /** Not waited for again until heard from. */
  failed(peers: Iterable<string>): void {
    for (const peer of peers) {
      const state = this.heard.get(peer);
      if (state) state.failed = true;
    }
  }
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
 */
class PostgresChangeBus implements ChangeBus {
  private readonly listeners = new Listeners();
  private readonly self = randomBytes(9).toString('base64url');
  private readonly peers: Peers;
  private readonly ackMs: number;
  private readonly pingMs: number;
  private readonly liveMs: number;
  private readonly stuckMs: number;
  private readonly retryMs: number;
  private readonly maxRetryMs: number;

  private conn: Connection = { state: 'lost' };
  // The wait before the next attempt after a break; back to retryMs once listening.
  private backoff: number;
  // The first failure of an outage is worth a line; the retries that follow are not.
  private warned = false;
  private ticker: NodeJS.Timeout | undefined;
  // Told when the bus turns live, while the start waits for it.
  private becameLive: (() => void) | undefined;

  // This process's notices, numbered, and the processes each still waits for.
  private counter = 0;
  private readonly waiting = new Map<number, { missing: Set<string>; settled?: () => void }>();
  // Confirmations to send, by the process they go to.
  private readonly acks = new Map<string, number[]>();

  constructor(
    private readonly connectionString: string,
    private readonly db: Db,
    private readonly channel: string,
    opts: PostgresBusOptions,
  ) {
    this.ackMs = opts.ackMs ?? 1000;
    this.pingMs = opts.pingMs ?? 250;
    this.liveMs = opts.liveMs ?? 1000;
    this.stuckMs = opts.stuckMs ?? 2000;
    this.retryMs = opts.retryMs ?? 100;
    this.maxRetryMs = opts.maxRetryMs ?? 5000;
    this.peers = new Peers(this.liveMs);
    this.backoff = this.retryMs;
  }

  get live(): boolean {
    const conn = this.conn;
    return conn.state === 'listening' && now() - conn.echoed < this.liveMs;
  }

  private get closed(): boolean {
    return this.conn.state === 'closed';
  }

  /** Connects and waits until the bus is live; gives up, closed, after twice `stuckMs`. */
  async start(): Promise<void> {
    const firstEcho = new Promise<void>((resolve) => (this.becameLive = resolve));
    await this.connect();
    this.ticker = setInterval(() => this.ping(), this.pingMs);
    this.ticker.unref();
    const started = await Promise.race([
      firstEcho.then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), this.stuckMs * 2).unref()),
    ]);
    this.becameLive = undefined;
    if (!started) {
      const was = this.shut();
      if (was.state === 'connecting' || was.state === 'listening') detach(was.client);
      throw new Error('change bus: cannot listen on the database');
    }
  }

  async write<T>(fn: (tx: Queryable, tell: Tell) => Promise<T>): Promise<T> {
    const numbers: number[] = [];
    let result: { value: T; changes: Change[] };
    try {
      result = await collecting(this.db, fn, async (tx, changes) => {
        for (const c of notices(changes)) {
          const n = ++this.counter;
          numbers.push(n);
          // Known before the commit: a confirmation may come back as soon as it is made.
          this.waiting.set(n, { missing: this.peers.live() });
          const message: Message = { m: 'change', p: this.self, n, c };
          await tx.query(NOTIFY, [this.channel, JSON.stringify(message)]);
        }
      });
    } catch (error) {
      for (const n of numbers) this.waiting.delete(n);
      throw error;
    }
    const committed = now();
    for (const [topic, key] of result.changes) this.listeners.emit(topic, key ?? undefined);
    await Promise.all(numbers.map((n) => this.confirmed(n, committed)));
    return result.value;
  }

  subscribe(topic: string, listener: (key: string | undefined) => void): () => void {
    return this.listeners.add(topic, listener);
  }

  async close(): Promise<void> {
    const conn = this.shut();
    for (const entry of this.waiting.values()) entry.settled?.();
    if (conn.state !== 'connecting' && conn.state !== 'listening') return;
    const last = conn.client;
    last.removeAllListeners();
    last.on('error', ignore);
    const stuck = () => new Promise((r) => setTimeout(r, this.stuckMs).unref());
    if (conn.state === 'listening') {
      const bye: Message = { m: 'bye', p: this.self };
      const sent = last.query(NOTIFY, [this.channel, JSON.stringify(bye)]).catch(ignore);
      await Promise.race([sent, stuck()]);
    }
    await Promise.race([last.end().catch(ignore), stuck()]);
    cutConnection(last);
  }

  // The connection's transitions: lost → connecting → listening (connect), connecting or
  // listening → lost (drop), any → closed (shut).

  private async connect(): Promise<void> {
    const client = new pg.Client({
      connectionString: this.connectionString,
      keepAlive: true,
      connectionTimeoutMillis: this.stuckMs,
    });
    // Errors are handled through `drop`; without a listener one would end the process.
    client.on('error', () => this.drop(client));
    client.on('end', () => this.drop(client));
    client.on('notification', (notice) => this.onNotice(notice));
    this.conn = { state: 'connecting', client };
    const guard = setTimeout(() => this.drop(client), this.stuckMs);
    try {
      await client.connect();
      await client.query(`LISTEN ${this.channel}`);
      // Pings and confirmations need no flush to disk; named so that the connection can be
      // told apart from the pool's.
      await client.query(
        `SELECT set_config('synchronous_commit', 'off', false),
                set_config('application_name', left(ltrim(current_setting('application_name') || ' changes'), 63), false)`,
      );
    } catch (error) {
      this.drop(client);
      if (!this.closed && !this.warned) {
        this.warned = true;
        console.warn(`change bus: cannot listen (${(error as Error).message}); retrying`);
      }
      return;
    } finally {
      clearTimeout(guard);
    }
    if (this.conn.state !== 'connecting' || this.conn.client !== client) {
      // Dropped or closed meanwhile.
      client.removeAllListeners();
      client.on('error', ignore);
      await client.end().catch(ignore);
      return;
    }
    this.backoff = this.retryMs;
    this.warned = false;
    this.conn = {
      state: 'listening',
      client,
      since: now(),
      echoed: Number.NEGATIVE_INFINITY,
    };
    this.ping();
  }

  /** The connection `broken` is given up and made again, unless it is no longer the one. */
  private drop(broken: pg.Client): void {
    const conn = this.conn;
    if ((conn.state !== 'connecting' && conn.state !== 'listening') || conn.client !== broken) {
      return;
    }
    const retry = setTimeout(() => void this.connect(), this.backoff);
    retry.unref();
    this.backoff = Math.min(this.backoff * 2, this.maxRetryMs);
    this.conn = { state: 'lost', retry };
    detach(broken);
  }

  /** No more attempts nor pings; returns the state left, whose connection the caller ends. */
  private shut(): Connection {
    const was = this.conn;
    this.conn = { state: 'closed' };
    if (was.state === 'lost') clearTimeout(was.retry);
    clearInterval(this.ticker);
    return was;
  }

  private ping(): void {
    const conn = this.conn;
    if (conn.state !== 'listening') return;
    const at = now();
    if (conn.pingSent !== undefined) {
      // Stuck: the server or the way to it does not answer.
      if (at - conn.pingSent >= this.stuckMs) this.drop(conn.client);
      return;
    }
    conn.pingSent = at;
    const message: Message = { m: 'ping', p: this.self, s: at };
    conn.client.query(NOTIFY, [this.channel, JSON.stringify(message)]).then(
      () => (conn.pingSent = undefined),
      () => this.drop(conn.client),
    );
  }

  /** A ping of ours came back: `sent` is when it went out. */
  private echoed(sent: number): void {
    const conn = this.conn;
    if (conn.state !== 'listening' || sent <= conn.echoed) return;
    const was = this.live;
    conn.echoed = sent;
    if (!was && this.live) {
      // Back after a break, a stall or a lag: what was kept may have missed changes.
      this.listeners.emitAll();
      this.becameLive?.();
    }
  }

  private onNotice(notice: pg.Notification): void {
    if (notice.channel !== this.channel || notice.payload === undefined) return;
    let message: Message;
    try {
      message = JSON.parse(notice.payload) as Message;
    } catch {
      return;
    }
    if (typeof message.p !== 'string') return;
    if (message.p === this.self) {
      // Our own changes back are not news: this process's listeners were told at commit.
      if (message.m === 'ping' && typeof message.s === 'number') this.echoed(message.s);
      return;
    }
    if (message.m === 'bye') {
      this.peers.gone(message.p);
      return;
    }
    this.peers.heardFrom(message.p);
    if (message.m === 'ack') {
      if (message.to === this.self && Array.isArray(message.n)) {
        for (const n of message.n) this.settle(n, message.p);
      }
    } else if (message.m === 'change' && Array.isArray(message.c)) {
      // Dropped before it is confirmed: the writer may answer as soon as it hears.
      for (const [topic, key] of message.c) this.listeners.emit(topic, key ?? undefined);
      this.ack(message.p, message.n);
    }
  }

  private settle(n: number, from: string): void {
    const entry = this.waiting.get(n);
    if (!entry) return;
    entry.missing.delete(from);
    if (entry.missing.size === 0) entry.settled?.();
  }

  /** Waits for the confirmations of notice `n`, at most `ackMs` from now. */
  private confirmed(n: number, committed: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const entry = this.waiting.get(n);
      if (!entry || entry.missing.size === 0) {
        this.waiting.delete(n);
        return resolve();
      }
      const timer = setTimeout(() => {
        // Taken for not live, unless this process could not have heard the confirmation.
        const conn = this.conn;
        if (this.live && conn.state === 'listening' && conn.since <= committed) {
          this.peers.failed(entry.missing);
        }
        this.waiting.delete(n);
        resolve();
      }, this.ackMs);
      entry.settled = () => {
        clearTimeout(timer);
        this.waiting.delete(n);
        resolve();
      };
    });
  }

  // Confirmations go out on the listening connection, in few notices: a confirmation that
  // gets through shows that this connection hears and speaks.
  private ack(to: string, n: number): void {
    if (this.acks.size === 0) setImmediate(() => this.sendAcks());
    const list = this.acks.get(to);
    if (list) list.push(n);
    else this.acks.set(to, [n]);
  }

  private sendAcks(): void {
    const conn = this.conn;
    if (conn.state === 'listening') {
      for (const [to, ns] of this.acks) {
        for (let i = 0; i < ns.length; i += ACKS_PER_NOTICE) {
          const n = ns.slice(i, i + ACKS_PER_NOTICE);
          const message: Message = { m: 'ack', p: this.self, to, n };
          conn.client
            .query(NOTIFY, [this.channel, JSON.stringify(message)])
            .catch(() => this.drop(conn.client));
        }
      }
    }
    this.acks.clear();
  }
}

/** A connection given up: heard no more, its errors ignored, its socket cut. */
function detach(client: pg.Client): void {
  client.removeAllListeners('notification');
  client.on('error', ignore);
  cutConnection(client);
}

/**
 * The bus across the server processes on one PostgreSQL, once it is live. Its channel is
 * named after the schema in use, so that servers on other schemas of the same database are
 * not disturbed.
 */
export async function postgresChangeBus(
  connectionString: string,
  db: Db,
  opts: PostgresBusOptions = {},
): Promise<ChangeBus> {
  const [{ schema } = { schema: 'public' }] = await db.query<{ schema: string }>(
    'SELECT current_schema() AS schema',
  );
  const bus = new PostgresChangeBus(connectionString, db, channelOf(schema), opts);
  await bus.start();
  return bus;
}
