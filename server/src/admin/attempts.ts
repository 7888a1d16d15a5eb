import { createHash } from 'node:crypto';
import { isIPv6 } from 'node:net';
import type { Db } from '../db/types.ts';
import type { AdminOptions } from './options.ts';

/** Which limit refused or slowed an attempt. */
export type Limit = 'pair' | 'address' | 'account';

export type Attempt =
  | {
      refused: true;
      limit: Limit;
      /** The first attempt refused by this limit in its window (the one to log). */
      first: boolean;
    }
  | {
      refused: false;
      /** How long to wait before the password is checked: the account's turn. */
      waitMs: number;
      /** The account has just gone over its limit: its checks are spaced from now on. */
      slowedNow: boolean;
      /** From an address where the account signed in before. */
      known: boolean;
      /** Given back by `succeeded`: the pair's first. */
      keys: string[];
    };

/**
 * The address an attempt is counted under. An IPv4 address as it is (also when the socket
 * shows it IPv6-mapped); an IPv6 address by its /64 network, which one machine is usually
 * given whole, so that it cannot pick a fresh address for every guess.
 */
export function addressKey(address: string): string {
  const plain = address.replace(/%.*$/, '').toLowerCase();
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/.exec(plain);
  if (mapped) return mapped[1]!;
  if (!isIPv6(plain)) return plain;
  const [head = '', tail] = plain.split('::');
  const groups = (part: string | undefined): string[] =>
    part ? part.split(':').flatMap((g) => (g.includes('.') ? ['0', '0'] : [g])) : [];
  const left = groups(head);
  const right = groups(tail);
  const all =
    tail === undefined
      ? left
      : [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right];
  return `${all
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}

/**
 * A typed name as it is counted: its digest, since a name that is no account is often a
 * password typed one field too early.
 */
export const nameKey = (name: string): string =>
  createHash('sha256').update(name, 'utf8').digest('hex');

/** The row that counts an account's attempts; in SQL, of an expression `name` (a column). */
const accountKey = (name: string): string => `account:${nameKey(name)}`;
export const accountKeySql = (name: string): string =>
  `'account:' || encode(sha256(convert_to(${name}, 'UTF8')), 'hex')`;

interface Row {
  key: string;
  attempts: number;
  ended: boolean;
  known: boolean;
  wait_ms: number;
}

// Makes the missing rows and locks all three, in key order (so that two processes lock them
// in the same order), answering each row's count and how long until its next turn.
const LOCK = `
  INSERT INTO sign_in_attempt AS a (key, attempts, window_start, next_at)
  SELECT k, 0, now(), now() FROM unnest($1::text[]) AS k ORDER BY k
  ON CONFLICT (key) DO UPDATE SET attempts = a.attempts
  RETURNING key, attempts, window_start <= now() - make_interval(mins => $2) AS ended,
            coalesce(succeeded_at > now() - make_interval(days => $3), false) AS known,
            greatest(EXTRACT(EPOCH FROM next_at - now()) * 1000, 0)::float8 AS wait_ms`;

// next_in_ms < 0 keeps next_at as it is.
const WRITE = `
  UPDATE sign_in_attempt AS a
     SET attempts = u.attempts,
         window_start = CASE WHEN u.reset = 1 THEN now() ELSE a.window_start END,
         next_at = CASE WHEN u.next_in_ms < 0 THEN a.next_at
                        ELSE now() + make_interval(secs => u.next_in_ms / 1000) END
    FROM unnest($1::text[], $2::int[], $3::int[], $4::float8[]) AS u(key, attempts, reset, next_in_ms)
   WHERE a.key = u.key`;

const SWEEP_EVERY = 200;
// How long an address where an account signed in stays its owner's.
const KNOWN_DAYS = 30;

/**
 * The sign-in limits, counted in the database so that every server process counts against
 * the same rows: an attempt is taken, in one transaction, before any password is checked.
 */
export class SignInAttempts {
  private takes = 0;

  constructor(
    private readonly db: Db,
    private readonly options: AdminOptions,
  ) {}

  async take(name: string, address: string): Promise<Attempt> {
    const at = addressKey(address);
    const keys = {
      pair: `pair:${at} ${nameKey(name)}`,
      address: `address:${at}`,
      account: accountKey(name),
    };
    const o = this.options;
    if (++this.takes >= SWEEP_EVERY) {
      this.takes = 0;
      await this.db.query(
        `DELETE FROM sign_in_attempt
          WHERE window_start < now() - make_interval(mins => $1) AND next_at < now()
            AND (succeeded_at IS NULL OR succeeded_at < now() - make_interval(days => $2))`,
        [o.lockMinutes, KNOWN_DAYS],
      );
    }
    return this.db.transaction(async (tx) => {
      const rows = await tx.query<Row>(LOCK, [
        [keys.pair, keys.address, keys.account].sort(),
        o.lockMinutes,
        KNOWN_DAYS,
      ]);
      const byKey = new Map(rows.map((r) => [r.key, r]));
      const counted = (key: string) => {
        const row = byKey.get(key)!;
        return {
          key,
          attempts: row.ended ? 0 : row.attempts,
          reset: row.ended,
          waitMs: row.wait_ms,
          nextInMs: -1,
        };
      };
      const pair = counted(keys.pair);
      const address = counted(keys.address);
      const account = counted(keys.account);
      const write = async (...changed: (typeof pair)[]) => {
        await tx.query(WRITE, [
          changed.map((c) => c.key),
          changed.map((c) => c.attempts),
          changed.map((c) => (c.reset ? 1 : 0)),
          changed.map((c) => c.nextInMs),
        ]);
      };

      // A refused attempt counts on the limit that refused it only (so that its first
      // refusal can be told), not against the address's other names or the account's other
      // addresses; the window does not move, so the limit lifts when it ends.
      if (pair.attempts >= o.maxFailedSignIns) {
        pair.attempts++;
        await write(pair);
        return { refused: true, limit: 'pair', first: pair.attempts === o.maxFailedSignIns + 1 };
      }
      if (address.attempts >= o.addressFailedSignIns) {
        address.attempts++;
        await write(address);
        return {
          refused: true,
          limit: 'address',
          first: address.attempts === o.addressFailedSignIns + 1,
        };
      }
      pair.attempts++;
      address.attempts++;

      account.attempts++;
      let waitMs = 0;
      // Guesses from elsewhere slow an account down, but never for its owner at an address
      // where it signed in before (whose own guesses the pair's limit holds).
      const known = byKey.get(keys.pair)!.known;
      if (account.attempts > o.accountFailedSignIns && !known) {
        if (account.waitMs > o.accountWaitMs) {
          // Its turns are taken for longer than an attempt may wait: this one is not checked,
          // nor counted.
          return { refused: true, limit: 'account', first: false };
        }
        waitMs = account.waitMs;
        account.nextInMs = waitMs + o.accountSpacingMs;
      }
      await write(pair, address, account);
      return {
        refused: false,
        waitMs,
        slowedNow: account.attempts === o.accountFailedSignIns + 1,
        known,
        keys: [keys.pair, keys.address, keys.account],
      };
    });
  }

  /**
   * A sign-in that succeeded gives its attempt back (the counts are of failures), and its
   * address becomes one of the account's own.
   */
  async succeeded(attempt: Attempt): Promise<void> {
    if (attempt.refused) return;
    await this.db.query(
      `UPDATE sign_in_attempt
          SET attempts = greatest(attempts - 1, 0),
              succeeded_at = CASE WHEN key = $2 THEN now() ELSE succeeded_at END
        WHERE key = ANY($1::text[])`,
      [attempt.keys, attempt.keys[0]!],
    );
  }
}
