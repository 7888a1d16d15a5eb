/*
 * Sends one in-process server oversized, slow, malformed and too frequent requests, and checks the
 * status and the shape of its refusals. Most of them travel over a bare socket, which can send a
 * broken head or a trickling body and can tell how much had gone out when the answer came. Body
 * pieces come from generators that stack: a form, a preamble before it, chunk framing around both.
 * The server and its limits are shared by the whole file, so the tests that write use new visitor
 * ids to keep rows and counts apart.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import net from 'node:net';
import { describe, it } from 'node:test';
import { JSON_TYPE, startTestServer, visitor } from './helpers.ts';

// Short time-outs, so that a stalled client is seen closed within the test.
const srv = startTestServer({
  timeouts: { requestMs: 1500, idleMs: 3000, checkMs: 100 },
  visitorWritesPerMinute: 3,
});

interface RawReply {
  status: number;
  /**
   * The status line and the headers in lower case, so patterns matched against them must be lower
   * case too.
   */
  headers: string;
  /**
   * The bytes after the blank line as they came, with no chunked decoding; assertRefusal parses
   * them directly as JSON.
   */
  body: string;
  /** Whether the server closed the connection. */
  closed: boolean;
  /** Body bytes the client had sent when the answer came. */
  sentWhenAnswered: number;
}

/**
 * A client on a bare socket: sends the head, then the body pieces one after the other (with a
 * pause between them), and stops sending once an answer has come.
 */
function rawRequest(
  base: string,
  head: string,
  pieces: Iterable<Buffer>,
  pauseMs = 0,
): Promise<RawReply> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    let received = Buffer.alloc(0);
    let sent = 0;
    // -1 means no answer yet. The first data event replaces it with the count so far, which also
    // tells the sending loop to stop.
    let sentWhenAnswered = -1;
    socket.on('data', (chunk: Buffer) => {
      if (sentWhenAnswered < 0) sentWhenAnswered = sent;
      received = Buffer.concat([received, chunk]);
    });
    // A server that refuses and closes while the client is still writing can cause a reset or a
    // broken pipe. Without a listener that error would be thrown; here it is dropped, and the
    // close event that follows settles the promise.
    socket.on('error', () => undefined);
    // The promise settles only here, so the caller waits for the connection to end, not just for
    // the answer. A request that leaves the connection open would hold it until the timer below
    // destroys the socket.
    socket.on('close', () => {
      const text = received.toString('utf8');
      const at = text.indexOf('\r\n\r\n');
      if (at < 0) return reject(new Error(`no answer: ${JSON.stringify(text)}`));
      // A reply without an HTTP/1.1 status line gives NaN, which equals no expected status.
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]),
        headers: text.slice(0, at).toLowerCase(),
        body: text.slice(at + 4),
        closed: true,
        sentWhenAnswered,
      });
    });
    socket.on('connect', async () => {
      socket.write(head);
      for (const piece of pieces) {
        if (sentWhenAnswered >= 0 || socket.destroyed) break;
        // Besides slowing the client, the pause gives the event loop a turn in which an early
        // answer can arrive; a loop of writes that are all accepted would never notice one.
        if (pauseMs) await new Promise((r) => setTimeout(r, pauseMs));
        // A false result means that the socket's buffer is full. Waiting for drain alone could
        // hang, because a connection that closes never drains, so either event continues the loop.
        if (!socket.write(piece)) {
          await new Promise((r) => {
            socket.once('drain', r);
            socket.once('close', r);
          });
        }
        // Counted once the socket has taken the piece, so the number is what the client handed
        // over, not what the server has read. With chunked pieces it includes the framing.
        sent += piece.length;
      }
      // The server closes the connection after a refusal; a client left waiting fails the test.
      setTimeout(() => socket.destroy(), 10_000).unref();
    });
  });
}

const BOUNDARY = 'zenvoraTest';
/**
 * Field names and values go in unescaped, so they must hold no quote, line break or boundary. A
 * field uid of 7 becomes the boundary line, a Content-Disposition line naming uid, an empty line
 * and 7; the boundary with two more dashes ends the form.
 */
const formBody = (fields: Record<string, string>): Buffer =>
  Buffer.from(
    Object.entries(fields)
      .map(
        ([k, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
      )
      .join('') + `--${BOUNDARY}--\r\n`,
  );

/** A preamble of `bytes` before the first boundary, then a valid form, in 64 KB pieces. */
function* preambled(bytes: number, form: Buffer): Generator<Buffer> {
  const piece = Buffer.alloc(64 * 1024, 'a');
  // For 1 MiB this gives 16 full pieces. A size that is no multiple of 64 KiB ends with a shorter
  // piece, and left then drops below zero and stops the loop.
  for (let left = bytes; left > 0; left -= piece.length) {
    yield piece.subarray(0, Math.min(left, piece.length));
  }
  // A boundary counts only at the start of a line, so this line break separates it from the run of
  // letters before it.
  yield Buffer.concat([Buffer.from('\r\n'), form]);
}

/**
 * Puts each piece in HTTP chunk framing, its length in hexadecimal: 65536 bytes are announced as
 * 10000. Pieces must not be empty, since a chunk of length 0 ends the body.
 */
function* chunked(pieces: Iterable<Buffer>): Generator<Buffer> {
  for (const p of pieces)
    yield Buffer.concat([Buffer.from(`${p.length.toString(16)}\r\n`), p, Buffer.from('\r\n')]);
  yield Buffer.from('0\r\n\r\n');
}

const head = (path: string, headers: Record<string, string>): string =>
  `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
  Object.entries(headers)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('') +
  '\r\n';

/**
 * The shape that the refusals sent over the bare socket share: a JSON content type, a status other
 * than OK and a message with at least one Thai character.
 */
function assertRefusal(reply: RawReply, status: number): void {
  assert.equal(reply.status, status, reply.headers);
  assert.match(reply.headers, new RegExp(`content-type: ${JSON_TYPE.replace(/[;]/g, '.')}`));
  const body = JSON.parse(reply.body) as { status: unknown; msg: unknown };
  assert.notEqual(body.status, 'OK');
  assert.match(String(body.msg), /[\u0E00-\u0E7F]/, 'a Thai message');
}

describe('the body limit', () => {
  const multipart = `multipart/form-data; boundary=${BOUNDARY}`;
  const cases: [string, 'register' | 'transaction', number, 'declared' | 'streamed'][] = [
    ['a registration after a 1 MB preamble, its length declared', 'register', 1 << 20, 'declared'],
    ['a registration after a 1 MB preamble, streamed', 'register', 1 << 20, 'streamed'],
    ['a registration just over 64 KB, streamed', 'register', 64 * 1024, 'streamed'],
    ['a transaction after a 1 MB preamble, streamed', 'transaction', 1 << 20, 'streamed'],
  ];
  for (const [name, kind, preamble, how] of cases) {
    it(`refuses ${name} with 413 and stores nothing`, async () => {
      const uid = randomUUID();
      if (kind === 'transaction') {
        // A transaction needs a known visitor; registering first makes sure that the refusal is
        // about the size and not about the uid.
        assert.equal((await srv.postForm('/api/register.php', visitor(uid))).status, 200);
      }
      const form = formBody(
        kind === 'register'
          ? visitor(uid)
          : { type: 'ฝากเงิน', bank: 'ธนาคารดาวเหนือ', amount: '1000', uid },
      );
      const path = kind === 'register' ? '/api/register.php' : '/api/transaction-add.php';
      // Kept as an array because the pieces are walked twice, once to add up the length and once
      // to send them; a generator would be used up after the first.
      const pieces = [...preambled(preamble, form)];
      const length = pieces.reduce((n, p) => n + p.length, 0);
      const reply =
        how === 'declared'
          ? await rawRequest(
              srv.base,
              head(path, { 'content-type': multipart, 'content-length': String(length) }),
              pieces,
              10,
            )
          : await rawRequest(
              srv.base,
              head(path, { 'content-type': multipart, 'transfer-encoding': 'chunked' }),
              chunked(pieces),
              10,
            );
      assertRefusal(reply, 413);
      // The 64 KB case has just two pieces, the preamble and the form, and passes the limit only
      // with the second, so an answer before the end cannot be expected there.
      if (preamble > 128 * 1024) {
        assert.ok(reply.sentWhenAnswered < length, 'answered before the whole body was sent');
      }
      if (kind === 'register') {
        // This is the reply for an unknown visitor, so the refused registration left no profile
        // behind.
        assert.deepEqual(await srv.json(`/api/profile.php?uid=${uid}`), { msg: 'No data' });
      } else {
        const summary = await srv.json<{ transactions: unknown[] }>(
          `/api/transaction.php?uid=${uid}`,
        );
        assert.equal(summary.transactions.length, 0);
      }
    });
  }

  it('answers a declared length of 10 GB at once, from the header alone', async () => {
    // With no pieces, the client sends the head and then waits. A server that waited for the body
    // would run into the request time-out and answer 408, not 413.
    const reply = await rawRequest(
      srv.base,
      head('/api/register.php', {
        'content-type': multipart,
        'content-length': String(10 * 1024 ** 3),
      }),
      [],
    );
    assertRefusal(reply, 413);
    assert.equal(reply.sentWhenAnswered, 0);
  });
});

describe('time-outs', () => {
  it('closes an upload that trickles in, and serves other clients meanwhile', async () => {
    const uid = randomUUID();
    const form = formBody(visitor(uid));
    // One byte every 100 ms: the form would take minutes; the request time-out is 1.5 s.
    const bytes = function* (): Generator<Buffer> {
      for (let i = 0; i < form.length; i++) yield form.subarray(i, i + 1);
    };
    // Not awaited yet, so that the requests below run while this upload is still trickling in.
    const trickle = rawRequest(
      srv.base,
      head('/api/register.php', {
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
        'content-length': String(form.length),
      }),
      bytes(),
      100,
    );
    const others = await Promise.all(
      Array.from({ length: 5 }, () => srv.get('/api/home.php').then((r) => r.status)),
    );
    assert.deepEqual(others, [200, 200, 200, 200, 200]);
    const reply = await trickle;
    assertRefusal(reply, 408);
    assert.ok(reply.closed);
    // At one byte per 100 ms, only about 15 bytes are out when the 1500 ms are over.
    assert.ok(reply.sentWhenAnswered < form.length);
    assert.deepEqual(await srv.json(`/api/profile.php?uid=${uid}`), { msg: 'No data' });
  });

  it('closes a connection that never sends a request', async () => {
    const { hostname, port } = new URL(srv.base);
    const socket = net.connect(Number(port), hostname);
    // Nothing else reads this socket. Unread data would hold back its end, and the close event
    // awaited below might not come.
    socket.resume();
    // There is no assertion: the test passes once the server hangs up, and cannot finish
    // otherwise.
    await new Promise<void>((resolve) => socket.once('close', () => resolve()));
  });
});

describe('the refusals of the framework itself', () => {
  // Whole requests as raw text, each with its expected status. Several ask for Connection: close,
  // because rawRequest resolves only when the connection ends and a server may keep it open after
  // a request it could parse. The JSON body is exactly the 8 bytes it declares, so the parser
  // fails on its content and not on a missing rest.
  const cases: [string, string, number][] = [
    [
      'a malformed percent sign in the path',
      'GET /api/%zz.php HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n',
      400,
    ],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400],
    [
      'a header of 20 KB',
      `GET /api/home.php HTTP/1.1\r\nHost: a\r\nX-Big: ${'x'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    [
      'a JSON body that does not parse',
      'POST /api/transaction-add.php HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: 8\r\nConnection: close\r\n\r\n{"type":',
      400,
    ],
    [
      'a path that does not exist',
      'GET /api/none.php HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n',
      404,
    ],
    ['a request without Host', 'GET /api/home.php HTTP/1.1\r\n\r\n', 400],
    ['two Host headers', 'GET /api/home.php HTTP/1.1\r\nHost: a\r\nHost: b\r\n\r\n', 400],
    [
      'an expectation it cannot meet',
      'GET /api/home.php HTTP/1.1\r\nHost: a\r\nExpect: foo\r\n\r\n',
      417,
    ],
    [
      // Refused from the head alone: no "100 Continue" invites the body first.
      'an oversized body that waits for "100 Continue"',
      'POST /api/register.php HTTP/1.1\r\nHost: a\r\nExpect: 100-continue\r\nContent-Type: multipart/form-data; boundary=x\r\nContent-Length: 10000000\r\n\r\n',
      413,
    ],
    [
      'a write address read with GET',
      'GET /api/register.php HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n',
      405,
    ],
    // Node hands CONNECT to the server as a tunnel, past the framework.
    [
      'a tunnel asked for',
      'CONNECT fair.example:443 HTTP/1.1\r\nHost: fair.example:443\r\n\r\n',
      405,
    ],
    ['a tunnel to a path', 'CONNECT /api/home.php HTTP/1.1\r\nHost: a\r\n\r\n', 405],
    ['a method no one knows', 'FOO /api/home.php HTTP/1.1\r\nHost: a\r\n\r\n', 400],
    [
      'a read address posted to',
      'POST /api/home.php HTTP/1.1\r\nHost: a\r\nContent-Length: 0\r\nConnection: close\r\n\r\n',
      405,
    ],
  ];
  for (const [name, request, status] of cases) {
    it(`answers ${name} with ${status} in the shape of every refusal`, async () => {
      const reply = await rawRequest(srv.base, request, []);
      assertRefusal(reply, status);
      // This header must also be on refusals given before any route is reached, such as the one
      // for a line that is not HTTP.
      assert.match(reply.headers, /x-content-type-options: nosniff/);
    });
  }
});

describe('the per-visitor limit on changes', () => {
  it('refuses a visitor beyond 3 changes a minute with 429, and no one else', async () => {
    const [uid, other] = [randomUUID(), randomUUID()];
    // The registration takes none of the three changes: the three adds below must all still pass.
    for (const u of [uid, other]) {
      assert.equal((await srv.postForm('/api/register.php', visitor(u))).status, 200);
    }
    const add = (u: string) =>
      srv.postForm('/api/transaction-add.php', {
        type: 'ฝากเงิน',
        bank: 'ธนาคาร',
        amount: '2000',
        uid: u,
      });
    for (let i = 0; i < 3; i++) assert.equal((await add(uid)).status, 200);
    const refusedAdd = await add(uid);
    assert.equal(refusedAdd.status, 429);
    assert.ok(Number(refusedAdd.headers.get('retry-after')) >= 1);
    const body = (await refusedAdd.json()) as { status: string; msg: string };
    assert.notEqual(body.status, 'OK');
    assert.match(body.msg, /[\u0E00-\u0E7F]/);

    const { transactions } = await srv.json<{ transactions: { id: string }[] }>(
      `/api/transaction.php?uid=${uid}`,
    );
    assert.equal(transactions.length, 3, 'the refused add wrote nothing');
    // Deleting is a GET here, yet it counts as a change, and the transaction it names must still
    // be there afterwards.
    const del = await srv.get(`/api/transaction-delete.php?uid=${uid}&id=${transactions[0]!.id}`);
    assert.equal(del.status, 429, 'deletes count too');
    assert.equal(
      (await srv.json<{ transactions: unknown[] }>(`/api/transaction.php?uid=${uid}`)).transactions
        .length,
      3,
    );
    // The other visitor registered at the same time but has made no change, so this add shows that
    // the count is kept per uid and not per address or server.
    assert.equal((await add(other)).status, 200);
  });
});
