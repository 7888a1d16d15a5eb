import type { Db } from './db/types.ts';

export interface NewTransaction {
  uid: string;
  type: string;
  bank: string;
  amount: number;
  coins: number;
}

interface Pending {
  row: NewTransaction;
  done: (recorded: boolean) => void;
  fail: (error: unknown) => void;
}

const MAX_BATCH = 256;

// One statement records a whole batch; only rows of registered visitors are written.
const INSERT_BATCH = `
  WITH input AS (
    SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::int[], $5::int[])
      AS i(uid, type, bank, amount, coins)
  ), written AS (
    INSERT INTO visitor_transaction (uid, type, bank, amount, coins)
    SELECT i.uid, i.type, i.bank, i.amount, i.coins FROM input i JOIN profile p ON p.uid = i.uid
    RETURNING uid
  )
  SELECT DISTINCT uid FROM written`;

/**
 * Records transactions in batches: requests that arrive while a write is under way go
 * together into the next statement (group commit). Each row stands alone: it is written
 * whole or not at all, and a batch that fails is retried row by row so that one bad row
 * cannot fail the others.
 */
export class TransactionWriter {
  private queue: Pending[] = [];
  private running = false;

  constructor(private readonly db: Db) {}

  /** Resolves true when recorded, false when the uid is not registered. */
  add(row: NewTransaction): Promise<boolean> {
    return new Promise((done, fail) => {
      this.queue.push({ row, done, fail });
      if (!this.running) {
        this.running = true;
        setImmediate(() => void this.drain());
      }
    });
  }

  private async drain(): Promise<void> {
    while (this.queue.length > 0) {
      const batch = this.queue.splice(0, MAX_BATCH);
      try {
        const known = await this.write(batch.map((p) => p.row));
        for (const p of batch) p.done(known.has(p.row.uid));
      } catch {
        for (const p of batch) {
          await this.write([p.row]).then(
            (known) => p.done(known.has(p.row.uid)),
            (error: unknown) => p.fail(error),
          );
        }
      }
    }
    this.running = false;
  }

  private async write(rows: NewTransaction[]): Promise<Set<string>> {
    const result = await this.db.query<{ uid: string }>(INSERT_BATCH, [
      rows.map((r) => r.uid),
      rows.map((r) => r.type),
      rows.map((r) => r.bank),
      rows.map((r) => r.amount),
      rows.map((r) => r.coins),
    ]);
    return new Set(result.map((r) => r.uid));
  }
}
