/*
 * Drives the app in a browser against a local server and checks what a promotion's detail page
 * does with its register address, its mail and telephone links, and sharing. The server and its
 * promotion reply are fetched once and shared, while openPromotion starts a fresh app for each
 * case and feeds it an altered copy of that reply. The tests share the app variable, so they must
 * run one after another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, type OpenApp } from '../support/browser.ts';
import { startServer, type RunningServer } from '../support/server.ts';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

interface PromotionReply {
  content: { name: string; title1: string; webview: string; register_url: string | null }[];
}

// A desktop browser: no share sheet, and every address the app opens outside is recorded.
const desktopBrowser = () => {
  // The method sits on the prototype, so deleting it from navigator itself would leave it in
  // place.
  delete (Navigator.prototype as { share?: unknown }).share;
  // Every document gets its own empty list, frames included; the tests read the top page's list.
  (window as unknown as { opened: string[] }).opened = [];
  window.open = (url?: string | URL) => {
    (window as unknown as { opened: string[] }).opened.push(String(url));
    return null;
  };
};

describe('small faults of the web build', () => {
  let server: RunningServer;
  let app: OpenApp | undefined;
  let promotions: PromotionReply;

  before(async () => {
    server = await startServer();
    promotions = (await (
      await fetch(`${server.origin}/api/promotion.php`)
    ).json()) as PromotionReply;
  });
  after(async () => {
    await app?.close();
    await server?.stop();
  });

  /** Opens the first promotion's detail with its reply and its web page as given. */
  async function openPromotion(registerUrl: string | null, pageHtml?: string) {
    // A test may call this several times, and the after hook closes only the last app.
    await app?.close();
    app = await openApp(server.origin, '/', { permissions: ['clipboard-read', 'clipboard-write'] });
    const { page } = app;
    // An init script reaches only documents loaded later, so the page already open gets the same
    // changes from the evaluate call below.
    await page.context().addInitScript(desktopBrowser);
    await page.evaluate(desktopBrowser);
    // The copy keeps one case's register address out of the next.
    const reply = structuredClone(promotions);
    reply.content[0].register_url = registerUrl;
    // Set before the clicks, so that requests they cause get the altered reply.
    await page.route('**/api/promotion.php', (route) => route.fulfill({ json: reply }));
    if (pageHtml) {
      await page.route(reply.content[0].webview, (route) =>
        route.fulfill({ contentType: 'text/html; charset=utf-8', body: pageHtml }),
      );
    }
    await page.getByRole('link', { name: 'โปรโมชั่น การเงินการลงทุน', exact: true }).click();
    await page.getByRole('button', { name: reply.content[0].title1 }).first().click();
    await page.waitForFunction(() => location.pathname === '/promotions/0');
    return page;
  }

  it('shows the register button only for a web address, trimmed', async () => {
    for (const [registerUrl, shown] of [
      ['   ', false],
      ['javascript:alert(1)', false],
      ['  https://bank.example/apply  ', true],
    ] as const) {
      const page = await openPromotion(registerUrl);
      // count() does not wait, so without this a page not yet drawn would pass as having no
      // register button.
      await button(page, 'แชร์หน้านี้').waitFor();
      assert.equal(await button(page, 'สมัครธุรกรรมออนไลน์').count(), shown ? 1 : 0, registerUrl);
      if (shown) {
        await button(page, 'สมัครธุรกรรมออนไลน์').click();
        // A length of 0 is falsy, so this polls until the first address is recorded.
        await page.waitForFunction(() => (window as unknown as { opened: string[] }).opened.length);
        assert.deepEqual(
          await page.evaluate(() => (window as unknown as { opened: string[] }).opened),
          ['https://bank.example/apply'],
        );
      }
    }
  });

  it('hands mail and telephone links of a page to the launcher and keeps the page', async () => {
    const page = await openPromotion(
      null,
      '<!doctype html><p id="top">ติดต่อเรา</p><a href="mailto:info@bank.example">อีเมล</a> <a href="tel:021234567">โทร</a>',
    );
    const frame = page.frameLocator('iframe');
    await frame.getByText('ติดต่อเรา').waitFor();
    await frame.getByText('อีเมล').click();
    await page.waitForFunction(() => (window as unknown as { opened: string[] }).opened.length);
    assert.deepEqual(
      await page.evaluate(() => (window as unknown as { opened: string[] }).opened),
      ['mailto:info@bank.example'],
    );
    // The launcher gives a telephone address to the browser's own handler (no new window).
    await frame.getByText('โทร').click();
    // Success here is that nothing happens, which gives no event to await; the pause lets a wrong
    // navigation show itself.
    await page.waitForTimeout(500);
    assert.equal(new URL(page.url()).pathname, '/promotions/0');
    assert.ok(page.frames().every((f) => !/^(mailto|tel):/.test(f.url())));
    // The page is still there, not the browser's "blocked" page.
    await frame.getByText('ติดต่อเรา').waitFor();
  });

  it('copies the address when the browser has no share sheet, and says so in Thai', async () => {
    const page = await openPromotion(null);
    await button(page, 'แชร์หน้านี้').click();
    await page.getByText('คัดลอกลิงก์แล้ว').waitFor();
    // Reading back needs the clipboard-read permission granted in openPromotion.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(copied, /^https?:\/\//);
  });
});
