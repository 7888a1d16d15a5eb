import { randomInt } from 'node:crypto';
import type { Db, Queryable } from '../db/types.ts';

// Letters and digits that are hard to mistake for one another when read aloud or typed.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A fresh desk code: "ZV-" and eight characters from a cryptographic source. */
export function newDeskCode(): string {
  let code = 'ZV-';
  for (let i = 0; i < 8; i++) code += ALPHABET[randomInt(ALPHABET.length)];
  return code;
}

export interface DeskSchedule {
  /** Seconds between rotations, or null when the code changes only by hand. */
  everySeconds: number | null;
  /** When the next rotation is due (ISO), or null. */
  nextAt: string | null;
}

/** Makes `code` the desk's code now, and keeps it in the history with who changed it. */
export async function setDeskCode(db: Db, code: string, by: string): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.query('UPDATE desk SET qrcode = $1, changed_at = now() WHERE id = 1', [code]);
    await tx.query('INSERT INTO desk_code_change (qrcode, changed_by) VALUES ($1, $2)', [code, by]);
  });
}

export async function deskSchedule(db: Queryable): Promise<DeskSchedule> {
  const [row] = await db.query<{ every: number | null; next: string | null }>(
    `SELECT rotate_every_s AS every,
            to_char(next_rotation_at AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') AS next
       FROM desk WHERE id = 1`,
  );
  return { everySeconds: row?.every ?? null, nextAt: row?.next ?? null };
}

/** Rotates every `everySeconds` from now on (the first rotation one period from now), or stops. */
export async function setDeskSchedule(db: Queryable, everySeconds: number | null): Promise<void> {
  if (everySeconds !== null && (!Number.isSafeInteger(everySeconds) || everySeconds < 1)) {
    throw new RangeError('the period must be a whole number of seconds');
  }
  await db.query(
    `UPDATE desk SET rotate_every_s = $1::int,
            next_rotation_at = CASE WHEN $1::int IS NULL THEN NULL
                                    ELSE now() + make_interval(secs => $1::int) END
      WHERE id = 1`,
    [everySeconds],
  );
}

// One statement claims the due rotation: of several processes that run it at once, only one
// finds the row due, since the first moves next_rotation_at past now. A server that was down
// for several periods rotates once and lands on the next boundary of the schedule.
const CLAIM = `
  UPDATE desk SET qrcode = $1, changed_at = now(),
         next_rotation_at = next_rotation_at + make_interval(secs => rotate_every_s) * (
           floor(extract(epoch FROM now() - next_rotation_at) / rotate_every_s) + 1)
   WHERE id = 1 AND rotate_every_s IS NOT NULL AND next_rotation_at <= now()
   RETURNING qrcode`;

/** Carries out the rotation if one is due; true when this call rotated the code. */
export async function rotateIfDue(db: Db, code = newDeskCode()): Promise<boolean> {
  return db.transaction(async (tx) => {
    const rows = await tx.query<{ qrcode: string }>(CLAIM, [code]);
    if (rows.length === 0) return false;
    await tx.query('INSERT INTO desk_code_change (qrcode, changed_by) VALUES ($1, $2)', [
      code,
      'schedule',
    ]);
    return true;
  });
}

/**
 * Runs the schedule in this process: checks every `checkMs` whether a rotation is due.
 * Every process runs one; the database lets exactly one of them rotate each period.
 */
export function startDeskRotation(
  db: Db,
  onRotated: () => void,
  checkMs = 1000,
): { stop(): Promise<void> } {
  let running: Promise<void> = Promise.resolve();
  let stopped = false;
  const tick = (): void => {
    running = rotateIfDue(db)
      .then((rotated) => {
        if (rotated) onRotated();
      })
      .catch((error: unknown) => {
        // A lost database connection: the next check tries again.
        if (!stopped) console.error('desk rotation:', error);
      });
  };
  const timer = setInterval(tick, checkMs);
  timer.unref();
  return {
    async stop() {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}
