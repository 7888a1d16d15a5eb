/*
 * Checks that one visitor's write limit is kept in the database and not inside a process. Two
 * servers are spawned on the same database environment, and adds for one uid alternate between
 * them. The total accepted, the statuses seen and the list stored afterwards must all fit a single
 * allowance. One server is then replaced by a new one, which must not bring a fresh allowance with
 * it. A second visitor and a simultaneous burst follow on the surviving pair.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import {
  freshDatabase,
  postgresUrl,
  spawnServer,
  visitor,
  type ServerProcess,
  type TestDatabase,
} from './helpers.ts';

/**
 * The literal numbers below hang on this value: 30 a minute is one token every 2 s, and 70 adds
 * are enough to run past it.
 */
const PER_MINUTE = 30;

const postForm = (base: string, p: string, fields: Record<string, string>) => {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return fetch(base + p, { method: 'POST', body: form });
};

describe(
  'the per-visitor limit across two processes on one PostgreSQL',
  { skip: !postgresUrl && 'needs DATABASE_URL' },
  () => {
    let database: TestDatabase;
    const running: ServerProcess[] = [];
    const start = async (): Promise<ServerProcess> => {
      const proc = await spawnServer({
        ...database.env,
        VISITOR_WRITES_PER_MINUTE: String(PER_MINUTE),
      });
      assert.ok(proc.base, proc.output());
      running.push(proc);
      return proc;
    };
    before(async () => {
      database = await freshDatabase();
    });
    after(async () => {
      // The processes go first, so none is still using the database when it is dropped. The one
      // the test stopped itself is still in the list and gets a second stop().
      await Promise.all(running.map((p) => p.stop()));
      await database?.drop();
    });

    it("counts one visitor's changes once, whichever process takes them, and after a restart", async () => {
      const [a, b] = [await start(), await start()];
      const uid = randomUUID();
      assert.equal((await postForm(a.base!, '/api/register.php', visitor(uid))).status, 200);
      const add = (server: ServerProcess) =>
        postForm(server.base!, '/api/transaction-add.php', {
          type: 'ฝากเงิน',
          bank: 'ธนาคาร',
          amount: '1000',
          uid,
        });
      const statuses: number[] = [];
      for (let i = 0; i < 70; i++) {
        const res = await add(i % 2 === 0 ? a : b);
        // Reading the body to its end lets fetch reuse the connection for the next add.
        await res.arrayBuffer();
        statuses.push(res.status);
      }
      const accepted = statuses.filter((s) => s === 200).length;
      console.log(
        `# ${accepted} of 70 adds accepted across two processes at ${PER_MINUTE} a minute`,
      );
      // A token comes back every 2 s: one more may have been earned while the adds ran.
      assert.ok(accepted >= PER_MINUTE && accepted <= PER_MINUTE + 1, `${accepted} accepted`);
      // Comparing sets demands that both statuses occurred and that no third one did.
      assert.deepEqual(new Set(statuses), new Set([200, 429]));
      const summary = (await (await fetch(`${b.base}/api/transaction.php?uid=${uid}`)).json()) as {
        transactions: unknown[];
      };
      assert.equal(summary.transactions.length, accepted);

      // A process started afresh counts against the same bucket: only the tokens earned
      // back since (one every 2 s) are there.
      const burstEnd = Date.now();
      // The clock started before this stop, so the time spent stopping and starting counts as
      // earning time. With 3.1 s gone, 1 + 1 = 2 adds may pass; the cap of 4 means at least one of
      // the five must be refused.
      await a.stop();
      const c = await start();
      let again = 0;
      for (let i = 0; i < 5; i++) if ((await add(c)).status === 200) again++;
      const earned = Math.floor((Date.now() - burstEnd) / 2000) + 1;
      assert.ok(again <= Math.min(earned, 4), `${again} accepted after the restart`);
      // Another visitor is not affected.
      const other = randomUUID();
      await postForm(c.base!, '/api/register.php', visitor(other));
      const res = await postForm(c.base!, '/api/transaction-add.php', {
        type: 'ฝากเงิน',
        bank: 'ธนาคาร',
        amount: '1000',
        uid: other,
      });
      assert.equal(res.status, 200);

      // Sent all at once, to both processes: still counted one by one.
      const burst = randomUUID();
      await postForm(c.base!, '/api/register.php', visitor(burst));
      // Odd indexes go to b and even ones to c, 25 each. A limit held per process would accept all
      // 50, since neither half reaches 30.
      const all = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          postForm((i % 2 ? b : c).base!, '/api/transaction-add.php', {
            type: 'ฝากเงิน',
            bank: 'ธนาคาร',
            amount: '1000',
            uid: burst,
          }).then((r) => r.status),
        ),
      );
      const took = all.filter((s) => s === 200).length;
      assert.ok(took >= PER_MINUTE && took <= PER_MINUTE + 1, `${took} of 50 at once`);
    });
  },
);
