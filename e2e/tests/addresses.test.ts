/*
 * Drives the web build and checks that address, title and screen agree: on moves inside the app,
 * through the browser's history, on direct opening and after a reload. It also checks that the
 * development build hydrates its pages without a mismatch, and that a screen whose code did not
 * load can recover. Each group has one server for its tests, while `app` holds the browser opened
 * last, which is closed before a new one replaces it. A new browser matters because history,
 * loaded code, routes and the offline setting would carry over into the next case.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { chromium, type Page } from 'playwright-core';
import { openApp, screenshot, type OpenApp } from '../support/browser.ts';
import { findChromium } from '../support/chromium.ts';
import { startServer, webDir, type RunningServer } from '../support/server.ts';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Awaited both ways: its appearance shows that loading failed, its removal that a retry worked.
 */
const LOAD_FAILED = 'โหลดหน้านี้ไม่สำเร็จ';

/**
 * Keeps the server's order, on which the test relies: the first entry is expected at
 * /promotions/0.
 */
async function promotions(origin: string): Promise<{ name: string; title1: string }[]> {
  const reply = await fetch(`${origin}/api/promotion.php`);
  return ((await reply.json()) as { content: { name: string; title1: string }[] }).content;
}

/** Waits until the address and the document title are the given ones. */
async function at(page: Page, pathname: string, title: string) {
  // Both are compared in the same poll, since address and title can change at different moments.
  // If they do not agree within Playwright's timeout, the wait throws and the test fails.
  await page.waitForFunction(
    ([p, t]) => location.pathname === p && document.title === t,
    [pathname, title],
  );
}

describe('addresses, back, forward and reload', () => {
  let server: RunningServer;
  let app: OpenApp | undefined;

  before(async () => {
    server = await startServer();
  });
  after(async () => {
    await app?.close();
    await server?.stop();
  });

  it('gives every screen its address and title, moves back and forward, and reloads in place', async () => {
    app = await openApp(server.origin);
    const { page } = app;
    // Two texts of the same promotion: title1 finds its row in the list, the name shows that its
    // detail is open.
    const [{ name: first, title1 }] = await promotions(server.origin);

    await at(page, '/', 'หน้าหลัก · Zenvora');
    await page.getByRole('link', { name: 'โปรโมชั่น การเงินการลงทุน', exact: true }).click();
    await at(page, '/promotions', 'โปรโมชั่น · Zenvora');
    // The first row opens the first promotion.
    await page.getByRole('button', { name: title1 }).first().click();
    await at(page, '/promotions/0', 'โปรโมชั่น · Zenvora');
    // The list and the detail share one title, so the promotion's name is awaited as well as the
    // address.
    await page.getByText(first, { exact: true }).first().waitFor();

    await page.goBack();
    await at(page, '/promotions', 'โปรโมชั่น · Zenvora');
    await page.goBack();
    await at(page, '/', 'หน้าหลัก · Zenvora');
    // After two steps back, one step forward from Home must land on the list, not on the detail,
    // which is still one further ahead.
    await page.goForward();
    await at(page, '/promotions', 'โปรโมชั่น · Zenvora');

    await tab(page, 'ตารางการจัดงาน').click();
    await at(page, '/calendar', 'ตารางการจัดงาน · Zenvora');
    // A tab press has to add a history entry of its own: back from the calendar returns to the
    // promotions, not to Home.
    await page.goBack();
    await at(page, '/promotions', 'โปรโมชั่น · Zenvora');

    // A reload shows the same screen with its data.
    await page.goto(`${server.origin}/promotions/0`);
    // goto() loads a new document with its own first frame. openApp waited for that on its first
    // load; here the test must do it before using the screen.
    await page.locator('[data-testid="first-frame"]').waitFor({ state: 'detached' });
    await at(page, '/promotions/0', 'โปรโมชั่น · Zenvora');
    await page.getByText(first, { exact: true }).first().waitFor();
    await screenshot(page, 'address-promotion-reloaded');
    // Back from a directly opened screen goes to the screen below it, not out of the app.
    await button(page, 'ย้อนกลับ').click();
    await at(page, '/promotions', 'โปรโมชั่น · Zenvora');
  });

  it('opens an address directly on its screen: a tab, an information page, the campaign', async () => {
    // Each row holds the address opened, the address the app then shows, the title and the
    // heading. The first two differ where the app redirects: /no-such-screen ends on / with Home's
    // title.
    const cases: [string, string, string, string][] = [
      ['/calendar', '/calendar', 'ตารางการจัดงาน · Zenvora', 'ตารางการจัดงาน'],
      ['/notifications', '/notifications', 'การแจ้งเตือน · Zenvora', 'การแจ้งเตือน'],
      ['/travel', '/travel', 'การเดินทาง · Zenvora', 'การเดินทาง'],
      // Inner screens of the campaign start again from its first page.
      ['/campaign/scan', '/campaign/home', 'กิจกรรมสะสมเหรียญ · Zenvora', ''],
      ['/no-such-screen', '/', 'หน้าหลัก · Zenvora', 'หน้าหลัก'],
    ];
    for (const [opened, shown, title, header] of cases) {
      // The old browser goes first, so one is open at a time and each address is the first load of
      // a new context.
      await app?.close();
      app = await openApp(server.origin, opened);
      await at(app.page, shown, title);
      if (header) await heading(app.page, header).waitFor();
    }
    await app?.close();
    app = await openApp(server.origin, '/event/history');
    // Asking for the selected state proves that the address chose this tab; the tab would be
    // present on the other pages too.
    await app.page.getByRole('tab', { name: 'History', selected: true }).waitFor();
    await app.page.getByRole('tab', { name: 'FAQ' }).click();
    await at(app.page, '/event/faq', 'รายละเอียดงาน · Zenvora');
  });

  it('hydrates each page without a mismatch in the development build', async () => {
    // The development build reports any difference between the page and the first render:
    // each address's page must hydrate its own first frame, Home's as our server drew it with
    // the current answers.
    const dev = await startServer({ WEB_DIR: webDir.replace(/dist$/, 'dist-web-dev') });
    // Launched directly, because openApp returns after the first frame has gone, and this test has
    // to see that frame.
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      for (const address of ['/', '/calendar', '/campaign', '/promotions/1']) {
        const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
        const errors: string[] = [];
        // Attached before goto(), as the mismatch would be reported while the page loads. Each
        // address has its own page and its own list.
        page.on('console', (m) => {
          if (m.type() === 'error') errors.push(m.text());
        });
        await page.goto(`${dev.origin}${address}`);
        await page.locator('[data-testid="first-frame"]').waitFor();
        // The early-tap catcher is gone once the page has been hydrated.
        await page.waitForFunction(
          () => (window as { __earlyTaps?: unknown }).__earlyTaps === null,
        );
        // Leaves a second for reports that come after hydration.
        await page.waitForTimeout(1000);
        // Other console errors do not count here. The address is the assertion's message, so a
        // failure names its page.
        assert.deepEqual(
          errors.filter((e) => /hydrat|did not match/i.test(e)),
          [],
          address,
        );
        await page.close();
      }
    } finally {
      // In finally, so that this browser and the second server also stop when an address fails.
      await browser.close();
      await dev.stop();
    }
  });
});

describe('screens whose code fails to load', () => {
  let server: RunningServer;
  let app: OpenApp | undefined;

  before(async () => {
    server = await startServer();
  });
  after(async () => {
    await app?.close();
    await server?.stop();
  });

  it('shows the failure in the screen frame, keeps the app working, and retries', async () => {
    app = await openApp(server.origin);
    const { page } = app;
    // The calendar's chunk fails once, as on the fair's Wi-Fi.
    let failures = 0;
    await page.route(/eventTabs-.*\.js/, async (route) => {
      // The old value is compared: the first request sees 0 and is aborted, the second sees 1 and
      // goes through.
      if (failures++ === 0) await route.abort('internetdisconnected');
      else await route.continue();
    });
    await tab(page, 'ตารางการจัดงาน').click();
    await page.getByText(LOAD_FAILED).waitFor();
    // The heading must be there along with the failure text: the screen's frame outlives the
    // missing code.
    await heading(page, 'ตารางการจัดงาน').waitFor();
    await screenshot(page, 'chunk-failed');
    // The rest of the app goes on.
    await tab(page, 'หน้าหลัก').click();
    await heading(page, 'หน้าหลัก').waitFor();
    await tab(page, 'ตารางการจัดงาน').click();
    // The failure is still shown on coming back to the tab, and this button starts the second
    // request.
    await button(page, 'ลองอีกครั้ง').click();
    await page.getByText(LOAD_FAILED).waitFor({ state: 'detached' });
    await heading(page, 'ตารางการจัดงาน').waitFor();
    // One failed request and one retry make 2. A higher count would mean that something besides
    // the button had asked for the chunk again.
    assert.equal(failures, 2);
  });

  it('retries by itself when the browser comes back online', async () => {
    // A new browser, since the one before has already loaded the calendar's code and would show
    // the screen offline.
    await app?.close();
    app = await openApp(server.origin);
    const { page } = app;
    // Offline before the calendar's code has come (it is fetched ahead once the network is idle).
    await page.context().setOffline(true);
    await tab(page, 'ตารางการจัดงาน').click();
    await page.getByText(LOAD_FAILED).waitFor();
    // Nothing is pressed after this, so the message can go away just by the app's own retry.
    await page.context().setOffline(false);
    await page.getByText(LOAD_FAILED).waitFor({ state: 'detached' });
    await heading(page, 'ตารางการจัดงาน').waitFor();
  });
});
