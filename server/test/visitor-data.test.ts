/*
 * Checks what the server accepts and stores for a visitor, by posting forms and reading the
 * transactions back. The first group sends transactions with and without an attempt id and
 * compares the amounts listed afterwards, since a repeat must not add a row. The second takes its
 * limits from the shared contract package and tests each one at its edge. Tests register visitors
 * of their own, so they can share one server.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import { amountLimit, fieldLimits } from '@zenvora/contract/limits';
import { startTestServer, visitor } from './helpers.ts';

/**
 * Set well above the number of writes any test here sends for one visitor, so that the rate limit
 * does not answer in place of the rule being tested.
 */
const srv = startTestServer({ visitorWritesPerMinute: 1000 });

async function registered(): Promise<string> {
  const uid = randomUUID();
  const res = await srv.postForm('/api/register.php', visitor(uid));
  assert.equal(res.status, 200);
  return uid;
}

/**
 * The given fields are spread last and so replace the defaults, including `uid` if it is passed.
 */
const tx = (uid: string, fields: Record<string, string> = {}) => ({
  type: 'เปิดบัญชีเงินฝาก',
  bank: 'ธนาคารศรีนคร',
  amount: '12000',
  uid,
  ...fields,
});

/**
 * The amounts come in the order of the reply, newest first, and the tests compare that order as
 * well.
 */
async function amounts(uid: string): Promise<string[]> {
  const summary = await srv.json<{ transactions: { amount: string }[] }>(
    `/api/transaction.php?uid=${uid}`,
  );
  return summary.transactions.map((t) => t.amount);
}

describe('a transaction sent again under its attempt id', () => {
  it('is recorded once, and every repeat is answered with the same success', async () => {
    const uid = await registered();
    const attempt = randomUUID();
    for (let i = 0; i < 3; i++) {
      const res = await srv.postForm('/api/transaction-add.php', tx(uid, { request_id: attempt }));
      assert.equal(res.status, 200);
      assert.deepEqual(await res.json(), { status: 'OK' });
    }
    assert.deepEqual(await amounts(uid), ['12000']);
  });

  // Sent in parallel, the six can all find no earlier row, so looking before inserting would not
  // be enough to keep the transaction single.
  it('is recorded once when the repeats arrive together', async () => {
    const uid = await registered();
    const attempt = randomUUID();
    const replies = await Promise.all(
      Array.from({ length: 6 }, () =>
        srv.postForm('/api/transaction-add.php', tx(uid, { request_id: attempt })),
      ),
    );
    assert.deepEqual(
      replies.map((r) => r.status),
      [200, 200, 200, 200, 200, 200],
    );
    assert.deepEqual(await amounts(uid), ['12000']);
  });

  it('stays a separate transaction under another id, without an id, or for another visitor', async () => {
    const uid = await registered();
    const other = await registered();
    const attempt = randomUUID();
    // The first and last sends share an attempt id but not a visitor, so the id counts only within
    // one visitor. The two of 3000 are identical and carry no id, and both must be kept.
    const sends = [
      tx(uid, { request_id: attempt, amount: '1000' }),
      tx(uid, { request_id: randomUUID(), amount: '2000' }),
      tx(uid, { amount: '3000' }),
      tx(uid, { amount: '3000' }),
      tx(other, { request_id: attempt, amount: '4000' }),
    ];
    for (const fields of sends) {
      const res = await srv.postForm('/api/transaction-add.php', fields);
      assert.equal(res.status, 200);
    }
    assert.deepEqual(await amounts(uid), ['3000', '3000', '2000', '1000']);
    assert.deepEqual(await amounts(other), ['4000']);
  });

  it('is listed with its attempt id, in lower case, and a transaction sent without one is listed without', async () => {
    const uid = await registered();
    const attempt = randomUUID();
    await srv.postForm('/api/transaction-add.php', tx(uid, { request_id: attempt.toUpperCase() }));
    await srv.postForm('/api/transaction-add.php', tx(uid, { amount: '3000' }));
    const summary = await srv.json<{ transactions: Record<string, string>[] }>(
      `/api/transaction.php?uid=${uid}`,
    );
    // The id was sent in capitals but is compared with `attempt`, which randomUUID gives in lower
    // case. The newer transaction comes first and has no request_id field.
    assert.deepEqual(
      summary.transactions.map((t) => [t.amount, t.request_id]),
      [
        ['3000', undefined],
        ['12000', attempt],
      ],
    );
  });

  it('refuses an attempt id that is not a UUID', async () => {
    const uid = await registered();
    const res = await srv.postForm('/api/transaction-add.php', tx(uid, { request_id: 'x; DROP' }));
    assert.equal(res.status, 400);
    // The refusal has to come before anything is stored: the transaction is not recorded without
    // its id instead.
    assert.deepEqual(await amounts(uid), []);
  });
});

describe('the shared field table', () => {
  // The cases come from the contract's table, so a field added there is tested without a change
  // here. One that belongs to the profile must also be named in this list, or it is sent to the
  // transaction path.
  const cases = Object.entries(fieldLimits).map(([field, { maxLength }]) => {
    const profileField = ['name', 'lastname', 'mobile', 'email', 'address'].includes(field);
    return {
      field,
      maxLength,
      path: profileField ? '/api/register.php' : '/api/transaction-add.php',
    };
  });

  for (const { field, maxLength, path } of cases) {
    it(`takes ${field} of ${maxLength} characters and refuses one more with 400`, async () => {
      const uid = await registered();
      // Only the field under test is replaced; the rest keeps its valid defaults, so a 400 can be
      // put down to that field.
      const form = (value: string) =>
        path === '/api/register.php'
          ? visitor(uid, { [field]: value })
          : tx(uid, { [field]: value });
      // Thai letters, and an emoji, which is two UTF-16 units: characters are code points.
      for (const letter of ['ก', '😀']) {
        // With a limit of 50, fifty emoji are 100 UTF-16 units and must still fit, while fifty-one
        // are refused. A check on the string's length would turn the first away.
        const fits = await srv.postForm(path, form(letter.repeat(maxLength)));
        assert.equal(fits.status, 200, `${letter}: ${await fits.text()}`);
        const over = await srv.postForm(path, form(letter.repeat(maxLength + 1)));
        assert.equal(over.status, 400, letter);
      }
    });
  }

  it(`takes an amount of ${amountLimit.maxDigits} digits only up to ${amountLimit.max}`, async () => {
    const uid = await registered();
    const send = (amount: string) => srv.postForm('/api/transaction-add.php', tx(uid, { amount }));
    // Zeros in front fill the amount up to the full number of digits without changing its value,
    // so both limits are met exactly in one request.
    assert.equal(
      (await send(String(amountLimit.max).padStart(amountLimit.maxDigits, '0'))).status,
      200,
    );
    // One above the maximum is refused for its value. The next line sends the value 1 with one
    // digit too many, which is refused for its length alone.
    assert.equal((await send(String(amountLimit.max + 1))).status, 400);
    assert.equal((await send('1'.padStart(amountLimit.maxDigits + 1, '0'))).status, 400);
  });
});
