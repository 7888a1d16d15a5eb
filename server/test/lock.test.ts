/*
 * Runs real server processes on one embedded data folder and checks who may hold it. The first
 * test starts a holder and sees a second process refused; the next kills that same holder in the
 * middle of a burst of adds and starts a successor on its data. The tests share the database and
 * the list of started processes, so they depend on running in this order.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  freshDatabase,
  postgresUrl,
  spawnServer,
  visitor,
  type ServerProcess,
  type TestDatabase,
} from './helpers.ts';

const postForm = (base: string, p: string, fields: Record<string, string>) => {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return fetch(base + p, { method: 'POST', body: form });
};

// `skip` takes the reason as its value: with a PostgreSQL address set the suite is skipped under
// that text, otherwise the value is falsy and it runs.
describe(
  'one server per embedded data folder',
  { skip: postgresUrl && 'embedded database only' },
  () => {
    let database: TestDatabase;
    const running: ServerProcess[] = [];
    const start = async (): Promise<ServerProcess> => {
      const proc = await spawnServer({ ...database.env, VISITOR_WRITES_PER_MINUTE: '0' });
      // Recorded before anything is asserted, so `after` stops this process even when a test
      // fails.
      running.push(proc);
      return proc;
    };
    before(async () => {
      database = await freshDatabase();
    });
    after(async () => {
      await Promise.all(running.map((p) => p.stop()));
      await database?.drop();
    });

    it('refuses a second server at once, naming the folder and the process that holds it', async () => {
      const first = await start();
      assert.ok(first.base, first.output());
      const second = await start();
      assert.equal(second.base, undefined, 'the second server does not listen');
      assert.equal(await second.exited, 1);
      const folder = path.join(database.dir, 'pglite');
      assert.ok(
        second
          .output()
          .includes(
            `The data folder ${folder} is in use by another Zenvora server (process ${first.child.pid}`,
          ),
        second.output(),
      );
      assert.doesNotMatch(second.output(), /\n\s+at /, 'a message, not a stack trace');
      // The first one is untouched.
      assert.equal((await fetch(`${first.base}/api/home.php`)).status, 200);
    });

    it('starts again after the holder is killed, with every acknowledged write kept', async () => {
      // The server the previous test started first; the refused one sits at index 1.
      const holder = running[0]!;
      const uid = randomUUID();
      assert.equal((await postForm(holder.base!, '/api/register.php', visitor(uid))).status, 200);
      let acknowledged = 0;
      const sent = Array.from({ length: 60 }, (_, i) =>
        postForm(holder.base!, '/api/transaction-add.php', {
          type: 'ฝากเงิน',
          bank: 'ธนาคาร',
          amount: String(1000 + i),
          uid,
        }).then(
          (res) => {
            // Counts the adds the client knows were accepted. Requests cut off by the kill reject,
            // and the second handler swallows that so waiting for all of them still succeeds.
            if (res.status === 200) acknowledged++;
          },
          () => undefined,
        ),
      );
      // Killed while adds are still arriving: no chance to remove its lock or close cleanly.
      await sent[20];
      holder.child.kill('SIGKILL');
      // Once these have settled the count can no longer rise, and after the exit the old process
      // no longer runs beside its successor.
      await Promise.all(sent);
      await holder.exited;

      const next = await start();
      assert.ok(next.base, next.output());
      const summary = (await (
        await fetch(`${next.base}/api/transaction.php?uid=${uid}`)
      ).json()) as { transactions: unknown[] };
      assert.ok(acknowledged > 0);
      // At least, not exactly: an add can be stored although the kill came before its answer
      // arrived. With 25 acknowledged, 27 stored passes and 24 fails.
      assert.ok(
        summary.transactions.length >= acknowledged,
        `${summary.transactions.length} stored, ${acknowledged} acknowledged`,
      );
    });
  },
);
