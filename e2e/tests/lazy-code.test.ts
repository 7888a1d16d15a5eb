// What the web build leaves out of a screen's code until it is needed: the floor plan's zoom
// code comes with the plan's tab, not with the bank list.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, type OpenApp } from '../support/browser.ts';
import { startServer, type RunningServer } from '../support/server.ts';

// The name the pinch arithmetic is exported by (production builds keep export names) marks the
// zoom code, in whichever chunk it is.
const zoomCode = 'followFingers';

describe('code loaded when it is needed', () => {
  let server: RunningServer;
  let app: OpenApp;
  let page: Page;
  /** Scripts fetched so far that hold the zoom code. */
  const zoomScripts: string[] = [];

  before(async () => {
    server = await startServer();
    app = await openApp(server.origin);
    page = app.page;
  });
  after(async () => {
    await app?.close();
    await server?.stop();
  });

  it('fetches the zoom code only once the floor-plan tab is chosen', async () => {
    page.on('response', async (response) => {
      const path = new URL(response.url()).pathname;
      if (!path.endsWith('.js')) return;
      const body = await response.text().catch(() => '');
      if (body.includes(zoomCode)) zoomScripts.push(path);
    });
    await page.getByRole('link', { name: 'ธนาคาร และ สถาบันการเงิน', exact: true }).click();
    await page.getByText('ธนาคารศรีนคร', { exact: true }).first().waitFor();
    // Long enough for what start prefetches while the browser is idle.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    assert.deepEqual(zoomScripts, [], 'no zoom code with the bank list');

    await page.getByRole('tab', { name: 'แผนผังงาน', exact: true }).click();
    await page.getByRole('img', { name: /แตะสองครั้งเพื่อซูม/ }).waitFor();
    await page.waitForLoadState('networkidle');
    assert.equal(zoomScripts.length, 1, 'the zoom code, once');
    assert.deepEqual(app.consoleErrors, []);
  });
});
