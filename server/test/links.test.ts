/*
 * Crawls the demo content over HTTP. Addresses found in the JSON of the content endpoints seed a
 * queue, and each HTML page fetched from it adds its own links until nothing unseen is left. Every
 * address has to lie under the test server's base and answer 200, with a font or picture type
 * where its path calls for one. The last test asks the same server for its site root.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CONTENT_SCRIPTS, JSON_TYPE, startTestServer } from './helpers.ts';

// No web build here: the site root says how to make one.
const srv = startTestServer({ webDir: '/nonexistent/zenvora-web' });

const ENDPOINTS = CONTENT_SCRIPTS.map((p) => `/api/${p}.php?uid`);

/**
 * Walks arrays and objects to any depth and collects into the caller's set, so repeated addresses
 * collapse. A string counts when it starts with a scheme and a colon; a bare path such as
 * `/media/a.png` is passed over.
 */
function addressesIn(value: unknown, out: Set<string>): Set<string> {
  if (
    typeof value === 'string' &&
    /^[a-z][a-z0-9+.-]*:/i.test(value) &&
    !value.startsWith('mailto:')
  ) {
    out.add(value);
  } else if (Array.isArray(value)) {
    for (const v of value) addressesIn(v, out);
  } else if (value && typeof value === 'object') {
    for (const v of Object.values(value)) addressesIn(v, out);
  }
  return out;
}

describe('demo content', () => {
  it('points only at addresses of this server that answer 200, pages and their pictures too', async () => {
    const addresses = new Set<string>();
    for (const endpoint of ENDPOINTS) addressesIn(await srv.json(endpoint), addresses);
    // Without this floor, endpoints that returned no addresses would leave the loop below nothing
    // to check, and the test would pass.
    assert.ok(addresses.size > 60, `found ${addresses.size} addresses`);

    const seen = new Set<string>();
    const queue = [...addresses];
    while (queue.length > 0) {
      const address = queue.shift()!;
      // Pages can link to each other in circles; skipping what was seen is what ends the loop.
      if (seen.has(address)) continue;
      seen.add(address);
      assert.ok(address.startsWith(srv.base + '/'), `${address} is on this server`);
      const res = await fetch(address);
      assert.equal(res.status, 200, address);
      const type = res.headers.get('content-type') ?? '';
      if (type.startsWith('text/html')) {
        const html = await res.text();
        // Pages must work offline in a web view: only addresses of this server.
        const links = [...html.matchAll(/(?:src|href)="([^"]+)"|url\(([^)]+)\)/g)].map(
          (m) => m[1] ?? m[2] ?? '',
        );
        for (const link of links) {
          assert.ok(link.startsWith('/'), `${address} links ${link}`);
          // The link starts at the root, so putting the base in front makes a full address that
          // goes through the same checks.
          queue.push(srv.base + link);
        }
      } else if (address.includes('/fonts/')) {
        assert.equal(type, 'font/ttf', address);
        await res.arrayBuffer();
      } else if (address.includes('/media/')) {
        assert.equal(type, 'image/png', address);
        await res.arrayBuffer();
      } else {
        await res.arrayBuffer();
      }
    }
  });

  it('answers the site root with a hint to build the app when there is no web build', async () => {
    const res = await srv.get('/');
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), JSON_TYPE);
    assert.match(((await res.json()) as { msg: string }).msg, /npm run export/);
  });
});
