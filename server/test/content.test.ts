/*
 * Checks over HTTP what one test server gives to a visitor, from published content and media
 * addresses to the web build, error replies and static pages. Most of the content checks come from
 * a table that pairs a path with a check on its parsed body; a loop turns each pair into a test of
 * its own, which asserts status and content type before it runs the check. The tests share the
 * server but do not build on one another's results. A last group calls the time formatter
 * directly, with no request.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { fairDateTime } from '../src/time.ts';
import { JSON_TYPE, raw, startTestServer } from './helpers.ts';

type Json = Record<string, unknown>;

/**
 * The address in `srv.base` is read only inside test bodies, so registering the tests does not
 * depend on its being known yet.
 */
const srv = startTestServer();

const isText = (v: unknown): boolean => typeof v === 'string';
const textOrNull = (v: unknown): boolean => v === null || typeof v === 'string';

/**
 * A key that is absent fails, because undefined is neither text nor null, and so does a number: an
 * `id` has to arrive as text. Members outside `keys` are not looked at.
 */
function assertRecord(row: unknown, keys: readonly string[], where: string): void {
  assert.equal(typeof row, 'object', where);
  for (const key of keys) {
    assert.ok(textOrNull((row as Json)[key]), `${where}: ${key} is text or null`);
  }
}

/**
 * An empty list passes here, so callers that need rows check the length or read a member of the
 * first one.
 */
function contentList(body: unknown, member: string): Json[] {
  const list = (body as Json)[member];
  assert.ok(Array.isArray(list), `${member} is an array`);
  return list as Json[];
}

describe('published content', () => {
  const shapes: [string, (body: unknown) => void][] = [
    [
      '/api/home.php',
      (b) => {
        assert.ok(isText((b as Json).picture));
        // The strict assert compares without conversion, so 1 or the text "true" would fail.
        assert.equal((b as Json).lucky_draw, true);
      },
    ],
    ['/api/background.php', (b) => assert.ok(isText((b as Json).background))],
    [
      '/api/page-list.php',
      (b) => {
        assert.ok(Array.isArray(b));
        // The order counts as well as the names.
        assert.deepEqual(
          (b as Json[]).map((p) => p.name),
          ['FAQ', 'History', 'Contact Us', 'Terms & Conditions', 'Privacy Policy'],
        );
        for (const p of b as Json[]) {
          assert.equal(p.isDisplay, true);
          assert.ok(isText(p.apiUrl));
        }
      },
    ],
    ...(['/api/privacy.php', '/api/history.php'] as const).map(
      (p): [string, (body: unknown) => void] => [
        p,
        (b) => {
          // With an empty list `first` is undefined and the text matched is "undefined", which
          // fails the pattern. The `s` flag lets the two tags stand on different lines.
          const [first] = contentList(b, 'content');
          assert.match(String(first?.detail), /<p>.*<strong>/s);
        },
      ],
    ),
    [
      '/api/term.php',
      (b) => {
        const [first] = contentList(b, 'content');
        assert.match(String(first?.detail), /<li>/);
        assert.ok(isText(first?.webview));
      },
    ],
    [
      '/api/contact.php',
      (b) => {
        assertRecord(
          b,
          ['company_name', 'address', 'company_phone', 'company_phone_ext', 'email'],
          'contact',
        );
        assertRecord(
          b,
          ['line_id', 'facebook_url', 'twitter_url', 'line_url', 'youtube_url'],
          'contact',
        );
        assert.equal((b as Json).content, undefined, 'the bare object, no envelope');
      },
    ],
    [
      '/api/faq.php',
      (b) => {
        const faqs = contentList(b, 'content');
        // A lower bound leaves room for more entries; the category counts further down are exact.
        assert.ok(faqs.length >= 6);
        for (const f of faqs)
          assertRecord(f, ['id', 'ask', 'answer', 'webview', 'share_url'], 'faq');
      },
    ],
    [
      '/api/calendar.php',
      (b) => {
        const rows = contentList(b, 'content');
        assert.ok(rows.length >= 4);
        for (const r of rows) {
          assertRecord(
            r,
            ['id', 'name', 'title1', 'title2', 'date-text', 'month-text', 'picture1'],
            'calendar',
          );
        }
      },
    ],
    [
      '/api/member.php',
      (b) => {
        const categories = contentList(b, 'category');
        assert.equal(categories.length, 4);
        for (const c of categories) {
          assertRecord(
            c,
            ['id', 'name', 'picture1', 'title1', 'title2', 'detail', 'webview', 'share_url'],
            'category',
          );
          // A category carries its booths under its own `content`, so the helper takes the
          // category as if it were a body.
          const booths = contentList(c, 'content');
          assert.ok(booths.length >= 6);
          for (const booth of booths) {
            assertRecord(
              booth,
              ['id', 'name', 'picture1', 'booth', 'webview', 'share_url'],
              'booth',
            );
          }
        }
        const [plan] = contentList(b, 'map');
        assert.ok(isText(plan?.picture1) && isText(plan?.name));
      },
    ],
    [
      '/api/activities.php',
      (b) => {
        const categories = contentList(b, 'category');
        assert.equal(categories.length, 3);
        for (const c of categories) {
          assertRecord(
            c,
            ['id', 'name', 'picture1', 'title1', 'title2', 'detail', 'webview', 'share_url'],
            'activity',
          );
          // `assertRecord` would let a null address through; an activity must have one.
          assert.ok(isText(c.webview));
        }
      },
    ],
    [
      '/api/promotion.php',
      (b) => {
        const promotions = contentList(b, 'content');
        assert.ok(promotions.length >= 8);
        const keys = ['id', 'name', 'picture1', 'title1', 'title2', 'booth', 'company', 'detail'];
        for (const p of promotions)
          assertRecord(p, [...keys, 'webview', 'share_url', 'register_url'], 'promotion');
        // Both kinds have to occur. With `assertRecord` alone, a list where no promotion can be
        // registered for would pass.
        assert.ok(promotions.some((p) => isText(p.register_url)));
        assert.ok(promotions.some((p) => p.register_url === null));
      },
    ],
    ['/api/travel.php', (b) => assert.ok(isText(contentList(b, 'content')[0]?.webview))],
    [
      '/api/lucky-draw.php',
      (b) => {
        assert.ok(isText(contentList(b, 'content')[0]?.webview));
        assert.ok(isText(contentList(b, 'privacy-policy')[0]?.webview));
      },
    ],
    ['/api/qrcode.php', (b) => assert.equal((b as Json).qrcode, 'ZENVORA-MONEY-EXPO-2027')],
    [
      '/api/notification.php?uid',
      (b) => {
        // The request carries a bare `uid`, so the list must come even when no visitor is named.
        const list = contentList(b, 'content');
        assert.ok(list.length >= 5);
        for (const n of list) {
          assertRecord(
            n,
            ['id', 'name', 'picture1', 'detail', 'webview', 'share_url'],
            'notification',
          );
        }
      },
    ],
    ['/api/notification-unread.php?uid', (b) => assert.ok(Number.isInteger((b as Json).total))],
  ];

  for (const [path, check] of shapes) {
    it(`answers ${path} as UTF-8 JSON of the expected shape`, async () => {
      const res = await srv.get(path);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), JSON_TYPE);
      // A failed assertion throws here and rejects the async test, so the check needs no return
      // value.
      check(await res.json());
    });
  }

  it('writes content addresses with the origin the request came to', async () => {
    const home = await srv.json<Json>('/api/home.php');
    assert.equal(home.picture, `${srv.base}/media/key-visual.png`);
    const other = await raw(srv.base, {
      path: '/api/home.php',
      headers: { host: 'fair.example:8443' },
    });
    // The port belongs to the origin and must be kept along with the name.
    assert.equal(
      (JSON.parse(other.text) as Json).picture,
      'http://fair.example:8443/media/key-visual.png',
    );
  });

  it('ignores a Host header that is not a plain host and port', async () => {
    const port = new URL(srv.base).port;
    // Copied into an address, the slash would start a path, the space would break it and the text
    // before `@` would become user info. For each of them the reply falls back to localhost with
    // the server's own port.
    for (const host of ['evil.example/x', 'a b', 'x@evil.example']) {
      const res = await raw(srv.base, { path: '/api/background.php', headers: { host } });
      const body = JSON.parse(res.text) as Json;
      assert.equal(body.background, `http://localhost:${port}/media/background.png`, host);
    }
  });

  it('lets the Expo dev server on another origin call the API', async () => {
    const res = await srv.get('/api/home.php', { headers: { origin: 'http://localhost:8081' } });
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  });
});

describe('web build and pages', () => {
  it('serves the web build and its index page for the app routes', async () => {
    // The second path names a route inside the app, not a file, so opening or reloading it
    // directly must still bring the index page.
    for (const path of ['/', '/home/promotions']) {
      const res = await srv.get(path);
      assert.equal(res.status, 200, path);
      assert.match(await res.text(), /<title>Zenvora<\/title>/);
    }
  });

  it('answers unknown API paths and missing files with JSON 404', async () => {
    // The index page must not stand in for these: a missing script answered with HTML and status
    // 200 would hide the error.
    for (const path of ['/api/nothing.php', '/missing.js', '/media/none.png', '/pages/none.html']) {
      const res = await srv.get(path);
      assert.equal(res.status, 404, path);
      assert.equal(res.headers.get('content-type'), JSON_TYPE, path);
    }
  });

  it('serves web pages as Thai HTML without scripts', async () => {
    const res = await srv.get('/pages/lucky-draw.html');
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'text/html; charset=utf-8');
    assert.match(res.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    const html = await res.text();
    assert.match(html, /lang="th"/);
    assert.match(html, /ลงทะเบียน/);
    // Besides scripts, the page may hold no absolute http or https address.
    assert.doesNotMatch(html, /<script|https?:\/\//);
  });
});

describe('fair time', () => {
  it('writes times as Bangkok wall time on a 24-hour clock', () => {
    // Bangkok is seven hours ahead of UTC, so 07:05 becomes 14:05.
    assert.equal(fairDateTime(new Date('2021-10-09T07:05:00Z')), '2021-10-09 14:05:00');
    // 17:30:09 plus seven hours passes midnight: the date moves on to the 9th and the hour is
    // written 00, not 24.
    assert.equal(fairDateTime(new Date('2021-10-08T17:30:09Z')), '2021-10-09 00:30:09');
  });
});
