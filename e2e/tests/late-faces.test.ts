/*
 * Loads Home in a phone-sized window with its font requests held at the network, lets them through
 * after the first contentful paint, and asserts that no layout shift was recorded. One promise
 * gates the route handler, while `faces` lists what was asked for and `arrived` counts what
 * finished; comparing the two tells when the fonts are all in.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../support/browser.ts';
import { shiftsOf, watchShifts } from '../support/layoutShifts.ts';
import { startServer, type RunningServer } from '../support/server.ts';

describe('faces arriving after the first paint', () => {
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

  it('moves nothing on Home when they come', async () => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await watchShifts(page);
    // The faces are held back until Home has been drawn without them.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const faces: string[] = [];
    let arrived = 0;
    // Registered before `goto`, so no early font request slips past the gate. Each handler waits
    // on the same promise, so one `release()` frees them all.
    await page.route(/\.(ttf|otf|woff2?)$/, async (route) => {
      faces.push(route.request().url());
      await held;
      await route.continue();
    });
    page.on('requestfinished', (request) => {
      if (faces.includes(request.url())) arrived++;
    });
    // Waiting for `load` here could hang, because the fonts held back can delay that event.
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
    const shifts = await shiftsOf(page);
    assert.deepEqual(shifts, [], 'the page moved after its first paint');
    await context.close();
  });
});
