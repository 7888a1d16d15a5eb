import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { buildServer, type Server } from '../src/app.ts';
import { freshDatabase, postgresUrl, testOptions, visitor, type TestDatabase } from './helpers.ts';

// A command that restarts the PostgreSQL of DATABASE_URL (CI sets it); without it only the
// terminated connections are tried.
const restartCommand = process.env.PG_RESTART_COMMAND || undefined;

// It terminates and restarts connections under a running server, so it runs on its own, not
// beside other test files: CI runs it alone with DB_LOSS_TEST=1 (and the restart command).
const alone = process.env.DB_LOSS_TEST === '1';

describe(
  'the server outlives its PostgreSQL connections',
  {
    skip: !postgresUrl ? 'no DATABASE_URL' : !alone ? 'runs alone: DB_LOSS_TEST=1' : false,
  },
  () => {
    const name = `zenvora-loss-${randomUUID().slice(0, 8)}`;
    let database: TestDatabase;
    let server: Server;
    let base: string;

    before(async () => {
      database = await freshDatabase();
      const url = new URL((database.setting as { url: string }).url);
      // Names the server's connections, so that only they are terminated.
      url.searchParams.set('application_name', name);
      server = await buildServer(
        testOptions(
          { ...database, setting: { url: url.toString() } },
          { visitorWritesPerMinute: 0 },
        ),
      );
      base = await server.listen(0, '127.0.0.1');
    });
    after(async () => {
      await server?.close();
      await database?.drop();
    });

    const admin = async <T>(fn: (client: pg.Client) => Promise<T>): Promise<T> => {
      const client = new pg.Client({ connectionString: postgresUrl });
      await client.connect();
      try {
        return await fn(client);
      } finally {
        await client.end();
      }
    };
    const terminate = (): Promise<number> =>
      admin(async (c) => {
        const { rows } = await c.query<{ n: number }>(
          `SELECT count(pg_terminate_backend(pid))::int AS n FROM pg_stat_activity
         WHERE application_name = $1`,
          [name],
        );
        return rows[0]!.n;
      });

    const add = (uid: string): Promise<Response> => {
      const form = new FormData();
      for (const [k, v] of Object.entries({
        type: 'ฝากเงิน',
        bank: 'ธนาคาร',
        amount: '1000',
        uid,
      })) {
        form.append(k, v);
      }
      return fetch(`${base}/api/transaction-add.php`, { method: 'POST', body: form });
    };
    const count = async (uid: string): Promise<number> =>
      (
        (await (await fetch(`${base}/api/transaction.php?uid=${uid}`)).json()) as {
          transactions: unknown[];
        }
      ).transactions.length;

    /** Every answer is a success or a refusal in the common shape; never a dropped socket. */
    const settle = async (responses: Promise<Response>[]): Promise<number> => {
      let ok = 0;
      for (const res of await Promise.all(responses)) {
        const body = (await res.json()) as { status?: string; msg?: string };
        if (res.status === 200) {
          ok += 1;
          continue;
        }
        assert.equal(res.status, 503, JSON.stringify(body));
        assert.equal(body.status, 'UNAVAILABLE');
        assert.match(body.msg ?? '', /database unavailable/);
      }
      return ok;
    };

    /** Asks until the server answers from the database again. */
    const answersAgain = async (uid: string, withinMs: number): Promise<void> => {
      const until = Date.now() + withinMs;
      for (;;) {
        const res = await fetch(`${base}/api/transaction.php?uid=${uid}`).catch(() => undefined);
        if (res?.status === 200) return;
        if (res) assert.equal(res.status, 503);
        assert.ok(Date.now() < until, 'the server answers again without a restart');
        await sleep(200);
      }
    };

    it('fails only the requests that needed a terminated connection, then reconnects', async () => {
      const uid = randomUUID();
      assert.equal(
        (await fetch(`${base}/api/register.php`, { method: 'POST', body: form(visitor(uid)) }))
          .status,
        200,
      );
      assert.equal(await settle(Array.from({ length: 20 }, () => add(uid))), 20);
      // Reads at once (of visitors nobody has asked for, so none is in memory) open several
      // pooled connections, idle now.
      await Promise.all(
        Array.from({ length: 20 }, () =>
          fetch(`${base}/api/profile.php?uid=${randomUUID()}`).then((r) => r.text()),
        ),
      );
      assert.ok((await terminate()) >= 1, 'the server held pooled connections');
      await sleep(100);
      await answersAgain(uid, 5000);

      // Terminated again while adds are under way: each answer is a success or a 503, and
      // every acknowledged add is stored.
      const before = await count(uid);
      const pending = Array.from({ length: 200 }, (_, i) => sleep(i).then(() => add(uid)));
      await sleep(40);
      await terminate();
      const ok = await settle(pending);
      await answersAgain(uid, 5000);
      assert.ok((await count(uid)) - before >= ok, 'no acknowledged add is lost');
      assert.equal(await settle(Array.from({ length: 5 }, () => add(uid))), 5);
    });

    it(
      'answers again after the database restarts',
      { skip: !restartCommand && 'PG_RESTART_COMMAND is not set' },
      async () => {
        const uid = randomUUID();
        await fetch(`${base}/api/register.php`, { method: 'POST', body: form(visitor(uid)) });
        assert.equal(await settle(Array.from({ length: 10 }, () => add(uid))), 10);
        await promisify(execFile)('sh', ['-c', restartCommand!]);
        await answersAgain(uid, 30_000);
        assert.equal(await count(uid), 10, 'what was acknowledged before the restart is there');
        assert.equal(await settle([add(uid)]), 1);
      },
    );
  },
);

function form(fields: Record<string, string>): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
}
