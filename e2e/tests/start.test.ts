/*
 * Smoke test of a fresh start with no stored visitor: Home appears, the document title follows it,
 * and the console stays free of errors.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openApp, screenshot, type OpenApp } from '../support/browser.ts';
import { startServer, type RunningServer } from '../support/server.ts';

describe('the first screen', () => {
  let server: RunningServer;
  let app: OpenApp;

  before(async () => {
    server = await startServer();
    app = await openApp(server.origin);
  });
  after(async () => {
    await app?.close();
    await server?.stop();
  });

  it('shows Home with its title, with no error in the console', async () => {
    const { page } = app;
    // The text can occur more than once, as heading and tab, hence `first`.
    await page.getByText('หน้าหลัก').first().waitFor({ timeout: 30_000 });
    assert.equal(await page.title(), 'หน้าหลัก · Zenvora');
    await screenshot(page, 'first-screen');
    assert.deepEqual(app.consoleErrors, []);
  });
});
