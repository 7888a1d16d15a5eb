import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../support/browser.ts';
import { shiftsOf, watchShifts } from '../support/layoutShifts.ts';
import { startServer, type RunningServer } from '../support/server.ts';

// Every top-level page is drawn first by the first frame, then the shell takes over and draws
// the live screen, which then draws its list. Nothing drawn may move on the way: not at the
// takeover, not as the list arrives, not as the faces of its rows come.

const shellChunk = /\/_expo\/static\/js\/web\/NavigationShell-[^/]*\.js$/;

// The pre-rendered addresses whose lists are drawn once, in their own faces.
const addresses = [
  '/',
  '/promotions',
  '/activities',
  '/exhibitors',
  '/travel',
  '/campaign',
  '/calendar',
  '/notifications',
];

describe('the shell taking over a pre-rendered page', () => {
  let server: RunningServer;
  let browser: Browser;

  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  for (const path of addresses) {
    it(`moves nothing on ${path}`, async () => {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      await watchShifts(page);
      // The shell's code is held back until the first frame has been painted.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(shellChunk, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(server.origin + path, { waitUntil: 'commit' });
      await page.waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint').length,
      );
      await page.locator('[data-testid="first-frame"]').waitFor();
      release();
      await page.locator('[data-testid="first-frame"]').waitFor({ state: 'detached' });
      await page.waitForLoadState('networkidle');
      await page.evaluate(async () => {
        await document.fonts.ready;
        for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
      });
      const shifts = await shiftsOf(page);
      assert.deepEqual(shifts, [], `${path} moved after its first paint`);
      await context.close();
    });
  }
});
