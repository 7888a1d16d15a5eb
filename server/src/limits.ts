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

// One statement: the bucket refilled for the time since its last use, a token taken when
// there is one. The row lock of the upsert orders the takes of one key across processes.
const TAKE = `
  INSERT INTO visitor_write_limit AS b (uid, tokens, at, granted)
  VALUES ($1, $2::float8 - 1, now(), true)
  ON CONFLICT (uid) DO UPDATE SET (tokens, granted, at) = (
    SELECT CASE WHEN r >= 1 THEN r - 1 ELSE r END, r >= 1, now()
    FROM (SELECT LEAST($2::float8, b.tokens + EXTRACT(EPOCH FROM now() - b.at)::float8 * $2::float8 / 60) AS r) refilled
  )
  RETURNING tokens, granted`;

const SWEEP_EVERY = 1000;

/** The same buckets kept in the database, so that every process counts against them. */
export class SharedKeyLimit implements KeyLimit {
  private takes = 0;

  constructor(
    private readonly db: Queryable,
    private readonly perMinute: number,
  ) {}

  async take(key: string): Promise<number> {
    if (this.perMinute <= 0) return 0;
    if (++this.takes % SWEEP_EVERY === 0) {
      // Buckets untouched for a minute are full again: the same as no row at all.
      await this.db.query("DELETE FROM visitor_write_limit WHERE at < now() - interval '1 minute'");
    }
    const [row] = await this.db.query<{ tokens: number; granted: boolean }>(TAKE, [
      key,
      this.perMinute,
    ]);
    if (row!.granted) return 0;
    return Math.ceil(((1 - row!.tokens) * 60_000) / this.perMinute);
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
