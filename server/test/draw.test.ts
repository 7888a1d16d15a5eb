/*
 * Takes a prize draw through its exported functions: a seed becomes a stream of numbers, the
 * stream picks winners from a list of entries, and the resulting record can be checked later by
 * running the draw again. Several cases share one small visitor list, while the statistical ones
 * call runDraw directly with seeds derived from a counter. No database or server takes part.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';
import {
  checkDraw,
  DrawError,
  newDraw,
  runDraw,
  streamBlock,
  type DrawEntry,
} from '../src/campaign/draw.ts';

// Seeds made from a counter: the statistical cases below are the same on every run.
const seedTable = (n: number, tag: string): string[] =>
  Array.from({ length: n }, (_, i) => createHash('sha256').update(`${tag}-${i}`).digest('hex'));

/**
 * Out of uid order and with one visitor at 0 coins, so that sorting and filtering both show in the
 * record.
 */
const visitors: DrawEntry[] = [
  { uid: 'u-c', coins: 5 },
  { uid: 'u-a', coins: 1 },
  { uid: 'u-e', coins: 0 },
  { uid: 'u-b', coins: 12 },
  { uid: 'u-d', coins: 3 },
];

describe('prize draw', () => {
  it('the stream is SHA-256 of seed:k, first 8 bytes big-endian, so it can be checked by hand', () => {
    const seed = 'ab'.repeat(32);
    const digest = createHash('sha256').update(`${seed}:7`).digest('hex');
    // 16 hex digits are 8 bytes, and reading them left to right as one number is the big-endian
    // value.
    assert.equal(streamBlock(seed, 7), BigInt(`0x${digest.slice(0, 16)}`));
  });

  it('a record gives the same winners when run again, and a tampered record is caught', () => {
    // u-d is excluded and u-e has no coins, so three entries remain and a count of 3 makes each of
    // them a winner.
    const record = newDraw({ rule: 'per-coin', count: 3, excluded: ['u-d'] }, visitors);
    assert.match(record.seed, /^[0-9a-f]{64}$/);
    assert.deepEqual(
      record.entries.map((e) => e.uid),
      ['u-a', 'u-b', 'u-c'],
      'the list is by uid, without the excluded and without visitors with no coin',
    );
    assert.equal(record.winners.length, 3);
    assert.deepEqual(checkDraw(structuredClone(record)), { ok: true, problems: [] });

    // The three winners are distinct, so reversing them always changes the list: their order is
    // part of what is checked.
    const swapped = { ...record, winners: [...record.winners].reverse() };
    assert.equal(checkDraw(swapped).ok, false);
    // An entry added after the draw leaves the winners untouched, so the digest has to reveal it.
    const padded = { ...record, entries: [...record.entries, { uid: 'u-z', coins: 100 }] };
    assert.match(checkDraw(padded).problems.join(), /digest/);
  });

  it('a fresh seed each time: two draws of the same list have different seeds', () => {
    const a = newDraw({ rule: 'per-visitor', count: 1, excluded: [] }, visitors);
    const b = newDraw({ rule: 'per-visitor', count: 1, excluded: [] }, visitors);
    assert.notEqual(a.seed, b.seed);
  });

  it('no visitor wins twice, and asking for more winners than visitors draws everyone once', () => {
    for (const seed of seedTable(200, 'distinct')) {
      // With weights of 1000 to 1 to 1, a draw that left winners in the list would pick "a" again
      // almost at once.
      const winners = runDraw('per-coin', 10, seed, [
        { uid: 'a', coins: 1000 },
        { uid: 'b', coins: 1 },
        { uid: 'c', coins: 1 },
      ]);
      assert.deepEqual([...winners].sort(), ['a', 'b', 'c']);
    }
    assert.deepEqual(runDraw('per-coin', 3, 'ab'.repeat(32), []), []);
  });

  it('one chance per coin: a visitor with three times the coins wins about three times as often', () => {
    const entries = [
      { uid: 'rich', coins: 30 },
      { uid: 'poor', coins: 10 },
    ];
    const seeds = seedTable(4000, 'weights');
    // 30 of the 40 coins are rich's, so 3/4 of 4,000 draws; per visitor it is 1/2.
    const perCoin = seeds.filter((s) => runDraw('per-coin', 1, s, entries)[0] === 'rich').length;
    const perVisitor = seeds.filter(
      (s) => runDraw('per-visitor', 1, s, entries)[0] === 'rich',
    ).length;
    // Expected 3,000 and 2,000 of 4,000; the bounds are over five standard deviations wide.
    assert.ok(perCoin > 2850 && perCoin < 3150, `per coin: ${perCoin} of 4000`);
    assert.ok(perVisitor > 1830 && perVisitor < 2170, `per visitor: ${perVisitor} of 4000`);
  });

  it('refuses what cannot be drawn', () => {
    const cases: [string, () => unknown][] = [
      ['no winners', () => newDraw({ rule: 'per-coin', count: 0, excluded: [] }, visitors)],
      ['a fraction', () => newDraw({ rule: 'per-coin', count: 1.5, excluded: [] }, visitors)],
      ['an unknown rule', () => newDraw({ rule: 'x' as 'per-coin', count: 1, excluded: [] }, [])],
      [
        'a uid twice',
        () => newDraw({ rule: 'per-coin', count: 1, excluded: [] }, [...visitors, visitors[0]!]),
      ],
      [
        'negative coins',
        () => newDraw({ rule: 'per-coin', count: 1, excluded: [] }, [{ uid: 'x', coins: -1 }]),
      ],
      [
        'a short seed',
        () => newDraw({ rule: 'per-coin', count: 1, excluded: [] }, visitors, 'abc'),
      ],
    ];
    // Naming DrawError matters: a stray TypeError would fail the case.
    for (const [name, draw] of cases) assert.throws(draw, DrawError, name);
  });
});
