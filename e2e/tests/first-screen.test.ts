import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';
import { screenshot } from '../support/browser.ts';
import { findChromium } from '../support/chromium.ts';
import { startServer, type RunningServer } from '../support/server.ts';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
// The development web build (`npm run export -w app` makes it beside app/dist).
const devWebDir = process.env.E2E_DEV_WEB_DIR
  ? resolve(process.env.E2E_DEV_WEB_DIR)
  : join(root, 'app', 'dist-web-dev');

/**
 * `[^/]*` stands for the changing part of the bundle's name, so a path ending in
 * /web/index-abc123.js matches; the `$` rules out an address that goes on after .js.
 */
const mainBundle = /\/_expo\/static\/js\/web\/index-[^/]*\.js$/;

async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
}

/**
 * Both listeners are attached before the caller navigates, so messages from the first load are
 * kept. Uncaught page errors join the same list. Callers close the context, which closes the page
 * with it.
 */
async function phone(
  browser: Browser,
  size = { width: 390, height: 844 },
  javaScriptEnabled = true,
): Promise<{ page: Page; messages: string[] }> {
  const context = await browser.newContext({
    viewport: size,
    isMobile: true,
    hasTouch: true,
    javaScriptEnabled,
  });
  const page = await context.newPage();
  const messages: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') messages.push(m.text());
  });
  page.on('pageerror', (error) => messages.push(String(error)));
  return { page, messages };
}

/** Waits until React has hydrated the page: its nodes then carry React's own keys. */
async function live(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // (React puts the key picture's preload link ahead of the tree.)
    const children = Array.from(document.getElementById('root')?.children ?? []);
    const first = children.find((child) => child.tagName !== 'LINK');
    return first != null && Object.keys(first).some((key) => key.startsWith('__reactFiber$'));
  });
}

describe('the pre-rendered first screen', () => {
  let server: RunningServer;
  let browser: Browser;

  before(async () => {
    server = await startServer();
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  it('shows Home in the page itself, before any script runs', async () => {
    const { page } = await phone(browser, undefined, false);
    await page.goto(server.origin);
    for (const text of ['หน้าหลัก', 'โปรโมชั่น', 'การเดินทาง']) {
      assert.ok(await page.getByText(text).first().isVisible(), `${text} is drawn`);
    }
    await screenshot(page, 'first-screen-before-scripts');
    await page.context().close();
  });

  it('opens the screen of a tile tapped before the app was live', async () => {
    const { page, messages } = await phone(browser);
    // Hold the app's script back until the tap has been made on the pre-rendered page.
    let release = () => {};
    // A promise runs its function at once, so `release` is already the real resolver when the
    // route is set up. The script's request waits until it is called.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(mainBundle, async (route) => {
      await held;
      await route.continue();
    });
    // The held script would keep the page's load event from firing, and a plain goto waits for
    // that event. 'commit' returns once the reply has begun to arrive, which leaves time for the
    // tap.
    await page.goto(server.origin, { waitUntil: 'commit' });
    await page.getByText('การเดินทาง').first().tap();
    release();
    await page.getByRole('button', { name: 'ย้อนกลับ' }).waitFor({ timeout: 30_000 });
    assert.ok(await page.getByRole('heading', { name: 'การเดินทาง' }).isVisible());
    assert.deepEqual(messages, []);
    await page.context().close();
  });
});

describe('hydrating the first screen in a development build', () => {
  let server: RunningServer;
  let browser: Browser;

  before(async () => {
    assert.ok(
      existsSync(join(devWebDir, 'index.html')),
      `no development web build in ${devWebDir}: run \`npm run export -w app\` first`,
    );
    server = await startServer({ WEB_DIR: devWebDir });
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  for (const size of [
    { width: 390, height: 844 },
    { width: 375, height: 667 },
  ]) {
    it(`reports no hydration warning at ${size.width} × ${size.height}`, async () => {
      const { page, messages } = await phone(browser, size);
      await page.goto(server.origin);
      await live(page);
      await page.getByRole('button', { name: 'รีเฟรช' }).first().waitFor();
      // Effects after hydration (the real window size, the first requests) have run by now.
      await page.waitForTimeout(500);
      // Only messages about hydration count here; other warnings of a development build do not
      // fail the test.
      assert.deepEqual(
        messages.filter((m) => /hydrat|did not match|server rendered/i.test(m)),
        [],
      );
      await page.context().close();
    });
  }

  it('is checked by React against its first render: a changed pre-render is reported', async () => {
    // React compares every element and attribute of the pre-rendered page with its own first
    // render while hydrating; the tests above pass only if it found them equal. This shows that
    // the comparison is made: one attribute changed in the page, and React reports it.
    const { page, messages } = await phone(browser);
    // Matches the document alone; scripts and data go through untouched. The real reply is fetched
    // and sent on with its own status and headers, with just the body changed.
    await page.route(
      (url) => url.pathname === '/',
      async (route) => {
        const response = await route.fetch();
        const page = (await response.text()).replace(
          'aria-label="การเดินทาง"',
          'aria-label="changed"',
        );
        // `replace` leaves the text as it is when it finds nothing. Without this check a renamed
        // tile would look like a mismatch that React had failed to report.
        assert.ok(page.includes('aria-label="changed"'), 'the page holds the tile to change');
        await route.fulfill({ response, body: page });
      },
    );
    await page.goto(server.origin);
    await live(page);
    await page.waitForTimeout(500);
    assert.ok(
      messages.some((m) => /hydrat|did not match|server rendered/i.test(m)),
      `a mismatch is reported; messages: ${JSON.stringify(messages)}`,
    );
    await page.context().close();
  });
});
