import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  deskSchedule,
  newDeskCode,
  rotateIfDue,
  setDeskSchedule,
} from '../src/campaign/rotation.ts';
import { migrate } from '../src/db/migrations.ts';
import { openDb } from '../src/db/open.ts';
import type { Db } from '../src/db/types.ts';
import { seedDeskCode } from '../src/routes/desk.ts';
import { freshDatabase, postgresUrl, spawnServer, type TestDatabase } from './helpers.ts';

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

describe('desk code rotation', () => {
  let database: TestDatabase;
  let db: Db;
  before(async () => {
    database = await freshDatabase();
    db = await openDb(database.setting);
    await migrate(db);
    await seedDeskCode(db, 'FIRST');
  });
  after(async () => {
    await db?.close();
    await database?.drop();
  });

  const code = async (): Promise<string> =>
    (await db.query<{ qrcode: string }>('SELECT qrcode FROM desk'))[0]!.qrcode;
  const makeDue = (): Promise<unknown> =>
    db.query(`UPDATE desk SET next_rotation_at = now() - interval '1 millisecond'`);

  it('makes readable codes from a cryptographic source', () => {
    const codes = new Set(Array.from({ length: 200 }, newDeskCode));
    assert.equal(codes.size, 200);
    for (const c of codes) assert.match(c, /^ZV-[A-HJ-NP-Z2-9]{8}$/);
  });

  it('rotates only when due, and not at all without a schedule', async () => {
    assert.equal(await rotateIfDue(db), false);
    await setDeskSchedule(db, 600);
    const schedule = await deskSchedule(db);
    assert.equal(schedule.everySeconds, 600);
    const wait = Date.parse(schedule.nextAt!) - Date.now();
    assert.ok(wait > 590_000 && wait <= 600_000, `next in ${wait} ms`);
    assert.equal(await rotateIfDue(db), false);
    assert.equal(await code(), 'FIRST');

    await makeDue();
    assert.equal(await rotateIfDue(db, 'ZV-SECOND2'), true);
    assert.equal(await code(), 'ZV-SECOND2');
    assert.equal(await rotateIfDue(db), false, 'the next rotation is a period later');
    const [row] = await db.query<{ n: number }>(
      `SELECT count(*)::int AS n FROM desk_code_change WHERE changed_by = 'schedule'`,
    );
    assert.equal(row!.n, 1);
  });

  it('after several missed periods it rotates once and lands on the next boundary', async () => {
    await setDeskSchedule(db, 60);
    await db.query(`UPDATE desk SET next_rotation_at = now() - interval '150 seconds'`);
    assert.equal(await rotateIfDue(db), true);
    assert.equal(await rotateIfDue(db), false);
    const wait = Date.parse((await deskSchedule(db)).nextAt!) - Date.now();
    assert.ok(wait > 25_000 && wait <= 30_000, `next in ${wait} ms, on the schedule's boundary`);
  });

  it('of many claims at once, exactly one rotates', async () => {
    // On PostgreSQL, three connections race; the embedded database has one user only.
    const others =
      'url' in database.setting
        ? await Promise.all([openDb(database.setting), openDb(database.setting)])
        : [];
    try {
      await setDeskSchedule(db, 600);
      await makeDue();
      const claimers = [db, ...others];
      const results = await Promise.all(
        Array.from({ length: 30 }, (_, i) => rotateIfDue(claimers[i % claimers.length]!)),
      );
      assert.equal(results.filter(Boolean).length, 1);
    } finally {
      await Promise.all(others.map((o) => o.close()));
    }
  });

  it('stops on request', async () => {
    await setDeskSchedule(db, null);
    assert.deepEqual(await deskSchedule(db), { everySeconds: null, nextAt: null });
    await db.query(`UPDATE desk SET next_rotation_at = now() - interval '1 second'`);
    assert.equal(await rotateIfDue(db), false);
  });
});

describe('desk code rotation with two server processes', { skip: !postgresUrl }, () => {
  it('rotates once per period, whichever process is first', async () => {
    const database = await freshDatabase();
    const servers = await Promise.all([spawnServer(database.env), spawnServer(database.env)]);
    const db = await openDb(database.setting);
    try {
      for (const s of servers) assert.ok(s.base, s.output());
      await db.query(
        `UPDATE desk SET rotate_every_s = 1, next_rotation_at = date_trunc('second', now()) + interval '1 second'`,
      );
      await sleep(5200);
      await db.query('UPDATE desk SET rotate_every_s = NULL, next_rotation_at = NULL');
      const rows = await db.query<{ at: number }>(
        `SELECT extract(epoch FROM changed_at)::float8 AS at FROM desk_code_change
          WHERE changed_by = 'schedule' ORDER BY changed_at`,
      );
      assert.ok(rows.length >= 4 && rows.length <= 6, `${rows.length} rotations in 5.2 s`);
      const seconds = rows.map((r) => Math.floor(r.at));
      assert.equal(
        new Set(seconds).size,
        seconds.length,
        `two rotations in one period: ${seconds}`,
      );
      const codes = await Promise.all(
        servers.map(
          async (s) =>
            ((await (await fetch(`${s.base}/api/qrcode.php`)).json()) as { qrcode: string }).qrcode,
        ),
      );
      assert.equal(codes[0], codes[1]);
    } finally {
      await Promise.all(servers.map((s) => s.stop()));
      await db.close();
      await database.drop();
    }
  });
});
