/*
 * Sends requests that must not change anything and checks the stored data afterwards through
 * ordinary reads. It covers HEAD on addresses that write, text that is not valid UTF-8 in forms,
 * queries and JSON, and a body held back until the server invites it. Most cases start from a
 * fresh visitor with one transaction, so that a single unchanged entry proves nothing was added or
 * deleted.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import net from 'node:net';
import { describe, it } from 'node:test';
import { raw, startTestServer, visitor } from './helpers.ts';

const TOKEN = 'a-desk-token-for-the-tests-only';
const srv = startTestServer({ visitorWritesPerMinute: 0, adminToken: TOKEN });

const transactions = async (uid: string): Promise<{ id: string; bank: string }[]> =>
  (
    await srv.json<{ transactions: { id: string; bank: string }[] }>(
      `/api/transaction.php?uid=${uid}`,
    )
  ).transactions;

/**
 * Registers a random uid, adds one transaction and reads its id back from the history, as the sole
 * entry there. A new uid per call keeps the tests from seeing each other's data.
 */
async function registeredWithOne(): Promise<{ uid: string; id: string }> {
  const uid = randomUUID();
  assert.equal((await srv.postForm('/api/register.php', visitor(uid))).status, 200);
  const add = await srv.postForm('/api/transaction-add.php', {
    type: 'ฝากเงิน',
    bank: 'ธนาคาร',
    amount: '1000',
    uid,
  });
  assert.equal(add.status, 200);
  return { uid, id: (await transactions(uid))[0]!.id };
}

/**
 * A refusal needs the right HTTP status, a body status other than `OK`, and at least one character
 * from the Thai block U+0E00 to U+0E7F in its message.
 */
const assertRefusal = (res: { status: number; text: string }, status: number): void => {
  assert.equal(res.status, status, res.text);
  const body = JSON.parse(res.text) as { status: string; msg: string };
  assert.notEqual(body.status, 'OK');
  assert.match(body.msg, /[\u0E00-\u0E7F]/, 'a Thai message');
};

describe('HEAD', () => {
  it('runs no change: a link checker neither deletes nor marks as read', async () => {
    const { uid, id } = await registeredWithOne();
    // This address deletes on GET, and HTTP servers often answer HEAD by running the GET handler.
    // The id is real, so a handler that ran would remove the entry.
    const del = await raw(srv.base, {
      method: 'HEAD',
      path: `/api/transaction-delete.php?uid=${uid}&id=${id}`,
    });
    assert.equal(del.status, 405);
    assert.equal(del.headers.allow, 'GET');
    assert.equal((await transactions(uid)).length, 1, 'nothing deleted');

    const { content } = await srv.json<{ content: { id: string }[] }>(
      `/api/notification.php?uid=${uid}`,
    );
    const unread = async (): Promise<number> =>
      (await srv.json<{ total: number }>(`/api/notification-unread.php?uid=${uid}`)).total;
    // Measured just before the HEAD and compared just after, so the test does not depend on how
    // many notifications the demo content has.
    const before = await unread();
    const mark = await raw(srv.base, {
      method: 'HEAD',
      path: `/api/notification-read.php?uid=${uid}&notification-id=${content[0]!.id}`,
    });
    assert.equal(mark.status, 405);
    assert.equal(await unread(), before, 'nothing marked');

    // Reads keep their HEAD.
    assert.equal((await raw(srv.base, { method: 'HEAD', path: '/api/home.php' })).status, 200);
  });
});

/** A multipart body whose bytes are given as they are. */
function bytesForm(fields: Record<string, string | Buffer>): { type: string; body: Buffer } {
  // `FormData` encodes strings as valid UTF-8, so broken text needs parts built by hand: boundary
  // line, disposition header, empty line, the raw value, line break. Strings are encoded here,
  // buffers go in untouched.
  const parts = Object.entries(fields).map(([name, value]) =>
    Buffer.concat([
      Buffer.from(`--XyZ\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`),
      Buffer.from(value),
      Buffer.from('\r\n'),
    ]),
  );
  return {
    type: 'multipart/form-data; boundary=XyZ',
    body: Buffer.concat([...parts, Buffer.from('--XyZ--\r\n')]),
  };
}

/**
 * 0xFF and 0xFE occur in no valid UTF-8 sequence; the bytes around them are plain ASCII, so the
 * rest of the value is fine.
 */
const NOT_UTF8 = Buffer.from([0x4b, 0xff, 0xfe, 0x42]);
// A surrogate written as UTF-8 bytes (CESU-8): not UTF-8 either.
const SURROGATE_BYTES = Buffer.from([0x58, 0xed, 0xa0, 0x80, 0x59]);

describe('text that is not UTF-8', () => {
  for (const [name, bytes] of [
    ['bytes that are not UTF-8', NOT_UTF8],
    ['an encoded surrogate', SURROGATE_BYTES],
  ] as const) {
    it(`refuses a form field of ${name} and stores nothing`, async () => {
      const { uid } = await registeredWithOne();
      // All other fields are valid, which leaves the bank's bytes as the reason for the refusal.
      const add = bytesForm({ type: 'ฝากเงิน', bank: bytes, amount: '100', uid });
      const res = await raw(srv.base, {
        method: 'POST',
        path: '/api/transaction-add.php',
        headers: { 'content-type': add.type },
        body: add.body,
      });
      assertRefusal(res, 400);
      assert.deepEqual(
        (await transactions(uid)).map((t) => t.bank),
        ['ธนาคาร'],
      );

      // The spread comes first so that `name` replaces the visitor's valid one. The uid is already
      // registered, so an accepted form could overwrite the profile, and the name read back below
      // shows that it did not.
      const register = bytesForm({ ...visitor(uid), name: bytes });
      const changed = await raw(srv.base, {
        method: 'POST',
        path: '/api/register.php',
        headers: { 'content-type': register.type },
        body: register.body,
      });
      assertRefusal(changed, 400);
      const profile = await srv.json<{ name: string }>(`/api/profile.php?uid=${uid}`);
      assert.equal(profile.name, 'สมหญิง');
    });
  }

  it('refuses query values that are not UTF-8, and takes those that are', async () => {
    const { uid, id } = await registeredWithOne();
    // The bad bytes sit in the extra parameter `x`, while uid and id would be enough to delete.
    // `%FF` is no UTF-8 at all; `%ED%A0%80` would decode to the surrogate U+D800.
    for (const query of [`uid=${uid}&id=${id}&x=%FF`, `uid=${uid}&id=${id}&x=%ED%A0%80`]) {
      const res = await raw(srv.base, { path: `/api/transaction-delete.php?${query}` });
      assertRefusal(res, 400);
    }
    assert.equal((await transactions(uid)).length, 1, 'nothing deleted');
    // Two Thai letters of three bytes each, beginning with `%E0%B8%81` for U+0E01: escapes as such
    // are not refused.
    const thai = await raw(srv.base, {
      path: `/api/transaction.php?uid=${uid}&q=%E0%B8%81%E0%B8%82`,
    });
    assert.equal(thai.status, 200);
  });

  it('refuses a desk code with half a surrogate pair and keeps the code served', async () => {
    const before = await srv.json<{ qrcode: string }>('/api/qrcode.php');
    const res = await raw(srv.base, {
      method: 'POST',
      path: '/api/admin/qrcode',
      headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
      body: '{"qrcode": "X\\ud800Y"}',
    });
    assertRefusal(res, 400);
    assert.deepEqual(await srv.json('/api/qrcode.php'), before);
    // A whole pair (an emoji) is text like any other.
    const emoji = await raw(srv.base, {
      method: 'POST',
      path: '/api/admin/qrcode',
      headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
      body: '{"qrcode": "X\\ud83d\\ude00Y"}',
    });
    assert.equal(emoji.status, 200, emoji.text);
    assert.equal((await srv.json<{ qrcode: string }>('/api/qrcode.php')).qrcode, 'X😀Y');
  });
});

describe('Expect: 100-continue', () => {
  // Speaks HTTP over a bare socket, so the test itself decides when the body leaves: headers
  // first, the form after the interim answer, then it waits for the final one.
  it('invites the body of a request that passes its checks, then answers it', async () => {
    const uid = randomUUID();
    const form = bytesForm(visitor(uid));
    const { port } = new URL(srv.base);
    const text = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(Number(port), '127.0.0.1');
      let got = '';
      socket.on('error', reject);
      socket.on('data', (chunk: Buffer) => {
        // Taken before the chunk is appended. `got` still starts with the 100 line when the final
        // answer arrives, and without this flag the body would be written a second time.
        const first = got === '';
        got += chunk.toString('utf8');
        // The body only once invited.
        if (first && got.startsWith('HTTP/1.1 100 Continue')) socket.write(form.body);
        // Looks at what follows the interim answer: done when headers, an empty line and a JSON
        // object up to its closing brace are there. Until then `?? ''` gives the pattern an empty
        // text that does not match.
        if (/\r\n\r\n\{.*\}$/s.test(got.split('HTTP/1.1 100 Continue\r\n\r\n')[1] ?? '')) {
          socket.end();
          resolve(got);
        }
      });
      // The length comes from the buffer, so it counts bytes; Thai letters take three each, and a
      // count of characters would be too small.
      socket.write(
        `POST /api/register.php HTTP/1.1\r\nHost: a\r\nExpect: 100-continue\r\n` +
          `Content-Type: ${form.type}\r\nContent-Length: ${form.body.length}\r\n\r\n`,
      );
    });
    // Order matters here: the invitation first, directly followed by the 200.
    assert.match(text, /^HTTP\/1\.1 100 Continue\r\n\r\nHTTP\/1\.1 200 /);
    assert.equal((await srv.json<{ uid: string }>(`/api/profile.php?uid=${uid}`)).uid, uid);
  });
});
