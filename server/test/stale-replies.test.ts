/*
 * Runs two server processes on one PostgreSQL, writes transactions through the first and reads
 * them through the second while a fault is forced on one of them. The probe measures how far
 * replies lag behind acknowledged writes, and a shared check then judges its result. One test
 * keeps cutting the writer's pool connections; the other freezes the connection on which the
 * reader hears of changes.
 */
import assert from 'node:assert/strict';
import { randomBytes, randomUUID } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import {
  freshDatabase,
  postgresUrl,
  spawnServer,
  visitor,
  type ServerProcess,
  type TestDatabase,
} from './helpers.ts';
import { backendsNamed, canPause, pause, resume, withClient } from './pg-processes.ts';
import { describeResult, startProbe, startProbes, type ProbeResult } from './stale-probe.ts';

// A reply may trail an acknowledged write by a moment, never by more than this.
const ALLOWED_STALE_MS = 2000;

/**
 * Passed on as the `skip` value of the pause test, where a string is the reason shown for
 * skipping.
 */
const pausable = postgresUrl ? await canPause(postgresUrl) : 'needs DATABASE_URL';

/**
 * Two server processes on one PostgreSQL, each with connections named after it, so that a
 * fault can be aimed at one of them; the other test files on the database are not touched.
 */
describe(
  'two servers on PostgreSQL: no reply older than an acknowledged write, whatever fails',
  { skip: !postgresUrl && 'needs DATABASE_URL', timeout: 90_000 },
  () => {
    let database: TestDatabase;
    const names = { a: `stale-a-${randomBytes(4).toString('hex')}`, b: '' };
    names.b = names.a.replace('stale-a', 'stale-b');
    let a: ServerProcess;
    let b: ServerProcess;
    const start = (name: string): Promise<ServerProcess> => {
      const url = new URL(database.env.DATABASE_URL!);
      url.searchParams.set('application_name', name);
      return spawnServer({
        ...database.env,
        DATABASE_URL: url.toString(),
        VISITOR_WRITES_PER_MINUTE: '0',
      });
    };
    before(async () => {
      database = await freshDatabase();
      [a, b] = await Promise.all([start(names.a), start(names.b)]);
      assert.ok(a.base && b.base, a.output() + b.output());
    });
    after(async () => {
      await Promise.all([a?.stop(), b?.stop()]);
      await database?.drop();
    });

    const registered = async (): Promise<string> => {
      const uid = randomUUID();
      const res = await fetch(`${a.base}/api/register.php`, {
        method: 'POST',
        body: Object.entries(visitor(uid)).reduce(
          (f, [k, v]) => (f.append(k, v), f),
          new FormData(),
        ),
      });
      assert.equal(res.status, 200);
      return uid;
    };

    const check = (name: string, r: ProbeResult): void => {
      console.log(`# ${describeResult(name, r)}`);
      assert.ok(r.writes > 0 && r.reads > 0, describeResult(name, r));
      assert.ok(r.longestStaleMs <= ALLOWED_STALE_MS, describeResult(name, r));
      // A lost write makes the final count smaller and a repeated one recorded twice makes it
      // larger. A final read that fails counts as -1 and so fails here too.
      assert.equal(r.finalRows, r.writes, 'each acknowledged write once, and seen at the end');
      // A 503 is an allowed answer during a fault. Any other status fails the test, as does '-', a
      // request with no answer at all.
      for (const status of Object.keys(r.refused))
        assert.equal(status, '503', describeResult(name, r));
    };

    it("while the writer's pool connections are terminated during its writes", async () => {
      const uids = await Promise.all(Array.from({ length: 8 }, registered));
      const probe = startProbes(a.base!, b.base!, uids, { paceMs: 20 });
      await sleep(300);
      // The listening connection is named `<name> changes`: only the pool's are cut.
      const until = Date.now() + 3000;
      // The name is matched exactly, so `<name> changes` is spared. Cutting again after each 10 ms
      // pause also catches connections the pool has opened since.
      while (Date.now() < until) {
        await withClient(postgresUrl!, (c) =>
          c.query(
            'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1',
            [names.a],
          ),
        );
        await sleep(10);
      }
      // Stopping waits for the last write to be acknowledged and reads on for a while, so the
      // check also covers the recovery.
      check('pool connections terminated', await probe.stop());
    });

    it(
      "while the reader's listening connection is paused, and after",
      { skip: pausable },
      async () => {
        const uid = await registered();
        const probe = startProbe(a.base!, b.base!, uid);
        await sleep(300);
        const pids = await backendsNamed(postgresUrl!, `${names.b} changes`);
        assert.equal(pids.length, 1, 'one listening connection');
        pause(pids);
        try {
          // Twice the allowed lag: a reader that went on serving old rows throughout the pause
          // would exceed the limit.
          await sleep(4000);
        } finally {
          // Has to happen before the probe is stopped and the database dropped, and also when the
          // wait fails.
          resume(pids);
        }
        check('listening connection paused', await probe.stop());
      },
    );
  },
);
