/*
 * Compares a font served over HTTP with the same face read from the installed package: the
 * encoding must follow Accept-Encoding, and the decoded body must equal the original. The server's
 * address is set in a before hook, so requests can be made only from inside the tests.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startTestServer } from './helpers.ts';

const srv = startTestServer();
/**
 * An ES module has no require of its own; this one finds the package wherever it is installed.
 */
const sarabun = readFileSync(
  createRequire(import.meta.url).resolve(
    '@expo-google-fonts/sarabun/400Regular/Sarabun_400Regular.ttf',
  ),
);

// Node's own client: it leaves the body as sent, where fetch would decode it.
const get = (p: string, acceptEncoding?: string) =>
  new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      // With no argument the header is left out altogether, which is the third case below.
      const headers = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
      http
        .get(srv.base + p, { headers }, (res) => {
          // Kept as Buffers, since compressed bytes would not survive being turned into text.
          const chunks: Buffer[] = [];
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

describe("the organiser's pages' faces", () => {
  it('are sent compressed to clients that take it, the same bytes once decoded', async () => {
    for (const [accept, encoding, decode] of [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      [undefined, undefined, (b: Buffer) => b],
    ] as const) {
      const reply = await get('/fonts/sarabun-400.ttf', accept);
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-type'], 'font/ttf');
      assert.equal(reply.headers['content-encoding'], encoding, `for ${accept}`);
      // Needed on the uncompressed reply too, or a shared cache could hand one client's encoding
      // to another.
      assert.match(String(reply.headers.vary), /accept-encoding/i);
      assert.ok(decode(reply.body).equals(sarabun), `the face itself for ${accept}`);
      if (encoding) assert.ok(reply.body.length < sarabun.length * 0.7, 'smaller');
    }
  });

  it('refuses any other name', async () => {
    // The encoded slash is sent as written, so the server has to deal with a name that decodes to
    // a parent folder.
    assert.equal((await get('/fonts/..%2fpackage.json')).status, 404);
    assert.equal((await get('/fonts/sarabun-400.woff2', 'br')).status, 404);
  });
});
