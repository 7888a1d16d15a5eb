/*
 * Checks how visitor data becomes CSV: first the escaping of single cells, then a whole export in
 * which pages of visitors are mapped to cells and joined into text chunk by chunk. The second
 * group shares one migrated database, filled once beforehand and only read by its tests, so the
 * counts expected there follow from the two INSERT statements.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BOM, csvCell, csvChunks } from '../src/campaign/csv.ts';
import {
  coinHolders,
  visitorCsvCells,
  visitorPages,
  VISITOR_CSV_HEADER,
} from '../src/campaign/visitors.ts';
import { openDb } from '../src/db/open.ts';
import { migrate } from '../src/db/migrations.ts';
import type { Db } from '../src/db/types.ts';
import { freshDatabase, type TestDatabase } from './helpers.ts';

describe('CSV cells', () => {
  it('defuses formulas, quotes what needs it and leaves Thai and numbers alone', () => {
    // The type decides as well as the text: the number -5 stays bare, while the string "-1+2" gets
    // an apostrophe and quotes.
    const cases: [string | number | null, string][] = [
      ['สมชาย', 'สมชาย'],
      ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
      ['+66812345678', `"'+66812345678"`],
      ['-1+2', `"'-1+2"`],
      ['@SUM(A1)', `"'@SUM(A1)"`],
      ['\tcmd', `"'\tcmd"`],
      ['\rcmd', `"'\rcmd"`],
      ['a,b', '"a,b"'],
      ['say "hi"', '"say ""hi"""'],
      ['two\nlines', '"two\nlines"'],
      [0, '0'],
      [-5, '-5'],
      [null, ''],
    ];
    for (const [value, expected] of cases) assert.equal(csvCell(value), expected, String(value));
  });
});

describe('visitor export', () => {
  let database: TestDatabase;
  let db: Db;
  before(async () => {
    database = await freshDatabase();
    db = await openDb(database.setting);
    await migrate(db);
    // 2,500 visitors: more than two pages; every fifth has two transactions.
    await db.query(
      `INSERT INTO profile (uid, name, lastname, mobile, email)
       SELECT 'v' || lpad(i::text, 5, '0'), 'ชื่อ' || i, CASE WHEN i = 7 THEN '=cmd()' ELSE 'สกุล' END,
              '08' || lpad(i::text, 8, '0'), 'v' || i || '@example.com'
         FROM generate_series(1, 2500) AS i`,
    );
    // Steps of 5 from 1 give 500 visitors (1, 6, 11 and so on); the second series doubles them to
    // 1,000 rows of 3 coins.
    await db.query(
      `INSERT INTO visitor_transaction (uid, type, bank, amount, coins)
       SELECT 'v' || lpad(i::text, 5, '0'), 'ฝาก', 'ธนาคาร', 3000, 3
         FROM generate_series(1, 2500, 5) AS i, generate_series(1, 2)`,
    );
  });
  after(async () => {
    // The optional calls cover a setup that failed before either variable was set.
    await db?.close();
    await database?.drop();
  });

  it('streams every visitor once, in pages, with the mark, Thai intact and formulas defused', async () => {
    const pages = visitorPages(db, 1000);
    let pageCount = 0;
    // Counts pages as csvChunks pulls them, so pageCount is final only after the loop below has
    // ended.
    const counted = (async function* () {
      for await (const page of pages) {
        pageCount++;
        assert.ok(page.length <= 1000);
        yield page.map(visitorCsvCells);
      }
    })();
    let text = '';
    for await (const chunk of csvChunks(VISITOR_CSV_HEADER, counted)) text += chunk;
    // 1,000 + 1,000 + 500 visitors.
    assert.equal(pageCount, 3);
    assert.ok(text.startsWith(BOM + 'uid,ชื่อ,นามสกุล,'));
    // Drops the leading mark and the last line break, which would otherwise leave an empty line.
    const lines = text.slice(1).trimEnd().split('\r\n');
    assert.equal(lines.length, 2501);
    // 2,500 uids and the header's own "uid".
    assert.equal(new Set(lines.map((l) => l.split(',')[0])).size, 2501);
    assert.match(
      lines[1]!,
      /^v00001,ชื่อ1,สกุล,0800000001,v1@example.com,,\d{4}-\d\d-\d\d \d\d:\d\d:\d\d,2,6$/,
    );
    assert.match(lines[7]!, /^v00007,ชื่อ7,"'=cmd\(\)",/);
    // v00002 has no transactions, which must come out as zeros and not as empty cells.
    assert.match(lines[2]!, /,0,0$/);
  });

  it('the draw list holds the visitors with coins and their totals', async () => {
    const holders = await coinHolders(db);
    assert.equal(holders.length, 500);
    assert.deepEqual(holders[0], { uid: 'v00001', coins: 6 });
  });
});
