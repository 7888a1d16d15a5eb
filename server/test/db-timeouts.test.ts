import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { openPostgres } from '../src/db/postgres.ts';
import type { Db } from '../src/db/types.ts';
import { freshDatabase, postgresUrl, type TestDatabase } from './helpers.ts';
import { backendsNamed, canPause, pause, resume, withClient } from './pg-processes.ts';

const LIMIT_MS = 400;

/** Resolves with how the call ended and how long it took. */
async function timed(call: Promise<unknown>): Promise<{ ms: number; status?: number }> {
  const started = Date.now();
  try {
    await call;
    return { ms: Date.now() - started };
  } catch (error) {
    return { ms: Date.now() - started, status: (error as { httpStatus?: number }).httpStatus };
  }
}

describe(
  'every use of PostgreSQL ends within its time limit',
  // Without the limits these would wait on: a time-out of their own makes that a failure.
  { skip: !postgresUrl && 'needs DATABASE_URL', timeout: 20_000 },
  () => {
    let database: TestDatabase;
    let db: Db;
    let schema: string;
    const name = `timeouts-${randomBytes(4).toString('hex')}`;
    before(async () => {
      database = await freshDatabase();
      const url = new URL((database.setting as { url: string }).url);
      url.searchParams.set('application_name', name);
      db = await openPostgres(url.toString(), { timeoutMs: LIMIT_MS });
      [{ schema }] = (await db.query<{ schema: string }>('SELECT current_schema() AS schema')) as [
        { schema: string },
      ];
      await db.query('CREATE TABLE locked (id int PRIMARY KEY)');
      await db.query('INSERT INTO locked VALUES (1)');
    });
    after(async () => {
      await db?.close();
      await database?.drop();
    });

    // Each ends as a 503 well before a second, where without a limit it would wait on. Only
    // the limited call is timed, not what sets it up.
    const cases: [string, () => Promise<{ ms: number; status?: number }>][] = [
      ['a statement that runs too long', () => timed(db.query('SELECT pg_sleep(5)'))],
      [
        'a row held by a transaction elsewhere',
        () =>
          withClient(postgresUrl!, async (other) => {
            await other.query(`SET search_path = ${schema}`);
            await other.query('BEGIN');
            await other.query('SELECT id FROM locked WHERE id = 1 FOR UPDATE');
            try {
              return await timed(db.query('UPDATE locked SET id = 1 WHERE id = 1'));
            } finally {
              await other.query('ROLLBACK');
            }
          }),
      ],
    ];
    for (const [what, call] of cases) {
      it(what, async () => {
        const { ms, status } = await call();
        assert.equal(status, 503);
        assert.ok(ms < LIMIT_MS + 600, `${ms} ms`);
        assert.deepEqual(await db.query('SELECT 1 AS one'), [{ one: 1 }], 'usable again');
      });
    }

    it('a server that stops answering altogether: the connection is cut', async (t) => {
      const why = await canPause(postgresUrl);
      if (why) return t.skip(why);
      await db.query('SELECT 1');
      const pids = await backendsNamed(postgresUrl!, name);
      assert.ok(pids.length > 0);
      pause(pids);
      try {
        // The pool's idle connections belong to stopped backends: statements sent there go
        // unanswered, and new connections (not stopped) are not asked for meanwhile.
        const { ms, status } = await timed(
          Promise.all(pids.map(() => db.transaction((tx) => tx.query('SELECT 1')))),
        );
        assert.equal(status, 503);
        assert.ok(ms < LIMIT_MS + 600, `${ms} ms`);
      } finally {
        resume(pids);
      }
      assert.deepEqual(await db.query('SELECT 1 AS one'), [{ one: 1 }], 'usable again');
    });
  },
);
