/*
 * Checks that replies kept in memory never hide a write. A shared routine changes a visitor
 * through one address and reads at once through another; it runs with both on one server, then
 * across two processes on one PostgreSQL, where a change has to reach the other process. Between
 * these, the cache class is tested alone for an invalidation during a load, for its byte bound and
 * for its unusable state. The last test cuts the database connections that listen for changes and
 * expects reads to stay right throughout.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { brotliDecompressSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { ReplyCache } from '../src/cache.ts';
import {
  freshDatabase,
  postgresUrl,
  raw,
  spawnServer,
  startTestServer,
  visitor,
  type ServerProcess,
  type TestDatabase,
} from './helpers.ts';

const postForm = (base: string, p: string, fields: Record<string, string>) => {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return fetch(base + p, { method: 'POST', body: form });
};
/**
 * The path is the assertion message, so a failure names the request. The cast to T checks nothing
 * at run time; the callers' assertions do that.
 */
const read = async <T>(base: string, p: string): Promise<T> => {
  const res = await fetch(base + p);
  assert.equal(res.status, 200, p);
  return (await res.json()) as T;
};

interface Summary {
  transactions: { id: string; amount: string }[];
  coin: number;
}

/**
 * Each change made through `writer`, then read through `reader` at once: the reader answered
 * the same question just before, so whatever it keeps in memory is put to the test.
 */
async function writeThenRead(writer: string, reader: string): Promise<void> {
  // A visitor of its own for each call lets several calls run side by side without disturbing each
  // other's lists and counts.
  const uid = randomUUID();
  assert.equal((await postForm(writer, '/api/register.php', visitor(uid))).status, 200);
  const notifications = await read<{ content: { id: string }[] }>(
    reader,
    `/api/notification.php?uid=${uid}`,
  );
  // Each of the three rounds marks a different notification as read, so fewer than three would
  // leave a round without one.
  assert.ok(notifications.content.length >= 3, 'the demo fair has notifications');

  for (let round = 1; round <= 3; round++) {
    // The profile: each round renames the visitor.
    await read(reader, `/api/profile.php?uid=${uid}`);
    const name = `รอบที่ ${round}`;
    await postForm(writer, '/api/register.php', visitor(uid, { name }));
    assert.equal((await read<{ name: string }>(reader, `/api/profile.php?uid=${uid}`)).name, name);

    // The transactions: one added, then (from the second round on) the oldest deleted.
    const before = await read<Summary>(reader, `/api/transaction.php?uid=${uid}`);
    // The amount differs by round (1000, 2000, 3000), so a reply left over from an earlier round
    // cannot pass for the new one.
    const add = { type: 'ฝากเงิน', bank: 'ธนาคาร', amount: String(round * 1000), uid };
    assert.equal((await postForm(writer, '/api/transaction-add.php', add)).status, 200);
    const added = await read<Summary>(reader, `/api/transaction.php?uid=${uid}`);
    assert.equal(added.transactions.length, before.transactions.length + 1);
    // The list is newest first: the add just made is at index 0 and the oldest at the end.
    assert.equal(added.transactions[0]!.amount, String(round * 1000));
    // Round 1 leaves one transaction. Each later round adds one and deletes the oldest, so it
    // starts with one and ends with one.
    if (round > 1) {
      const oldest = added.transactions.at(-1)!;
      const res = await fetch(`${writer}/api/transaction-delete.php?uid=${uid}&id=${oldest.id}`);
      assert.equal(res.status, 200);
      const left = await read<Summary>(reader, `/api/transaction.php?uid=${uid}`);
      assert.deepEqual(
        left.transactions.map((t) => t.id),
        added.transactions.slice(0, -1).map((t) => t.id),
      );
      // Whole thousands make the division exact. In round 3 the coins are 3 + 2 = 5, and deleting
      // the 2000 leaves 3.
      assert.equal(left.coin, added.coin - Number(oldest.amount) / 1000);
    }

    // The unread count: one notification read per round.
    const unread = await read<{ total: number }>(reader, `/api/notification-unread.php?uid=${uid}`);
    // A different notification each round, since the count can drop by one only for one that was
    // still unread.
    const id = notifications.content[round - 1]!.id;
    const mark = await fetch(
      `${writer}/api/notification-read.php?uid=${uid}&notification-id=${id}`,
    );
    assert.equal(mark.status, 200);
    const after = await read<{ total: number }>(reader, `/api/notification-unread.php?uid=${uid}`);
    assert.equal(after.total, unread.total - 1);
  }
}

describe('one server: its per-visitor replies follow its writes', () => {
  const t = startTestServer({ visitorWritesPerMinute: 0 });
  it('answers each read after a write with the write in it', async () => {
    await writeThenRead(t.base, t.base);
  });

  it('sends a long transaction list compressed, the same list once decoded', async () => {
    const uid = randomUUID();
    await t.postForm('/api/register.php', visitor(uid));
    // Forty nearly identical entries make a body that is both long and highly repetitive, which
    // the size check below relies on.
    for (let i = 0; i < 40; i++) {
      const add = { type: 'เปิดบัญชีเงินฝาก', bank: 'ธนาคารศรีนคร', amount: '12500', uid };
      assert.equal((await t.postForm('/api/transaction-add.php', add)).status, 200);
    }
    const plain = await raw(t.base, { path: `/api/transaction.php?uid=${uid}` });
    const packed = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>(
      (resolve, reject) => {
        const url = new URL(`${t.base}/api/transaction.php?uid=${uid}`);
        // The plain http client hands over the bytes as they were sent. fetch would decode them
        // itself, leaving no compressed size to measure.
        import('node:http').then(({ get }) =>
          get(url, { headers: { 'accept-encoding': 'gzip, br' } }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
          }).on('error', reject),
        );
      },
    );
    assert.equal(plain.headers['content-encoding'], undefined);
    // Brotli has to win although the request names gzip first.
    assert.equal(packed.headers['content-encoding'], 'br');
    // Without this header a shared cache could give the compressed body to a client that never
    // asked for it.
    assert.match(String(packed.headers.vary), /accept-encoding/i);
    // The compressed body must be under a quarter of the plain one: for 8000 plain bytes, fewer
    // than 2000.
    assert.ok(packed.body.length * 4 < Buffer.byteLength(plain.text));
    assert.equal(brotliDecompressSync(packed.body).toString('utf8'), plain.text);
    assert.equal((JSON.parse(plain.text) as Summary).transactions.length, 40);
  });
});

describe('the reply cache', () => {
  it('does not keep a reply read before an invalidation that came while it was read', async () => {
    const cache = new ReplyCache(60_000);
    // Set inside the loader. The test calls it without awaiting anything first, so get() has to
    // run its loader synchronously.
    let finish!: (text: string) => void;
    const pending = cache.get('k', () => new Promise<string>((resolve) => (finish = resolve)));
    // Arrives while the load is still pending, when there is no finished reply to remove. The
    // cache has to remember that this load is already out of date.
    cache.delete('k');
    finish('old');
    // The caller who was waiting still gets the text it asked for; only keeping it for later
    // callers is ruled out.
    assert.equal((await pending).toString(), 'old');
    assert.equal(cache.peek('k'), undefined);
    assert.equal((await cache.get('k', async () => 'new')).toString(), 'new');
    assert.equal(cache.peek('k')?.toString(), 'new');
  });

  it('keeps at most its bytes, dropping the oldest, and nothing while unusable', async () => {
    let usable = true;
    const cache = new ReplyCache(60_000, 100, 10, () => usable);
    await cache.get('a', async () => 'aaaa');
    await cache.get('b', async () => 'bbbb');
    await cache.get('c', async () => 'cccc');
    // Three replies of 4 bytes make 12, over the bound of 10. Dropping a leaves 8, so b and c
    // stay.
    assert.deepEqual(
      ['a', 'b', 'c'].map((k) => cache.peek(k)?.toString()),
      [undefined, 'bbbb', 'cccc'],
    );
    usable = false;
    // b was kept a moment ago, yet it must not be served while the cache is unusable.
    assert.equal(cache.peek('b'), undefined);
    await cache.get('d', async () => 'd');
    usable = true;
    // A reply loaded during the unusable time must not turn up once the cache is usable again.
    assert.equal(cache.peek('d'), undefined);
  });
});

describe(
  'two server processes on one PostgreSQL: no stale per-visitor reply',
  { skip: !postgresUrl && 'needs DATABASE_URL' },
  () => {
    let database: TestDatabase;
    let a: ServerProcess;
    let b: ServerProcess;
    before(async () => {
      database = await freshDatabase();
      const env = { ...database.env, VISITOR_WRITES_PER_MINUTE: '0' };
      [a, b] = await Promise.all([spawnServer(env), spawnServer(env)]);
      assert.ok(a.base && b.base, a.output() + b.output());
    });
    after(async () => {
      // The optional calls cover a setup that failed before the processes or the database were
      // assigned.
      await Promise.all([a?.stop(), b?.stop()]);
      await database?.drop();
    });

    it('answers through one process what was just written through the other', async () => {
      // Three runs at once in both directions, so each process is writer and reader at the same
      // time.
      await Promise.all([
        writeThenRead(a.base!, b.base!),
        writeThenRead(b.base!, a.base!),
        writeThenRead(a.base!, b.base!),
      ]);
    });

    it('stays right while its listening connection is cut and made again', async () => {
      const uid = randomUUID();
      await postForm(a.base!, '/api/register.php', visitor(uid));
      const admin = new pg.Client({ connectionString: postgresUrl });
      await admin.connect();
      try {
        for (let i = 0; i < 5; i++) {
          // Gives b the chance to keep the old name just before its listening connection is cut.
          // The rename that follows may go unheard, and b must still answer with the new name.
          await read(b.base!, `/api/profile.php?uid=${uid}`);
          // For an idle session pg_stat_activity still shows the last statement, which is how a
          // listening connection is recognised. This query begins with SELECT, so it does not
          // match itself.
          await admin.query(
            `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
             WHERE datname = current_database() AND query LIKE 'LISTEN%'`,
          );
          const name = `ตัดสาย ${i}`;
          await postForm(a.base!, '/api/register.php', visitor(uid, { name }));
          const seen = await read<{ name: string }>(b.base!, `/api/profile.php?uid=${uid}`);
          assert.equal(seen.name, name);
        }
      } finally {
        await admin.end();
      }
      // Both listen again: changes are still heard.
      await new Promise((r) => setTimeout(r, 300));
      await writeThenRead(a.base!, b.base!);
      // Losing the connection is expected to be handled quietly, so neither process may have
      // printed anything with "error" in it.
      assert.doesNotMatch(a.output() + b.output(), /Error|error/);
    });
  },
);
