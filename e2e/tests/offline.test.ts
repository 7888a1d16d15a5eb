/*
 * Checks the web manifest and its icons, then that the app starts with the network off from what
 * the service worker cached, with no API reply among it. The tests share one server and the `app`
 * variable, and the second replaces the first one's app with one that allows service workers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { installed, openApp, screenshot, type OpenApp } from '../support/browser.ts';
import { startServer, type RunningServer } from '../support/server.ts';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

describe('repeat visits through the service worker', () => {
  let server: RunningServer;
  let app: OpenApp | undefined;

  before(async () => {
    server = await startServer();
  });
  after(async () => {
    await app?.close();
    await server?.stop();
  });

  it('is installable: a Thai manifest with icons, linked from the page', async () => {
    app = await openApp(server.origin);
    const { page } = app;
    assert.equal(await page.getAttribute('html', 'lang'), 'th');
    // The link may be relative, so it is resolved against the server's origin before it is
    // fetched.
    const href = await page.getAttribute('link[rel="manifest"]', 'href');
    const manifest = (await (await fetch(new URL(href!, server.origin))).json()) as {
      name: string;
      lang: string;
      display: string;
      orientation: string;
      theme_color: string;
      icons: { src: string; sizes: string }[];
    };
    assert.equal(manifest.lang, 'th');
    // One character from the Thai Unicode block is enough.
    assert.match(manifest.name, /[\u0E00-\u0E7F]/);
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.orientation, 'portrait');
    assert.match(manifest.theme_color, /^#[0-9A-F]{6}$/i);
    assert.deepEqual(
      manifest.icons.map((i) => i.sizes),
      ['192x192', '512x512', '512x512'],
    );
    for (const icon of manifest.icons) {
      const reply = await fetch(new URL(icon.src, server.origin));
      assert.equal(reply.headers.get('content-type'), 'image/png');
    }
  });

  it('starts offline on a repeat visit, on any address, and keeps no API reply', async () => {
    // The variable is about to be reused, and `after` closes only the app it holds at the end.
    await app?.close();
    app = await openApp(server.origin, '/', { serviceWorkers: true });
    const { page } = app;
    await installed(page);

    await page.context().setOffline(true);
    // `/promotions` has not been opened online in this app, so its start cannot depend on an
    // earlier visit to that address.
    for (const [address, title] of [
      ['/', 'หน้าหลัก'],
      ['/promotions', 'โปรโมชั่น'],
    ]) {
      await page.goto(server.origin + address);
      await page.locator('[data-testid="first-frame"]').waitFor({ state: 'detached' });
      await heading(page, title).waitFor();
    }
    // A screen's code comes from the precache, its data fails as the screens' rules say.
    await tab(page, 'ตารางการจัดงาน').click();
    await heading(page, 'ตารางการจัดงาน').waitFor();
    assert.equal(await page.getByText('โหลดหน้านี้ไม่สำเร็จ').count(), 0);
    await screenshot(page, 'offline-repeat-visit');

    // Goes through every cache of the origin whatever its name, so an API reply stored in any of
    // them would be found.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    // Shows that the listing found the app's scripts; with an empty listing the next assertion
    // would pass without proving anything.
    assert.ok(cached.some((url) => url.includes('/_expo/static/js/web/')));
    assert.deepEqual(
      cached.filter((url) => new URL(url).pathname.startsWith('/api/')),
      [],
    );
    await page.context().setOffline(false);
  });
});
