/*
 * Checks over real HTTP that the server sends a body in an encoding the client accepts, for the
 * files of a web build, for JSON replies and for the console's script. Requests carry a chosen
 * Accept-Encoding header, and the raw bytes that come back are decoded here and compared with the
 * source text or with an uncompressed reply. All suites share one test server, and the first
 * writes its build into that server's web folder before its tests run.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { startTestServer } from './helpers.ts';

const srv = startTestServer();

describe('the web build, compressed', () => {
  const bundle = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  // Each of these letters takes 3 bytes in UTF-8, so the script is 12,016 bytes of almost pure
  // repetition and shrinks far below the quarter checked later.
  const code = `console.log(${JSON.stringify('ก'.repeat(4000))});`;
  const page = `<!doctype html><title>Zenvora</title><p>${'หน้าหลัก '.repeat(300)}</p>`;
  before(() => {
    // A build as the export leaves it: each file with its brotli and gzip copies beside it.
    const web = srv.server.ctx.options.webDir;
    // The bundle lies several folders deep; making its folder also makes the web folder that
    // index.html goes into.
    mkdirSync(path.join(web, path.dirname(bundle)), { recursive: true });
    for (const [name, text] of [
      [bundle, code],
      ['index.html', page],
    ] as const) {
      writeFileSync(path.join(web, name), text);
      writeFileSync(path.join(web, `${name}.br`), brotliCompressSync(text));
      writeFileSync(path.join(web, `${name}.gz`), gzipSync(text));
    }
  });

  // Node's own client: it leaves the body as sent, where fetch would decode it.
  const get = (p: string, acceptEncoding?: string) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        // With no value the header is left out altogether, and Node's client does not add one of
        // its own.
        const headers = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
        http
          .get(srv.base + p, { headers }, (res) => {
            const chunks: Buffer[] = [];
            // Kept as bytes, since turning a compressed body into text would damage it.
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () =>
              resolve({
                status: res.statusCode ?? 0,
                headers: res.headers,
                body: Buffer.concat(chunks),
              }),
            );
          })
          .on('error', reject);
      },
    );

  // Each case holds the test's name, the Accept-Encoding to send and the Content-Encoding to
  // expect; undefined means that the header is absent.
  const cases: [string, string | undefined, string | undefined][] = [
    ['brotli to a browser that takes it', 'gzip, deflate, br', 'br'],
    ['gzip to a browser that takes only gzip', 'gzip', 'gzip'],
    ['the plain file to a client that asks for neither', undefined, undefined],
  ];
  for (const [name, accept, encoding] of cases) {
    it(`sends ${name}, the same bytes once decoded`, async () => {
      // No file was written for the last path; it has to get the index page, under the same
      // encoding rules.
      for (const [p, text] of [
        [`/${bundle}`, code],
        ['/', page],
        ['/home/promotions/3', page],
      ] as const) {
        const res = await get(p, accept);
        assert.equal(res.status, 200, p);
        assert.equal(res.headers['content-encoding'], encoding, p);
        // Expected on the plain answer too: without it a shared cache could hand a stored
        // compressed copy to a client that cannot read it.
        assert.match(String(res.headers.vary ?? ''), /accept-encoding/i, p);
        const body =
          encoding === 'br'
            ? brotliDecompressSync(res.body)
            : encoding === 'gzip'
              ? gunzipSync(res.body)
              : res.body;
        assert.equal(body.toString('utf8'), text, p);
        // For the script, fewer than 3,004 of its 12,016 bytes may travel.
        if (encoding) assert.ok(res.body.length < Buffer.byteLength(text) / 4, `${p} is smaller`);
      }
    });
  }
});

describe('published content, compressed', () => {
  const json = (p: string, acceptEncoding?: string) =>
    new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const headers = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
      http
        .get(srv.base + p, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });

  // An encoding other than these two leaves the body as it came, which suits the plain replies.
  const decode = (encoding: string | undefined, body: Buffer) =>
    encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

  it('answers a large reply compressed as the client takes it, the same JSON once decoded', async () => {
    // Asked without the header, this reply is the reference for the others. Its size is checked as
    // well, because the small reply further down has to stay under the same 1024 bytes.
    const plain = await json('/api/member.php');
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.ok(plain.body.length > 1024, 'the exhibitors reply is large');
    // A q of 0 refuses an encoding, so 'br;q=0, gzip' must give gzip although br is named first.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      // Twice: the second answer comes from the stored reply and its stored copy.
      for (let i = 0; i < 2; i++) {
        const res = await json('/api/member.php', accept);
        assert.equal(res.headers['content-encoding'], encoding, accept);
        assert.match(String(res.headers.vary), /accept-encoding/i, accept);
        assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
        // Both sides are parsed first, so the data has to match rather than the layout of the
        // text.
        assert.deepEqual(
          JSON.parse(decode(encoding, res.body).toString('utf8')),
          JSON.parse(plain.body.toString('utf8')),
        );
      }
    }
  });

  it('leaves a small reply as it is', async () => {
    const res = await json('/api/home.php', 'br, gzip');
    assert.equal(res.headers['content-encoding'], undefined);
    // Both encodings were offered, so this confirms that the reply left plain really is a small
    // one.
    assert.ok(res.body.length < 1024);
  });
});

describe("the console's bundle, compressed", () => {
  const raw = (p: string, acceptEncoding?: string) =>
    new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const headers = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
      http
        .get(srv.base + p, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });

  it('sends the copy the browser takes, and none it refuses with q=0', async () => {
    // Fetched without Accept-Encoding, so the body can be read as text without decoding.
    const page = (await raw('/admin/')).body.toString('utf8');
    // The script's path is taken from the page, so the test need not know the file name; if none
    // is found, the assertion prints the page.
    const script = /src="(\/admin\/[^"]+\.js)"/.exec(page)?.[1];
    assert.ok(script, page);
    const plain = (await raw(script)).body;
    // 'gzip;q=0' refuses gzip and offers nothing else, so it has to give the same plain bytes as
    // sending no header.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['br;q=0, gzip', 'gzip'],
      ['gzip;q=0', undefined],
      [undefined, undefined],
    ] as const) {
      const res = await raw(script, accept);
      assert.equal(res.headers['content-encoding'], encoding, accept);
      assert.match(String(res.headers.vary), /accept-encoding/i, accept);
      const body =
        encoding === 'br'
          ? brotliDecompressSync(res.body)
          : encoding === 'gzip'
            ? gunzipSync(res.body)
            : res.body;
      assert.ok(body.equals(plain), accept);
    }
  });
});
