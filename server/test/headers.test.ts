/*
 * Checks over real HTTP which origins may call the API, and which headers and cache rules the
 * answers carry. Two servers run side by side, one without a public origin and one with a public
 * origin and an extra allowed one; the table of origins picks between them. Each origin case
 * registers its own visitor, tries a write and counts what was stored, so a refusal is judged by
 * its effect as well as its status. The caching tests put a small web build into the first
 * server's folder before they run.
 */
import assert from 'node:assert/strict';
import { createHash, randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { raw, startTestServer, visitor, type TestServer } from './helpers.ts';

const srv = startTestServer();
// Behind a proxy at its public origin, with one more web host allowed.
const fair = startTestServer({
  publicOrigin: 'https://fair.example',
  allowedOrigins: ['https://partner.example'],
});

/**
 * Sets no Content-Type: fetch has to write it itself, because only fetch knows the boundary it
 * chose for the form.
 */
const add = (t: TestServer, uid: string, headers: Record<string, string>) => {
  const form = new FormData();
  for (const [k, v] of Object.entries({ type: 'ฝากเงิน', bank: 'ธนาคาร', amount: '1000', uid })) {
    form.append(k, v);
  }
  return fetch(`${t.base}/api/transaction-add.php`, { method: 'POST', body: form, headers });
};

const count = async (t: TestServer, uid: string): Promise<number> =>
  (await t.json<{ transactions: unknown[] }>(`/api/transaction.php?uid=${uid}`)).transactions
    .length;

describe('origins that may call the API', () => {
  // "self" stands for the server's own base, which is unknown while this table is built because
  // the port is chosen in a before hook.
  const cases: [string, () => TestServer, string | undefined, boolean][] = [
    ['a phone (no Origin)', () => srv, undefined, true],
    ['the origin the app is served from', () => srv, 'self', true],
    ['the Expo dev server on a loopback port', () => srv, 'http://127.0.0.1:8081', true],
    ['another web site', () => srv, 'https://evil.example', false],
    ['a sandboxed page (Origin "null")', () => srv, 'null', false],
    ['the public origin', () => fair, 'https://fair.example', true],
    ['an origin of ALLOWED_ORIGINS', () => fair, 'https://partner.example', true],
    ['a loopback origin once a public origin is set', () => fair, 'http://localhost:8081', false],
  ];
  for (const [name, server, given, allowed] of cases) {
    it(`${allowed ? 'lets' : 'refuses'} ${name}`, async () => {
      const t = server();
      const origin = given === 'self' ? t.base : given;
      // An undefined origin sends no header at all, whereas the string "null" is truthy and goes
      // out as written.
      const headers: Record<string, string> = origin ? { origin } : {};
      const uid = randomUUID();
      // Sent without an Origin, so it succeeds even where the add that follows is refused.
      assert.equal((await t.postForm('/api/register.php', visitor(uid))).status, 200);

      const res = await add(t, uid, headers);
      assert.equal(res.status, allowed ? 200 : 403);
      const body = (await res.json()) as { status: string; msg: string };
      assert.equal(body.status, allowed ? 'OK' : 'FORBIDDEN');
      assert.equal(await count(t, uid), allowed ? 1 : 0, 'a refused add writes nothing');
      // An allowed origin is echoed by name, not as "*". The phone and the refused origins get no
      // such header, which reads as null here.
      assert.equal(
        res.headers.get('access-control-allow-origin'),
        allowed && origin ? origin : null,
      );

      const preflight = await fetch(`${t.base}/api/transaction-add.php`, {
        method: 'OPTIONS',
        headers: { ...headers, 'access-control-request-method': 'POST' },
      });
      // A browser's preflight always carries an Origin, so the reply to one without it is not
      // judged.
      if (origin) assert.equal(preflight.status, allowed ? 204 : 403);
    });
  }

  it('refuses a change that a page elsewhere makes without an Origin (an image, a link)', async () => {
    const uid = randomUUID();
    await srv.postForm('/api/register.php', visitor(uid));
    await add(srv, uid, {});
    const [t] = (
      await srv.json<{ transactions: { id: string }[] }>(`/api/transaction.php?uid=${uid}`)
    ).transactions;
    // Hides the imported path module for the rest of this test.
    const path = `/api/transaction-delete.php?uid=${uid}&id=${t!.id}`;
    // An image or a link sends a GET without an Origin, so this header is the only sign of where
    // the request began. Browsers set it themselves; Node's fetch lets the test do so.
    const res = await srv.get(path, { headers: { 'sec-fetch-site': 'cross-site' } });
    assert.equal(res.status, 403);
    assert.equal(await count(srv, uid), 1);
    // The same address now succeeds, so the refusal above came from the header and not from a
    // wrong uid or id.
    const own = await srv.get(path, { headers: { 'sec-fetch-site': 'same-origin' } });
    assert.equal(own.status, 200);
    assert.equal(await count(srv, uid), 0);
  });
});

describe('headers and caching', () => {
  const hashed = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  // Has to match the text between the script tags byte for byte, since the policy's hash covers
  // exactly that text.
  const inline = 'window.__started = Date.now();';
  before(() => {
    // A web build like Expo's: a hashed bundle, a file without a hash, an inline script.
    const web = srv.server.ctx.options.webDir;
    mkdirSync(path.join(web, path.dirname(hashed)), { recursive: true });
    writeFileSync(path.join(web, hashed), 'console.log(1);');
    writeFileSync(path.join(web, 'favicon.ico'), 'icon');
    const html = `<!doctype html><title>Zenvora</title><script>${inline}</script><script src="/${hashed}" defer></script>`;
    // Replaces the minimal index page that testOptions wrote when the server was set up.
    writeFileSync(path.join(web, 'index.html'), html);
    // The export's compressed copies, which a browser (and fetch) gets instead.
    for (const [name, text] of [
      ['index.html', html],
      [hashed, 'console.log(1);'],
    ] as const) {
      // Both copies hold the same text as the plain file, so the tests may read whichever one the
      // server picks.
      writeFileSync(path.join(web, `${name}.br`), brotliCompressSync(text));
      writeFileSync(path.join(web, `${name}.gz`), gzipSync(text));
    }
  });

  it('sends nosniff, a referrer policy and framing by this origin only, on every answer', async () => {
    for (const p of [
      '/api/home.php',
      '/api/none.php',
      '/',
      '/media/background.png',
      '/pages/faq.html',
      '/desk',
    ]) {
      const res = await srv.get(p);
      // Reads the body to its end, so that the connection is free for the next request.
      await res.arrayBuffer();
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', p);
      assert.equal(res.headers.get('referrer-policy'), 'same-origin', p);
      assert.equal(res.headers.get('x-frame-options'), 'SAMEORIGIN', p);
      assert.match(res.headers.get('content-security-policy') ?? '', /frame-ancestors 'self'/, p);
    }
  });

  it('serves the index page uncached on every path, with the policy the app runs under', async () => {
    // A policy names a script by the base64 form of its digest, not the hex form used elsewhere in
    // these tests.
    const digest = createHash('sha256').update(inline).digest('base64');
    // The last path has no file behind it: it is a route inside the app, and must still get the
    // index page.
    for (const p of ['/', '/index.html', '/home/promotions/3']) {
      const res = await srv.get(p);
      assert.equal(res.status, 200, p);
      assert.match(await res.text(), /<title>Zenvora<\/title>/);
      assert.equal(res.headers.get('cache-control'), 'no-cache', p);
      const policy = res.headers.get('content-security-policy') ?? '';
      assert.match(policy, /script-src 'self' 'wasm-unsafe-eval' 'sha256-[^']+'/, p);
      assert.ok(policy.includes(`'sha256-${digest}'`), `${p}: the inline script's hash`);
      assert.match(policy, /frame-src 'self' https: http:/, p);
      assert.match(policy, /media-src 'self' blob: mediastream:/, p);
      // The opening quote in the pattern matters: without it, the permitted 'wasm-unsafe-eval'
      // would match as well.
      assert.doesNotMatch(policy, /'unsafe-eval'/, p);
    }
  });

  it('serves hashed files for a year and the others revalidated', async () => {
    // The rule must hold for the plain file and for both compressed copies, which are separate
    // files on disk.
    for (const encoding of ['identity', 'br', 'gzip']) {
      const bundle = await raw(srv.base, {
        path: `/${hashed}`,
        headers: { 'accept-encoding': encoding },
      });
      assert.equal(bundle.status, 200);
      // 365 days of 86,400 seconds are 31,536,000. So long a life suits only a name that changes
      // along with its content.
      assert.equal(
        bundle.headers['cache-control'],
        'public, max-age=31536000, immutable',
        encoding,
      );
    }
    const icon = await raw(srv.base, { path: '/favicon.ico' });
    // no-cache still allows storing, but the copy must be revalidated before each use.
    assert.equal(icon.headers['cache-control'], 'no-cache');
  });
});
