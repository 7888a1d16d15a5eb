/*
 * Starts two server processes on one PostgreSQL database and checks that they act as one service.
 * Writes go through one server and are read through the other, which shows up stale caches, ids
 * handed out twice or demo content loaded twice. The processes and the database are shared by all
 * the tests, which keep apart by using new random uids.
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

interface Summary {
  transactions: { id: string; amount: string }[];
  coin: number;
}

const TOKEN = 'scale-out-token-0123456789abcdef';

const postForm = (base: string, p: string, fields: Record<string, string>) => {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return fetch(base + p, { method: 'POST', body: form });
};

// Runs when a PostgreSQL address is set; otherwise the text becomes the reason for skipping.
describe(
  'two server processes on one PostgreSQL',
  { skip: !postgresUrl && 'needs DATABASE_URL' },
  () => {
    let database: TestDatabase;
    let a: ServerProcess;
    let b: ServerProcess;
    before(async () => {
      database = await freshDatabase();
      // Both processes get the same environment, so they share one database and accept the same
      // desk token.
      const env = { ...database.env, VISITOR_WRITES_PER_MINUTE: '0', ADMIN_TOKEN: TOKEN };
      // Started together: both migrate and load the demo fair into the same empty schema.
      [a, b] = await Promise.all([spawnServer(env), spawnServer(env)]);
      assert.ok(a.base && b.base, a.output() + b.output());
    });
    after(async () => {
      // The servers stop before their database is dropped. The `?.` lets this run even when
      // `before` failed before assigning them.
      await Promise.all([a?.stop(), b?.stop()]);
      await database?.drop();
    });

    const add = (server: ServerProcess, uid: string, amount: number) =>
      postForm(server.base!, '/api/transaction-add.php', {
        type: 'ฝากเงิน',
        bank: 'ธนาคาร',
        amount: String(amount),
        uid,
      });
    const summary = async (server: ServerProcess, uid: string): Promise<Summary> =>
      (await (await fetch(`${server.base}/api/transaction.php?uid=${uid}`)).json()) as Summary;

    it('loads the demo fair once', async () => {
      const member = (await (await fetch(`${b.base}/api/member.php`)).json()) as {
        category: unknown[];
      };
      // Four is the count for a single load; categories inserted by both processes would raise it.
      assert.equal(member.category.length, 4);
    });

    it('shows a visitor one history, adds through one and reads and deletes through the other', async () => {
      const uid = randomUUID();
      assert.equal((await postForm(a.base!, '/api/register.php', visitor(uid))).status, 200);
      // Read through B first: whatever B keeps must not hide what A writes afterwards.
      assert.equal((await summary(b, uid)).transactions.length, 0);

      // All 30 adds are in flight together, with amounts from 1000 to 30000, so a total kept by
      // reading and then writing back could lose some of them.
      const statuses = await Promise.all(
        Array.from({ length: 30 }, (_, i) => add(a, uid, 1000 * (i + 1)).then((r) => r.status)),
      );
      assert.deepEqual(new Set(statuses), new Set([200]));
      const seen = await summary(b, uid);
      assert.equal(seen.transactions.length, 30);
      // One coin per 1000: the amounts give 1 + 2 + … + 30 = 465.
      assert.equal(seen.coin, (30 * 31) / 2);

      // Deletes ten through B, although A recorded them, so A's own view has to follow for the
      // comparison below.
      for (const t of seen.transactions.slice(0, 10)) {
        const res = await fetch(`${b.base}/api/transaction-delete.php?uid=${uid}&id=${t.id}`);
        assert.equal(res.status, 200);
      }
      const fromA = await summary(a, uid);
      assert.deepEqual(fromA, await summary(b, uid));
      assert.equal(fromA.transactions.length, 20);
      // Worked out from the 20 entries left, so it holds whichever ten were deleted.
      assert.equal(
        fromA.coin,
        fromA.transactions.reduce((sum, t) => sum + Number(t.amount) / 1000, 0),
      );

      assert.equal((await add(a, uid, 500000)).status, 200);
      // The history lists the newest first, and amounts come back as strings.
      assert.equal(
        (await summary(b, uid)).transactions[0]!.amount,
        '500000',
        'the newest add, at once',
      );
    });

    it('hands out no id twice while both servers record at once', async () => {
      const uids = [randomUUID(), randomUUID()];
      for (const uid of uids) await postForm(b.base!, '/api/register.php', visitor(uid));
      const statuses = await Promise.all(
        Array.from({ length: 80 }, (_, i) =>
          add(i % 2 ? a : b, uids[i % 4 < 2 ? 0 : 1]!, 2000).then((r) => r.status),
        ),
      );
      assert.deepEqual(new Set(statuses), new Set([200]));
      const ids = (await Promise.all(uids.map((u) => summary(a, u)))).flatMap((s) =>
        s.transactions.map((t) => t.id),
      );
      assert.equal(ids.length, 80);
      // A set drops duplicates, so an id given out twice, even to different visitors, would leave
      // fewer than 80.
      assert.equal(new Set(ids).size, 80);
    });

    it('shows a code changed at one server on the other within seconds', async () => {
      const res = await fetch(`${a.base}/api/admin/qrcode`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${TOKEN}` },
        body: JSON.stringify({ qrcode: 'SCALED-OUT' }),
      });
      assert.equal(res.status, 200);
      let code: unknown;
      // Asks B up to 50 times with 100 ms between, about five seconds, and stops as soon as the
      // new code shows. If it never does, the assertion below reports the last code seen.
      for (let i = 0; i < 50 && code !== 'SCALED-OUT'; i++) {
        await new Promise((r) => setTimeout(r, 100));
        code = ((await (await fetch(`${b.base}/api/qrcode.php`)).json()) as { qrcode: unknown })
          .qrcode;
      }
      assert.equal(code, 'SCALED-OUT');
    });
  },
);
