import type { Db, Queryable } from './db/types.ts';

/** Takes a token for a key: 0 when allowed, else the milliseconds until one is free. */
export interface KeyLimit {
  take(key: string): Promise<number>;
}

/**
 * At most `perMinute` events per key: a bucket per key that holds up to `perMinute` tokens
 * and refills evenly over a minute. Bounded: beyond `maxKeys` the full buckets are dropped.
 */
export class PerKeyLimit {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();
  private readonly perMs: number;

  constructor(
    private readonly perMinute: number,
    private readonly maxKeys = 100_000,
  ) {
    this.perMs = perMinute / 60_000;
  }

  /** Takes a token: 0 when allowed, else the milliseconds until one is free. */
  take(key: string, now = Date.now()): number {
    if (this.perMinute <= 0) return 0;
    let bucket = this.buckets.get(key);
    if (bucket === undefined) {
      if (this.buckets.size >= this.maxKeys) this.sweep(now);
      bucket = { tokens: this.perMinute, at: now };
      this.buckets.set(key, bucket);
    } else {
      bucket.tokens = Math.min(this.perMinute, bucket.tokens + (now - bucket.at) * this.perMs);
      bucket.at = now;
    }
    if (bucket.tokens < 1) return Math.ceil((1 - bucket.tokens) / this.perMs);
    bucket.tokens -= 1;
    return 0;
  }

  private sweep(now: number): void {
    for (const [key, b] of this.buckets) {
      if (b.tokens + (now - b.at) * this.perMs >= this.perMinute) this.buckets.delete(key);
    }
    if (this.buckets.size >= this.maxKeys) this.buckets.clear();
  }
}

// One statement for a batch of keys: each bucket refilled for the time since its last use,
// a token taken when there is one. The upsert's row locks order the takes of one key across
// processes; the keys go in sorted, so two processes lock them in the same order.
const TAKE = `
  INSERT INTO visitor_write_limit AS b (uid, tokens, at, granted)
  SELECT k.uid, $2::float8 - 1, now(), true
  FROM unnest($1::text[]) AS k(uid) ORDER BY k.uid
  ON CONFLICT (uid) DO UPDATE SET (tokens, granted, at) = (
    SELECT CASE WHEN r >= 1 THEN r - 1 ELSE r END, r >= 1, now()
    FROM (SELECT LEAST($2::float8, b.tokens + EXTRACT(EPOCH FROM now() - b.at)::float8 * $2::float8 / 60) AS r) refilled
  )
  RETURNING uid, tokens, granted`;

const SWEEP_EVERY = 1000;
const MAX_BATCH = 256;

interface PendingTake {
  key: string;
  done: (waitMs: number) => void;
  fail: (error: unknown) => void;
}

/**
 * The same buckets kept in the database, so that every process counts against them. Takes
 * arriving together go into one statement, as the transactions they guard do; a key asked
 * twice at once waits for the next statement, so that each take sees the one before.
 */
export class SharedKeyLimit implements KeyLimit {
  private queue: PendingTake[] = [];
  private running = false;
  private takes = 0;

  constructor(
    private readonly db: Queryable,
    private readonly perMinute: number,
  ) {}

  take(key: string): Promise<number> {
    if (this.perMinute <= 0) return Promise.resolve(0);
    return new Promise((done, fail) => {
      this.queue.push({ key, done, fail });
      if (!this.running) {
        this.running = true;
        setImmediate(() => void this.drain());
      }
    });
  }

  private async drain(): Promise<void> {
    while (this.queue.length > 0) {
      const batch = new Map<string, PendingTake>();
      const later: PendingTake[] = [];
      for (const p of this.queue) {
        if (batch.size < MAX_BATCH && !batch.has(p.key)) batch.set(p.key, p);
        else later.push(p);
      }
      this.queue = later;
      try {
        const rows = await this.write([...batch.keys()]);
        for (const row of rows) {
          const waitMs = row.granted ? 0 : Math.ceil(((1 - row.tokens) * 60_000) / this.perMinute);
          batch.get(row.uid)?.done(waitMs);
          batch.delete(row.uid);
        }
        for (const p of batch.values()) p.fail(new Error(`no bucket for ${p.key}`));
      } catch (error) {
        for (const p of batch.values()) p.fail(error);
      }
    }
    this.running = false;
  }

  private async write(
    keys: string[],
  ): Promise<{ uid: string; tokens: number; granted: boolean }[]> {
    this.takes += keys.length;
    if (this.takes >= SWEEP_EVERY) {
      this.takes = 0;
      // Buckets untouched for a minute are full again: the same as no row at all.
      await this.db.query("DELETE FROM visitor_write_limit WHERE at < now() - interval '1 minute'");
    }
    return this.db.query(TAKE, [keys, this.perMinute]);
  }
}

/**
 * The per-visitor limit: in the database when processes share it (PostgreSQL), in memory
 * when this process is the database's only user.
 */
export function visitorWriteLimit(db: Db, perMinute: number): KeyLimit {
  if (db.kind === 'server') return new SharedKeyLimit(db, perMinute);
  const local = new PerKeyLimit(perMinute);
  return { take: async (key) => local.take(key) };
}
