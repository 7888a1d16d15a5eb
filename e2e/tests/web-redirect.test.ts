import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { openApp, type OpenApp } from '../support/browser.ts';
import { startServer, type RunningServer } from '../support/server.ts';

interface PromotionReply {
  content: { title1: string; webview: string }[];
}

// Every address the app opens outside is recorded instead of opened.
const recordOpened = `(() => {
  window.__opened = [];
  window.open = (url) => { window.__opened.push(String(url)); return null; };
})();`;

const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

const FOREIGN_TEXT = 'หน้าเว็บของที่อื่น';

describe('a page of the app’s origin that redirects to another origin', () => {
  let server: RunningServer;
  let foreign: Server;
  let foreignOrigin: string;
  let foreignVisits = 0;
  let promotions: PromotionReply;
  let app: OpenApp | undefined;

  before(async () => {
    server = await startServer();
    promotions = (await (
      await fetch(`${server.origin}/api/promotion.php`)
    ).json()) as PromotionReply;
    // Another origin: the same machine under another loopback address.
    foreign = createServer((_, res) => {
      foreignVisits += 1;
      res
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
        .end(`<!doctype html><p>${FOREIGN_TEXT}</p>`);
    });
    await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.2', resolve));
    foreignOrigin = `http://127.0.0.2:${(foreign.address() as AddressInfo).port}`;
  });
  after(async () => {
    await app?.close();
    await server?.stop();
    await new Promise((resolve) => foreign?.close(resolve));
  });

  /**
   * Opens the first promotion's page, whose address answers in turn with the given replies:
   * 'page' is the page itself (with a link to its own address), 'redirect' a 302 to the other
   * origin.
   */
  async function openPromotion(replies: ('page' | 'redirect')[]) {
    await app?.close();
    foreignVisits = 0;
    // Both origins are loopback addresses: without this Chromium refuses the frame's redirect
    // itself (an error page), and the test would not show that the other page was reached.
    app = await openApp(server.origin, '/', {
      args: ['--disable-features=LocalNetworkAccessChecks'],
    });
    const { page } = app;
    await page.context().addInitScript(recordOpened);
    await page.evaluate(recordOpened);
    const address = promotions.content[0].webview;
    assert.equal(new URL(address).origin, server.origin);
    let asked = 0;
    await page.route(address, (route: Route) => {
      const reply = replies[Math.min(asked++, replies.length - 1)];
      return reply === 'redirect'
        ? route.fulfill({ status: 302, headers: { location: `${foreignOrigin}/landing` } })
        : route.fulfill({
            contentType: 'text/html; charset=utf-8',
            body: `<!doctype html><p>หน้าโปรโมชั่น</p><a href="${address}">เปิดหน้านี้อีกครั้ง</a>`,
          });
    });
    await page.getByRole('link', { name: 'โปรโมชั่น การเงินการลงทุน', exact: true }).click();
    await page.getByRole('button', { name: promotions.content[0].title1 }).first().click();
    await page.waitForFunction(() => location.pathname === '/promotions/0');
    return { page, address, asked: () => asked };
  }

  /**
   * The frame did follow the redirect (the other origin was visited), yet nothing of that origin
   * is in the app: no frame on it, none of its text.
   */
  async function assertNothingForeign(page: Page) {
    assert.ok(foreignVisits > 0);
    assert.deepEqual(
      page.frames().filter((frame) => frame.url().startsWith(foreignOrigin)),
      [],
    );
    for (const frame of page.frames()) {
      assert.equal(await frame.getByText(FOREIGN_TEXT).count(), 0, frame.url());
    }
  }

  it('opens a followed link in the browser and puts the frame back on its page', async () => {
    const { page, address, asked } = await openPromotion(['page', 'redirect', 'page']);
    const frame = page.frameLocator('iframe');
    await frame.getByText('หน้าโปรโมชั่น').waitFor();
    await frame.getByText('เปิดหน้านี้อีกครั้ง').click();
    await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length);
    assert.deepEqual(await opened(page), [address]);
    await frame.getByText('หน้าโปรโมชั่น').waitFor();
    assert.equal(asked(), 3);
    await assertNothingForeign(page);
    assert.equal(new URL(page.url()).pathname, '/promotions/0');
  });

  it('opens a page that redirects at once in the browser and shows nothing of it', async () => {
    const { page, address } = await openPromotion(['redirect']);
    await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length);
    assert.deepEqual(await opened(page), [address]);
    // There was no page before: the frame is gone rather than asked again and again.
    await page.locator('iframe').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    assert.deepEqual(await opened(page), [address]);
    await assertNothingForeign(page);
  });
});
