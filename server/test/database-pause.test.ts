import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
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
import { canPause, pauseAll, resume } from './pg-processes.ts';
import { describeResult, startProbe } from './stale-probe.ts';

// It stops the whole PostgreSQL, which would stall every other test file using it: CI runs
// it alone, with DB_LOSS_TEST=1, as it does database-loss.test.ts.
const alone = process.env.DB_LOSS_TEST === '1';
const why = !postgresUrl
  ? 'needs DATABASE_URL'
  : !alone
    ? 'runs alone: DB_LOSS_TEST=1'
    : await canPause(postgresUrl);

// The servers' time limit on the database, short for the test, and what may come on top of
// it: a write that commits at the limit still waits up to a second for the other process.
const TIMEOUT_MS = 2000;
const SLACK_MS = 2000;

describe('two servers while all of PostgreSQL is paused', { skip: why, timeout: 90_000 }, () => {
  let database: TestDatabase;
  let a: ServerProcess;
  let b: ServerProcess;
  before(async () => {
    database = await freshDatabase();
    const env = {
      ...database.env,
      VISITOR_WRITES_PER_MINUTE: '0',
      DB_TIMEOUT_MS: String(TIMEOUT_MS),
    };
    // One after the other: the second does not wait on the first's start-up under the short limit.
    a = await spawnServer(env);
    b = await spawnServer(env);
    assert.ok(a.base && b.base, a.output() + b.output());
  });
  after(async () => {
    await Promise.all([a?.stop(), b?.stop()]);
    await database?.drop();
  });

  it('answers 503 within the time limit meanwhile, published content from memory, and nothing stale after', async () => {
    const uid = randomUUID();
    const form = new FormData();
    for (const [k, v] of Object.entries(visitor(uid))) form.append(k, v);
    assert.equal(
      (await fetch(`${a.base}/api/register.php`, { method: 'POST', body: form })).status,
      200,
    );
    const probe = startProbe(a.base!, b.base!, uid);

    // Published content, read now and then during the pause: the first answers come from memory.
    const content: { status: number; ms: number }[] = [];
    let paused = false;
    const contentReads = (async () => {
      while (!paused) await (await fetch(`${b.base}/api/home.php`)).arrayBuffer();
      while (paused) {
        const started = Date.now();
        const res = await fetch(`${b.base}/api/home.php`);
        await res.arrayBuffer();
        content.push({ status: res.status, ms: Date.now() - started });
        await sleep(200);
      }
    })();

    await sleep(500);
    const pids = await pauseAll(postgresUrl!);
    paused = true;
    try {
      await sleep(5000);
    } finally {
      paused = false;
      resume(pids);
    }
    await contentReads;
    const result = await probe.stop();
    console.log(`# ${describeResult('all of PostgreSQL paused', result)}`);

    assert.ok((result.refused['503'] ?? 0) > 0, 'requests were refused meanwhile');
    assert.deepEqual(Object.keys(result.refused), ['503'], describeResult('', result));
    assert.ok(result.longestRequestMs <= TIMEOUT_MS + SLACK_MS, describeResult('', result));
    assert.ok(result.longestStaleMs <= 2000, describeResult('', result));
    assert.equal(result.finalRows, result.writes, 'each acknowledged write once, and seen after');
    assert.equal(content[0]?.status, 200, 'published content answered from memory');
    for (const c of content) {
      assert.ok([200, 503].includes(c.status) && c.ms <= TIMEOUT_MS + SLACK_MS, JSON.stringify(c));
    }
  });
});
