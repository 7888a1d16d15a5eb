import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import { raw, startTestServer, visitor } from './helpers.ts';

const srv = startTestServer({ visitorWritesPerMinute: 0 });

/** A multipart body and its content type, as a browser's form would send them. */
async function formBody(fields: Record<string, string>): Promise<{ type: string; body: Buffer }> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = new Response(form);
  return {
    type: res.headers.get('content-type')!,
    body: Buffer.from(await res.arrayBuffer()),
  };
}

const transactions = async (uid: string): Promise<{ id: string; amount: string }[]> =>
  (
    await srv.json<{ transactions: { id: string; amount: string }[] }>(
      `/api/transaction.php?uid=${uid}`,
    )
  ).transactions;

async function registered(): Promise<string> {
  const uid = randomUUID();
  assert.equal((await srv.postForm('/api/register.php', visitor(uid))).status, 200);
  return uid;
}

async function addOne(uid: string): Promise<string> {
  const res = await srv.postForm('/api/transaction-add.php', {
    type: 'ฝากเงิน',
    bank: 'ธนาคาร',
    amount: '1000',
    uid,
  });
  assert.equal(res.status, 200);
  return (await transactions(uid))[0]!.id;
}

// Every spelling of a write's address that reaches the same route.
const spellings = (path: string): [string, (host: string) => string][] => [
  ['plain', () => path],
  ['with an escaped letter', () => path.replace('/api/', '/%61pi/')],
  ['with an escaped dash or dot', () => path.replace('-', '%2D').replace('.php', '%2Ephp')],
  ['with lower-case escapes', () => path.replace('/api/', '/%61%70%69/')],
  ['in absolute form', (host) => `http://${host}${path}`],
  ['in absolute form with an upper-case scheme', (host) => `HTTP://${host}${path}`],
];

// From a page on another origin: with its Origin, or with only Sec-Fetch-Site (a form, an image).
const senders: [string, Record<string, string>][] = [
  ['another origin', { origin: 'https://evil.example' }],
  ['a page elsewhere without Origin', { 'sec-fetch-site': 'cross-site' }],
  // Another host of the same site (shop.fair.example) is another origin all the same.
  ['a page of a sibling host without Origin', { 'sec-fetch-site': 'same-site' }],
];

describe('changes from other web sites, however the address is spelled', () => {
  for (const [sender, headers] of senders) {
    for (const [spelling, target] of spellings('/api/transaction-add.php')) {
      it(`refuses an add from ${sender}, ${spelling}`, async () => {
        const uid = await registered();
        const form = await formBody({ type: 'ฝากเงิน', bank: 'ธนาคาร', amount: '500000', uid });
        const host = new URL(srv.base).host;
        const res = await raw(srv.base, {
          path: target(host),
          method: 'POST',
          headers: { ...headers, 'content-type': form.type },
          body: form.body,
        });
        assert.equal(res.status, 403, res.text);
        assert.equal((JSON.parse(res.text) as { status: string }).status, 'FORBIDDEN');
        assert.deepEqual(await transactions(uid), [], 'nothing added');
      });
    }

    for (const [spelling, target] of spellings('/api/register.php')) {
      it(`refuses a profile change from ${sender}, ${spelling}`, async () => {
        const uid = await registered();
        const form = await formBody(visitor(uid, { name: 'ผู้บุกรุก' }));
        const res = await raw(srv.base, {
          path: target(new URL(srv.base).host),
          method: 'POST',
          headers: { ...headers, 'content-type': form.type },
          body: form.body,
        });
        assert.equal(res.status, 403, res.text);
        const profile = await srv.json<{ name: string }>(`/api/profile.php?uid=${uid}`);
        assert.equal(profile.name, 'สมหญิง', 'the profile is unchanged');
      });
    }

    it(`refuses a delete from ${sender}, however it is spelled`, async () => {
      const uid = await registered();
      const id = await addOne(uid);
      const path = `/api/transaction-delete.php?uid=${uid}&id=${id}`;
      for (const [spelling, target] of spellings(path)) {
        const res = await raw(srv.base, { path: target(new URL(srv.base).host), headers });
        assert.equal(res.status, 403, `${spelling}: ${res.text}`);
      }
      assert.equal((await transactions(uid)).length, 1, 'nothing deleted');
    });
  }

  it('still serves the app itself and reads from elsewhere', async () => {
    const uid = await registered();
    const form = await formBody({ type: 'ฝากเงิน', bank: 'ธนาคาร', amount: '700', uid });
    const res = await raw(srv.base, {
      path: '/%61pi/transaction-add.php',
      method: 'POST',
      headers: { origin: srv.base, 'content-type': form.type },
      body: form.body,
    });
    assert.equal(res.status, 200, res.text);
    // A read a page elsewhere makes (an image, a link) is not a change.
    const read = await raw(srv.base, {
      path: `/api/transaction%2Ephp?uid=${uid}`,
      headers: { 'sec-fetch-site': 'cross-site' },
    });
    assert.equal(read.status, 200);
    assert.equal((JSON.parse(read.text) as { transactions: unknown[] }).transactions.length, 1);
  });

  it('refuses an unknown address from another origin as any other API call', async () => {
    for (const path of ['/API/transaction-add.php', '/api/none.php']) {
      const res = await raw(srv.base, {
        path,
        method: 'POST',
        headers: { origin: 'https://evil.example' },
      });
      assert.ok(res.status === 403 || res.status === 404, `${path}: ${res.status}`);
      assert.ok((JSON.parse(res.text) as { msg: string }).msg);
    }
  });
});
