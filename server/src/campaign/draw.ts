import { createHash, randomBytes } from 'node:crypto';

/**
 * The prize draw. A draw is fully described by its record: the rule, the number of winners,
 * the seed and the list it drew from. Anyone holding the record can run `runDraw` (or the
 * few lines of arithmetic below, by hand) and must get the same winners.
 *
 * The random stream: block k (k = 0, 1, 2, …) is SHA-256 of the text `<seed>:<k>`, where
 * `<seed>` is the record's seed in lower-case hex; its first 8 bytes, read as a big-endian
 * unsigned integer x, are one draw. To pick among a total weight T, x is used when it is
 * below the largest multiple of T under 2^64 (otherwise the next block is taken, so every
 * ticket has exactly the same chance) and the pick is x mod T.
 *
 * One round: the remaining entries, in the record's order (by uid), each hold `weight`
 * tickets — its coins under `per-coin`, one under `per-visitor`. The pick p lands on the
 * entry whose tickets cover p (the first entry whose running total exceeds p). That entry
 * wins and leaves the list, so no visitor wins twice. Rounds go on until the winners are
 * drawn or nobody is left.
 */

export const DRAW_FORMAT = 'zenvora-draw/1';

/** `per-coin`: one chance per coin; `per-visitor`: one chance per visitor with a coin. */
export type DrawRule = 'per-coin' | 'per-visitor';

export interface DrawEntry {
  uid: string;
  coins: number;
}

export interface DrawRecord {
  format: typeof DRAW_FORMAT;
  rule: DrawRule;
  /** The number of winners asked for. */
  count: number;
  /** 32 bytes from a cryptographic source, lower-case hex. */
  seed: string;
  /** Visitors the organiser left out, by uid, sorted. */
  excluded: string[];
  /** The list drawn from: every visitor with at least one coin, less the excluded, by uid. */
  entries: DrawEntry[];
  /** SHA-256 of the entries, one `uid,coins` line each, so a copy of the list can be compared. */
  entriesSha256: string;
  /** The winners' uids, in the order they were drawn. */
  winners: string[];
}

export class DrawError extends Error {}

const TWO_64 = 1n << 64n;

/** The weight of an entry under a rule. */
function weightOf(entry: DrawEntry, rule: DrawRule): bigint {
  return rule === 'per-coin' ? BigInt(entry.coins) : 1n;
}

/** Block k of the random stream of `seed`: the first 8 bytes of SHA-256(`seed:k`). */
export function streamBlock(seed: string, k: number): bigint {
  return createHash('sha256').update(`${seed}:${k}`).digest().readBigUInt64BE(0);
}

export function entriesDigest(entries: readonly DrawEntry[]): string {
  const hash = createHash('sha256');
  for (const e of entries) hash.update(`${e.uid},${e.coins}\n`);
  return hash.digest('hex');
}

/**
 * The list a draw takes: visitors with at least one coin, less the excluded, by uid (code
 * unit order, so that every language sorts them alike). Coins are whole and not negative.
 */
export function drawList(all: readonly DrawEntry[], excluded: Iterable<string>): DrawEntry[] {
  const out = new Set(excluded);
  const seen = new Set<string>();
  const list: DrawEntry[] = [];
  for (const e of all) {
    if (!Number.isSafeInteger(e.coins) || e.coins < 0) {
      throw new DrawError(`coins of ${e.uid} are not a whole number of coins`);
    }
    if (seen.has(e.uid)) throw new DrawError(`${e.uid} is listed twice`);
    seen.add(e.uid);
    if (e.coins >= 1 && !out.has(e.uid)) list.push({ uid: e.uid, coins: e.coins });
  }
  return list.sort((a, b) => (a.uid < b.uid ? -1 : a.uid > b.uid ? 1 : 0));
}

/** The winners of a draw, from its rule, count, seed and list alone. */
export function runDraw(
  rule: DrawRule,
  count: number,
  seed: string,
  entries: readonly DrawEntry[],
): string[] {
  const remaining = entries.map((e) => ({ uid: e.uid, weight: weightOf(e, rule) }));
  let total = remaining.reduce((sum, e) => sum + e.weight, 0n);
  const winners: string[] = [];
  let k = 0;
  while (winners.length < count && total > 0n) {
    const limit = TWO_64 - (TWO_64 % total);
    let x = streamBlock(seed, k++);
    while (x >= limit) x = streamBlock(seed, k++);
    const pick = x % total;
    let running = 0n;
    const index = remaining.findIndex((e) => (running += e.weight) > pick);
    const [winner] = remaining.splice(index, 1);
    if (!winner) break; // cannot happen: the picks stay below the total
    total -= winner.weight;
    winners.push(winner.uid);
  }
  return winners;
}

export interface DrawRequest {
  rule: DrawRule;
  count: number;
  excluded: readonly string[];
}

/** Makes a new draw with a fresh seed over the visitors' coins, and its record. */
export function newDraw(
  request: DrawRequest,
  all: readonly DrawEntry[],
  seed = randomBytes(32).toString('hex'),
): DrawRecord {
  if (request.rule !== 'per-coin' && request.rule !== 'per-visitor') {
    throw new DrawError('the rule must be per-coin or per-visitor');
  }
  if (!Number.isSafeInteger(request.count) || request.count < 1) {
    throw new DrawError('the number of winners must be a whole number of at least 1');
  }
  if (!/^[0-9a-f]{64}$/.test(seed)) throw new DrawError('the seed must be 64 hex digits');
  const excluded = [...new Set(request.excluded)].sort();
  const entries = drawList(all, excluded);
  return {
    format: DRAW_FORMAT,
    rule: request.rule,
    count: request.count,
    seed,
    excluded,
    entries,
    entriesSha256: entriesDigest(entries),
    winners: runDraw(request.rule, request.count, seed, entries),
  };
}

/**
 * Runs a record's draw again and says whether it stands: the list matches its digest, no
 * excluded visitor is in it, and the same winners come out in the same order.
 */
export function checkDraw(record: DrawRecord): { ok: boolean; problems: string[] } {
  const problems: string[] = [];
  if (record.format !== DRAW_FORMAT) problems.push(`unknown format ${String(record.format)}`);
  if (entriesDigest(record.entries) !== record.entriesSha256) {
    problems.push('the list does not match its digest');
  }
  const excluded = new Set(record.excluded);
  for (const e of record.entries) {
    if (excluded.has(e.uid)) problems.push(`${e.uid} is excluded but in the list`);
  }
  const again = runDraw(record.rule, record.count, record.seed, record.entries);
  if (again.join('\n') !== record.winners.join('\n')) {
    problems.push(`the draw gives ${again.join(', ') || 'nobody'}, not the recorded winners`);
  }
  return { ok: problems.length === 0, problems };
}
