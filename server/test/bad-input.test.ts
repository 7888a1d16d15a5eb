/*
 * Sends malformed, incomplete, oversized and random requests to a test server and checks that it
 * answers them in JSON with the expected status. Three tables (form fields, query strings,
 * hand-built bodies) are turned into one test per row, and the table-driven tests share one check
 * of the refusal's shape. The tests share one server and one registered visitor, who must exist
 * before any row runs, or cases meant to fail on a single bad value would fail on the visitor
 * instead. Two last tests look past the single answer: that a refused transaction leaves no row,
 * and that random input leaves the server answering.
 */
import assert from 'node:assert/strict';
import { randomBytes, randomUUID } from 'node:crypto';
import { before, describe, it } from 'node:test';
import { ALL_SCRIPTS, JSON_TYPE, raw, startTestServer, visitor } from './helpers.ts';

const srv = startTestServer();
/**
 * Created at module level because the tables below build their rows while the suite is being
 * declared, before the `before` hook has run. The hook then registers this same value.
 */
const uid = randomUUID();
/**
 * Well formed but not registered here, so it separates the 404 for an absent visitor from the 400
 * for a malformed uid.
 */
const unknown = randomUUID();

/**
 * Gives a transaction that names the registered visitor; the overrides are spread last and win. A
 * row therefore spoils one field, as `tx({ amount: '-5' })` does, and its refusal can be put down
 * to that field.
 */
const tx = (fields: Record<string, string>): Record<string, string> => ({
  type: 'ฝากเงิน',
  bank: 'ธนาคารดาวเหนือ',
  amount: '1000',
  uid,
  ...fields,
});

/**
 * Deletes from a copy, so the caller's object keeps the field. Leaving a field out is a different
 * case from sending it empty, and the tables cover both.
 */
const without = (fields: Record<string, string>, name: string): Record<string, string> => {
  const copy = { ...fields };
  delete copy[name];
  return copy;
};

/**
 * Only adds the header: `parts` goes out as written, so the caller must type delimiters that match
 * the boundary (`--XyZ`). That freedom is what lets a row send a truncated body.
 */
function multipart(
  parts: string,
  boundary = 'XyZ',
): { headers: Record<string, string>; body: string } {
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, body: parts };
}

/**
 * Takes headers in two forms because the callers use two clients: `postForm` and `get` pass on a
 * `Headers` object, while `raw` gives a plain object indexed by the lower-case name.
 */
async function assertRefused(
  res: { status: number; headers: Headers | Record<string, unknown>; body: string },
  expected: number,
): Promise<void> {
  assert.equal(res.status, expected);
  const type =
    res.headers instanceof Headers ? res.headers.get('content-type') : res.headers['content-type'];
  assert.equal(type, JSON_TYPE);
  const body = JSON.parse(res.body) as { status?: unknown; msg?: unknown };
  // The body must not claim success either, so a client that reads only `status` in the JSON also
  // sees the refusal.
  assert.notEqual(body.status, 'OK');
  assert.equal(typeof body.msg, 'string');
}

describe('bad input', () => {
  before(async () => {
    const res = await srv.postForm('/api/register.php', visitor(uid));
    assert.equal(res.status, 200);
  });

  // Each row holds a test name, a path, the fields and the expected status. The amounts include
  // texts that a lenient number parser would accept, such as ' 5', '+5' and '1000.50', so the rows
  // fail if the server merely converts the text to a number.
  const forms: [string, string, Record<string, string>, number][] = [
    ['register without uid', '/api/register.php', without(visitor(uid), 'uid'), 400],
    ['register with a uid that is no UUID', '/api/register.php', visitor('12345'), 400],
    ['register without a name', '/api/register.php', without(visitor(randomUUID()), 'name'), 400],
    [
      'register with an empty e-mail',
      '/api/register.php',
      visitor(randomUUID(), { email: '' }),
      400,
    ],
    [
      'register with a name of 101 letters',
      '/api/register.php',
      visitor(randomUUID(), { name: 'ก'.repeat(101) }),
      400,
    ],
    [
      'register with a control character',
      '/api/register.php',
      visitor(randomUUID(), { lastname: 'a\u0001b' }),
      400,
    ],
    ['a transaction without type', '/api/transaction-add.php', without(tx({}), 'type'), 400],
    ['a transaction with an empty bank', '/api/transaction-add.php', tx({ bank: '' }), 400],
    ['a transaction without amount', '/api/transaction-add.php', without(tx({}), 'amount'), 400],
    ['an amount of 500,001', '/api/transaction-add.php', tx({ amount: '500001' }), 400],
    ['an amount with decimals', '/api/transaction-add.php', tx({ amount: '1000.50' }), 400],
    ['an amount with a comma', '/api/transaction-add.php', tx({ amount: '1,000' }), 400],
    ['a negative amount', '/api/transaction-add.php', tx({ amount: '-5' }), 400],
    ['an amount with a plus sign', '/api/transaction-add.php', tx({ amount: '+5' }), 400],
    ['an amount with spaces', '/api/transaction-add.php', tx({ amount: ' 5' }), 400],
    ['an amount in Thai digits', '/api/transaction-add.php', tx({ amount: '๑๐๐๐' }), 400],
    ['a huge amount', '/api/transaction-add.php', tx({ amount: '9'.repeat(40) }), 400],
    ['a transaction of an unknown visitor', '/api/transaction-add.php', tx({ uid: unknown }), 404],
    ['a transaction without uid', '/api/transaction-add.php', without(tx({}), 'uid'), 400],
  ];
  // The loop runs while the suite is declared and registers a separate test for each row, so one
  // failing row doesn't hide the rest.
  for (const [name, path, fields, status] of forms) {
    it(`refuses ${name}`, async () => {
      const res = await srv.postForm(path, fields);
      await assertRefused(
        { status: res.status, headers: res.headers, body: await res.text() },
        status,
      );
    });
  }

  // The ids are picked to tell two refusals apart: 99999 and 999999 are plausible ids with no row
  // behind them and give 404, while 99999999999 exceeds the signed 32-bit maximum of 2147483647
  // and gives 400. The encoded uid decodes to `1' OR 1=1`.
  const gets: [string, string, number][] = [
    ['a transaction list without uid', '/api/transaction.php?uid', 400],
    ['a transaction list of an unknown visitor', `/api/transaction.php?uid=${unknown}`, 404],
    ['a malformed uid', '/api/transaction.php?uid=1%27%20OR%201%3D1', 400],
    ['a uid given twice', `/api/transaction.php?uid=${uid}&uid=${unknown}`, 400],
    ['a delete without id', `/api/transaction-delete.php?uid=${uid}`, 400],
    ['a delete with a non-numeric id', `/api/transaction-delete.php?uid=${uid}&id=1;DROP`, 400],
    ['a delete of a missing transaction', `/api/transaction-delete.php?uid=${uid}&id=999999`, 404],
    ['a read mark without id', `/api/notification-read.php?uid=${uid}`, 400],
    [
      'a read mark of a missing notification',
      `/api/notification-read.php?uid=${uid}&notification-id=99999`,
      404,
    ],
    [
      'a read mark with an id beyond the column',
      `/api/notification-read.php?uid=${uid}&notification-id=99999999999`,
      400,
    ],
    ['a profile of a malformed uid', '/api/profile.php?uid=abc', 400],
  ];
  for (const [name, path, status] of gets) {
    it(`refuses ${name}`, async () => {
      const res = await srv.get(path);
      await assertRefused(
        { status: res.status, headers: res.headers, body: await res.text() },
        status,
      );
    });
  }

  // These bodies are written by hand because a form helper would not produce them. In the
  // repeated-field row the two amounts are the indexes 2 and 3, each a plain whole number, and the
  // uid is the registered one, so neither amount is malformed by itself. The last row is
  // well-formed JSON of 70,002 bytes, above 65,536, and expects 413 where a small JSON body gets
  // 415: the size decides before the type does.
  const bodies: [string, { headers: Record<string, string>; body: string }, number][] = [
    [
      'a JSON body instead of a form',
      { headers: { 'content-type': 'application/json' }, body: JSON.stringify(tx({})) },
      415,
    ],
    [
      'a URL-encoded body instead of a form',
      {
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'type=a&bank=b&amount=1',
      },
      415,
    ],
    [
      'a malformed JSON body',
      { headers: { 'content-type': 'application/json' }, body: '{"type":' },
      400,
    ],
    ['an unknown content type', { headers: { 'content-type': 'text/plain' }, body: 'hello' }, 415],
    [
      'a multipart body without its boundary',
      { headers: { 'content-type': 'multipart/form-data' }, body: 'x' },
      400,
    ],
    [
      'a truncated multipart body',
      multipart('--XyZ\r\nContent-Disposition: form-data; name="type"\r\n\r\nab'),
      400,
    ],
    [
      'a file in the form',
      multipart(
        '--XyZ\r\nContent-Disposition: form-data; name="amount"; filename="a.txt"\r\nContent-Type: text/plain\r\n\r\n100\r\n--XyZ--\r\n',
      ),
      413,
    ],
    [
      'a field repeated',
      multipart(
        ['type', 'bank', 'amount', 'amount', 'uid']
          .map(
            (n, i) =>
              `--XyZ\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${n === 'uid' ? uid : n === 'amount' ? String(i) : 'x'}\r\n`,
          )
          .join('') + '--XyZ--\r\n',
      ),
      400,
    ],
    [
      'a field longer than 4 KB',
      multipart(
        Object.entries(tx({ bank: 'x'.repeat(5000) }))
          .map(([n, v]) => `--XyZ\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`)
          .join('') + '--XyZ--\r\n',
      ),
      413,
    ],
    [
      'a body over 64 KB',
      { headers: { 'content-type': 'application/json' }, body: `"${'x'.repeat(70000)}"` },
      413,
    ],
  ];
  for (const [name, request, status] of bodies) {
    it(`refuses ${name}`, async () => {
      const res = await raw(srv.base, {
        path: '/api/transaction-add.php',
        method: 'POST',
        ...request,
      });
      await assertRefused({ status: res.status, headers: res.headers, body: res.text }, status);
    });
  }

  // Compares the list's length before and after instead of expecting a fixed number, so the test
  // doesn't depend on what earlier tests left for this visitor.
  it('writes nothing for a refused transaction', async () => {
    const before = await srv.json<{ transactions: unknown[] }>(`/api/transaction.php?uid=${uid}`);
    await srv.postForm('/api/transaction-add.php', tx({ amount: '500001' }));
    const after = await srv.json<{ transactions: unknown[] }>(`/api/transaction.php?uid=${uid}`);
    assert.equal(after.transactions.length, before.transactions.length);
  });

  it('answers garbage at every endpoint with JSON and never a server error', async () => {
    const paths = ALL_SCRIPTS.map((p) => `/api/${p}.php`);
    // Among these are a lone `%`, which is no valid escape, the first two bytes of a three-byte
    // UTF-8 character, bracketed and `__proto__` keys, and an id of 2 to the power of 64, one more
    // than an unsigned 64-bit integer holds.
    const junk = [
      '',
      '?uid',
      '?uid=%',
      '?uid=%E0%B8',
      `?uid=${'a'.repeat(5000)}`,
      '?id=-1&uid=x',
      '?uid[]=1&uid[x]=2',
      '?notification-id=1e9&uid=' + uid,
      '?__proto__[x]=1',
      `?uid=${uid}&id=18446744073709551616`,
    ];
    const contentTypes = [
      'multipart/form-data; boundary=--',
      'application/json',
      'text/plain',
      'multipart/form-data; boundary=q',
    ];
    let seed = 0;
    for (const path of paths) {
      for (const query of junk) {
        for (const method of ['GET', 'POST']) {
          const type = contentTypes[seed++ % contentTypes.length]!;
          // `seed` has already been raised when the body is sized: the first POST is the second
          // round, so it sends 2 random bytes. The remainder keeps each body below 300 bytes.
          const res = await raw(srv.base, {
            path: path + query,
            method,
            headers: method === 'POST' ? { 'content-type': type } : {},
            body: method === 'POST' ? randomBytes(seed % 300) : undefined,
          });
          // Any status below 500 passes, success included, since some endpoints may accept some of
          // these queries. The message names the request, as one test covers all combinations.
          assert.ok(res.status < 500, `${method} ${path}${query} gave ${res.status}`);
          assert.equal(res.headers['content-type'], JSON_TYPE, `${method} ${path}${query}`);
          // The result is dropped on purpose: the parse throws on anything but JSON, and that
          // fails the test.
          JSON.parse(res.text);
        }
      }
    }
    // A normal request at the end shows that the server still works after all the garbage.
    const home = await srv.get('/api/home.php');
    assert.equal(home.status, 200);
  });
});
