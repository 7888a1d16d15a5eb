import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../support/chromium.ts';
import { startServer, type RunningServer } from '../support/server.ts';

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
            `${s.currentRect.x - s.previousRect.x}, ${s.currentRect.y - s.previousRect.y}`,
        ),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
};

describe('faces arriving after the first paint', () => {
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

  it('moves nothing on Home when they come', async () => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.addInitScript(recordShifts);
    // The faces are held back until Home has been drawn without them.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const faces: string[] = [];
    let arrived = 0;
    await page.route(/\.(ttf|otf|woff2?)$/, async (route) => {
      faces.push(route.request().url());
      await held;
      await route.continue();
    });
    page.on('requestfinished', (request) => {
      if (faces.includes(request.url())) arrived++;
    });
    await page.goto(server.origin + '/', { waitUntil: 'commit' });
    await page.getByText('การเดินทาง').first().waitFor();
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length);
    assert.ok(faces.length > 0, 'Home asked for no face at all');
    release();
    // Every face Home asked for has come and is in use, and two frames have been drawn with them.
    while (arrived < faces.length) await page.waitForTimeout(20);
    await page.evaluate(async () => {
      await document.fonts.ready;
      for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
    });
    const shifts = await page.evaluate(
      () => (window as unknown as { __shifts: { value: number }[] }).__shifts,
    );
    assert.deepEqual(shifts, [], 'the page moved after its first paint');
    await context.close();
  });
});
