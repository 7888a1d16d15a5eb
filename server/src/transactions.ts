import { TOPICS, type ChangeBus } from './db/changes.ts';
import { DatabaseTimeout } from './db/postgres.ts';

export interface NewTransaction {
  uid: string;
  type: string;
  bank: string;
  amount: number;
  coins: number;
  /** The phone's id of this attempt: a repeat of it records nothing more. Null when not sent. */
  requestId: string | null;
}

interface Pending {
  row: NewTransaction;
  done: (recorded: boolean) => void;
  fail: (error: unknown) => void;
}

const MAX_BATCH = 256;

// One statement records a whole batch; only rows of registered visitors are written, and a row
// whose attempt id the visitor has already used is not written again (nor is its repeat within
// the batch). The registered visitors are answered, whether their row was new or a repeat.
const INSERT_BATCH = `
  WITH input AS (
    SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::int[], $5::int[], $6::text[])
      AS i(uid, type, bank, amount, coins, request_id)
  ), known AS (
    SELECT i.* FROM input i JOIN profile p ON p.uid = i.uid
  ), written AS (
    INSERT INTO visitor_transaction (uid, type, bank, amount, coins, request_id)
    SELECT uid, type, bank, amount, coins, request_id FROM known
    ON CONFLICT (uid, request_id) DO NOTHING
    RETURNING uid
  )
  SELECT DISTINCT uid FROM known`;

/**
 * Records transactions in batches: requests that arrive while a write is under way go
 * together into the next statement (group commit). Each row stands alone: it is written
 * whole or not at all, and a batch that fails is retried row by row so that one bad row
 * cannot fail the others.
 */
export class TransactionWriter {
  private queue: Pending[] = [];
  private running = false;

  constructor(private readonly changes: ChangeBus) {}

  /** Resolves true when recorded (or recorded before under its attempt id), false when the uid is not registered. */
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
      } catch (error) {
        if (error instanceof DatabaseTimeout) {
          // Row by row, each would wait as long again.
          for (const p of batch) p.fail(error);
          continue;
        }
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

  /** One statement, with the notice of the visitors it wrote for in its transaction. */
  private write(rows: NewTransaction[]): Promise<Set<string>> {
    return this.changes.write(async (tx, tell) => {
      const result = await tx.query<{ uid: string }>(INSERT_BATCH, [
        rows.map((r) => r.uid),
        rows.map((r) => r.type),
        rows.map((r) => r.bank),
        rows.map((r) => r.amount),
        rows.map((r) => r.coins),
        // Null elements are sent as SQL NULL inside the array.
        rows.map((r) => r.requestId) as string[],
      ]);
      const known = new Set(result.map((r) => r.uid));
      for (const uid of known) tell(TOPICS.transactions, uid);
      return known;
    });
  }
}
