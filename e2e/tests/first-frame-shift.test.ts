import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../support/chromium.ts';
import { startServer, type RunningServer } from '../support/server.ts';

// Every top-level page is drawn first by the first frame, then the shell takes over and draws
// the live screen, which then draws its list. Nothing drawn may move on the way: not at the
// takeover, not as the list arrives, not as the faces of its rows come.

const shellChunk = /\/_expo\/static\/js\/web\/NavigationShell-[^/]*\.js$/;

// The layout shifts after the first paint, each with what moved, kept from the page's start.
const recordShifts = () => {
  const seen: { at: number; value: number; moved: string[] }[] = [];
  (window as unknown as { __shifts: typeof seen }).__shifts = seen;
  new PerformanceObserver((list) => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      sources: { node: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
    })[]) {
      if (paint && entry.startTime < paint.startTime) continue;
      seen.push({
        at: Math.round(entry.startTime),
        value: entry.value,
        moved: entry.sources.map(
          (s) =>
            `${(s.node?.textContent ?? '?').slice(0, 20)}: ` +
            `${s.currentRect.x - s.previousRect.x}, ${s.currentRect.y - s.previousRect.y}, ` +
            `${s.currentRect.height - s.previousRect.height}`,
        ),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
};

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
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
      ],
    });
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
      await page.addInitScript(recordShifts);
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
      const shifts = await page.evaluate(
        () => (window as unknown as { __shifts: unknown[] }).__shifts,
      );
      assert.deepEqual(shifts, [], `${path} moved after its first paint`);
      await context.close();
    });
  }
});
