/*
 * Checks how the index page is served while its file in the web folder changes. The first test
 * writes a page and asks for it in three encodings, comparing validators, 304 answers and decoded
 * bytes. The second overwrites the same file and expects new text, a new validator and a new
 * policy. Both use one server and one folder.
 */
import assert from 'node:assert/strict';
import { utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { raw, startTestServer } from './helpers.ts';

const srv = startTestServer();

describe("the app's index page from memory", () => {
  it('answers each encoding with its own validator, and 304 to a client that has it', async () => {
    const web = srv.server.ctx.options.webDir;
    // A build without compressed copies: they are made in memory instead.
    const html = `<!doctype html><title>Zenvora</title><p>${'หน้าแรก '.repeat(200)}</p>`;
    writeFileSync(path.join(web, 'index.html'), html);
    const tags = new Set<string>();
    for (const [accept, decode] of [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
      ['identity', (b: Buffer) => b],
    ] as const) {
      // Both paths must answer with the index page's headers: `/activities/2` is a route inside
      // the app, not a file written here.
      for (const p of ['/', '/activities/2']) {
        const res = await raw(srv.base, { path: p, headers: { 'accept-encoding': accept } });
        assert.equal(res.status, 200);
        assert.equal(res.headers['content-encoding'], accept === 'identity' ? undefined : accept);
        assert.equal(res.headers.vary, 'Accept-Encoding');
        const etag = String(res.headers.etag);
        tags.add(etag);
        // The known validator stands second, behind a foreign one, so the server has to search the
        // whole list and not compare the header as one string.
        const again = await raw(srv.base, {
          path: p,
          headers: { 'accept-encoding': accept, 'if-none-match': `"other", ${etag}` },
        });
        assert.equal(again.status, 304, `${p} ${accept}`);
        assert.equal(again.text, '');
      }
      // `node:http` leaves a compressed body as it was sent, where `fetch` would unpack it, so
      // `decode` gets the bytes of the wire.
      const body = await new Promise<Buffer>((resolve) => {
        void import('node:http').then(({ get }) =>
          get(`${srv.base}/`, { headers: { 'accept-encoding': accept } }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => resolve(Buffer.concat(chunks)));
          }),
        );
      });
      assert.equal(decode(body).toString('utf8'), html);
    }
    // Six first answers, two paths in three encodings, must leave three tags: the same for both
    // paths, different between encodings.
    assert.equal(tags.size, 3, 'one validator per encoding');
  });

  it('serves a new export of the page, policy and all', async () => {
    const file = path.join(srv.server.ctx.options.webDir, 'index.html');
    const before = await raw(srv.base, { path: '/' });
    writeFileSync(file, '<!doctype html><title>Zenvora</title><script>window.x=2</script>');
    // Seen at the next look at the file, at most a second later.
    const later = new Date(Date.now() + 5000);
    // Moves the modification time five seconds ahead, so the file looks changed even if both
    // writes fell close together.
    utimesSync(file, later, later);
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const after = await raw(srv.base, { path: '/' });
    assert.match(after.text, /window\.x=2/);
    assert.notEqual(after.headers.etag, before.headers.etag);
    // The new page brings an inline script, and the policy header has to change along with the
    // page.
    assert.notEqual(
      after.headers['content-security-policy'],
      before.headers['content-security-policy'],
    );
  });
});
