/*
 * Checks the content cache from two sides: a flood of unknown slugs must neither reach the
 * database nor push out cached content, and a page added later must show once the cache time is
 * over. Each test has a server of its own, with a cache time long enough or short enough for what
 * it shows.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, it } from 'node:test';
import { startTestServer } from './helpers.ts';

const srv = startTestServer({ contentCacheMs: 60_000 });
// Content read again soon, as an organiser's edits are.
const CACHE_MS = 300;
const edited = startTestServer({ contentCacheMs: CACHE_MS });

describe('pages by slug', () => {
  it('answers unknown slugs from memory, and keeps the content cached beside a flood of them', async () => {
    assert.equal((await srv.get('/pages/faq.html')).status, 200);
    assert.equal((await srv.get('/api/member.php')).status, 200);
    const db = srv.server.db;
    const query = db.query.bind(db);
    let reads = 0;
    // Counts on the server's own database object, after the two requests above have filled the
    // cache; `finally` puts the original method back.
    db.query = ((...args: Parameters<typeof query>) => {
      // The publishing schedule's own look, once a second, is not a read for a page.
      if (!/publish_at <= now\(\)|FROM push_send/.test(String(args[0]))) reads++;
      return query(...args);
    }) as typeof db.query;
    try {
      // More made-up slugs than the cache holds entries.
      for (let i = 0; i < 1200; i += 100) {
        const batch = Array.from({ length: 100 }, () =>
          srv.get(`/pages/x${randomBytes(6).toString('hex')}.html`).then(async (res) => {
            assert.equal(res.status, 404);
            await res.arrayBuffer();
          }),
        );
        await Promise.all(batch);
      }
      assert.equal((await srv.get('/pages/faq.html')).status, 200);
      assert.equal((await srv.get('/api/member.php')).status, 200);
      assert.equal(reads, 0, 'no database read for unknown slugs, none for the content');
    } finally {
      db.query = query;
    }
  });

  it('serves a page added to the database within the cache time', async () => {
    const slug = `new-${randomBytes(4).toString('hex')}`;
    // Asked for before its row exists, so that the slug has already been answered as unknown. The
    // row then goes straight into the database, and the page is asked for again 300 + 50 = 350 ms
    // later.
    assert.equal((await edited.get(`/pages/${slug}.html`)).status, 404);
    await edited.server.db.query('INSERT INTO web_page (slug, title, html) VALUES ($1, $2, $3)', [
      slug,
      'ใหม่',
      '<!doctype html><p>หน้าใหม่</p>',
    ]);
    await sleep(CACHE_MS + 50);
    const res = await edited.get(`/pages/${slug}.html`);
    assert.equal(res.status, 200);
    assert.match(await res.text(), /หน้าใหม่/);
  });
});
