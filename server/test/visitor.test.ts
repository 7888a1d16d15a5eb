/*
 * Follows visitors through the coin campaign over HTTP: registering, reading the profile, adding,
 * listing and deleting transactions, and the coins that result. All tests share one server with a
 * fixed coin rule and stay apart by using new uids. Adds need a registered visitor, so nearly
 * every test registers first; the last one leaves a visitor out on purpose to see its adds
 * refused.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import { JSON_TYPE, startTestServer, visitor } from './helpers.ts';

/**
 * The shape of the transaction reply. Ids and amounts are text while the coin figures are numbers;
 * all_coin is the campaign's goal, not a sum of what was earned.
 */
interface Summary {
  transactions: {
    id: string;
    bank: string;
    type: string;
    amount: string;
    create_date_time: string;
  }[];
  coin: number;
  all_coin: number;
}

// One visitor here records more transactions at once than the per-minute limit allows.
const srv = startTestServer({
  coinRule: { bahtPerCoin: 1000, goal: 120 },
  visitorWritesPerMinute: 1000,
});

async function register(fields: Record<string, string>): Promise<void> {
  const res = await srv.postForm('/api/register.php', fields);
  assert.equal(res.status, 200);
  assert.equal(res.headers.get('content-type'), JSON_TYPE);
  assert.deepEqual(await res.json(), { status: 'OK' });
}

/**
 * Returns the response unchecked, because some callers expect a refusal.
 */
async function add(uid: string, amount: string, bank = 'ธนาคารศรีนคร'): Promise<Response> {
  return srv.postForm('/api/transaction-add.php', { type: 'เปิดบัญชีเงินฝาก', bank, amount, uid });
}

describe('a visitor of the coin campaign', () => {
  it('registers, reads the profile back, records, lists and deletes transactions', async () => {
    const uid = randomUUID();
    // Before registration the same address answers with a message instead of a profile.
    assert.deepEqual(await srv.json(`/api/profile.php?uid=${uid}`), { msg: 'No data' });

    await register(visitor(uid, { address: '12 ถนนสุขใจ กรุงเทพฯ' }));
    assert.deepEqual(await srv.json(`/api/profile.php?uid=${uid}`), {
      uid,
      name: 'สมหญิง',
      lastname: 'รักออม',
      mobile: '0891234567',
      email: 'somying@example.com',
      address: '12 ถนนสุขใจ กรุงเทพฯ',
    });

    // Chosen so that rounding shows: taken one by one they give 12 + 0 + 500 = 512 coins, while
    // their sum of 513499 would give 513.
    for (const amount of ['12500', '999', '500000']) {
      const res = await add(uid, amount);
      assert.equal(res.status, 200);
      assert.deepEqual(await res.json(), { status: 'OK' });
    }
    const summary = await srv.json<Summary>(`/api/transaction.php?uid=${uid}`);
    // One coin per full 1,000 baht of each transaction: 12 + 0 + 500.
    assert.equal(summary.coin, 512);
    // The goal from the server's settings. The 512 coins above exceed it, so the visitor's coins
    // are not capped at the goal.
    assert.equal(summary.all_coin, 120);
    assert.deepEqual(
      summary.transactions.map((t) => t.amount),
      ['500000', '999', '12500'],
      'newest first, amounts as text',
    );
    for (const t of summary.transactions) {
      assert.equal(typeof t.id, 'string');
      assert.equal(t.bank, 'ธนาคารศรีนคร');
      assert.equal(t.type, 'เปิดบัญชีเงินฝาก');
      assert.match(t.create_date_time, /^\d{4}-\d{2}-\d{2} [0-2]\d:[0-5]\d:[0-5]\d$/);
    }

    // Index 0 is the newest, the 500000 one. Removing its 500 coins from 512 leaves 12.
    const big = summary.transactions[0]!;
    const deleted = await srv.get(`/api/transaction-delete.php?uid=${uid}&id=${big.id}`);
    assert.equal(deleted.status, 200);
    assert.deepEqual(await deleted.json(), { status: 'OK' });
    const after = await srv.json<Summary>(`/api/transaction.php?uid=${uid}`);
    assert.equal(after.coin, 12, 'the coins of the deleted transaction are gone');
    assert.deepEqual(
      after.transactions.map((t) => t.amount),
      ['999', '12500'],
    );

    // The same delete again finds nothing, and has to say so instead of reporting a second
    // success.
    const again = await srv.get(`/api/transaction-delete.php?uid=${uid}&id=${big.id}`);
    assert.equal(again.status, 404);
    assert.equal(((await again.json()) as { status: string }).status, 'NOT_FOUND');
  });

  it('updates a profile in place and keeps the stored address when the form has none', async () => {
    const uid = randomUUID();
    await register(visitor(uid, { address: '99 หมู่ 1' }));
    await register(visitor(uid, { name: 'สมหญิง ใหม่' }));
    const profile = await srv.json<Record<string, string>>(`/api/profile.php?uid=${uid}`);
    assert.equal(profile.name, 'สมหญิง ใหม่');
    assert.equal(profile.address, '99 หมู่ 1');
  });

  it('accepts the uid in upper case and answers it in lower case', async () => {
    const uid = randomUUID();
    await register(visitor(uid.toUpperCase()));
    const profile = await srv.json<Record<string, string>>(
      `/api/profile.php?uid=${uid.toUpperCase()}`,
    );
    // randomUUID gives lower case, so the equality shows that both spellings lead to the same
    // visitor.
    assert.equal(profile.uid, uid);
  });

  it("cannot delete another visitor's transaction", async () => {
    const [owner, other] = [randomUUID(), randomUUID()];
    await register(visitor(owner));
    await register(visitor(other));
    await add(owner, '3000');
    const [t] = (await srv.json<Summary>(`/api/transaction.php?uid=${owner}`)).transactions;
    // The id is a real one but the uid is not its owner's. The answer is the same 404 as for a
    // missing transaction, so it does not reveal that the id exists.
    const res = await srv.get(`/api/transaction-delete.php?uid=${other}&id=${t!.id}`);
    assert.equal(res.status, 404);
    assert.equal((await srv.json<Summary>(`/api/transaction.php?uid=${owner}`)).coin, 3);
  });

  it('starts with no transactions and no coins', async () => {
    const uid = randomUUID();
    await register(visitor(uid));
    assert.deepEqual(await srv.json(`/api/transaction.php?uid=${uid}`), {
      transactions: [],
      coin: 0,
      all_coin: 120,
    });
  });

  it('records many transactions sent at once, refusing only those of an unknown visitor', async () => {
    const uid = randomUUID();
    const stranger = randomUUID();
    await register(visitor(uid));
    // Quotes, commas, braces, a backslash and an apostrophe have meaning in SQL strings or
    // PostgreSQL array literals. Each name must come back unchanged.
    const banks = ['ธนาคาร "นาวาไทย"', 'a,b{c}\\d', "O'Neil", 'ธนาคารรวงข้าว'];
    const results = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        add(i % 10 === 9 ? stranger : uid, '2000', banks[i % banks.length]).then((r) => r.status),
      ),
    );
    assert.equal(results.filter((s) => s === 200).length, 36);
    assert.equal(results.filter((s) => s === 404).length, 4);
    const summary = await srv.json<Summary>(`/api/transaction.php?uid=${uid}`);
    assert.equal(summary.transactions.length, 36);
    assert.equal(summary.coin, 72);
    // The four left-out adds use only the second and fourth names, which occur often elsewhere, so
    // the visitor's list still holds all four.
    assert.deepEqual(new Set(summary.transactions.map((t) => t.bank)), new Set(banks));
  });
});
