/*
 * Loads the web app in a browser under the server's content security policy and fails if the
 * policy blocks something the app needs or lets an added inline script run. The `before` hook puts
 * the server's current code into a fake camera video, stores a visitor and reloads, leaving one
 * page and one policy string for the tests to share. Order matters: the first test provokes a
 * violation and clears the records, and the second then expects them empty. The third opens its
 * own page in the same context, so the recorder runs there too.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, type OpenApp } from '../support/browser.ts';
import { fakeCameraArgs, writeQrVideo } from '../support/fakeVideo.ts';
import { startServer, type RunningServer } from '../support/server.ts';
import { registerVisitor } from '../support/visitor.ts';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

// Every frame of every page keeps the violations its policy reports (a string: see CONTRIBUTING).
const RECORD_VIOLATIONS = `
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) => {
    window.__violations.push(e.violatedDirective + ' ' + (e.blockedURI || '(inline)') + ' at ' + e.sourceFile + ':' + e.lineNumber);
  });
`;

/**
 * Each frame has its own window and so its own list; reading the main frame alone would miss what
 * the web view reports. The frame's address is put before each entry to show where it arose.
 */
async function violations(page: Page): Promise<string[]> {
  const all: string[] = [];
  for (const frame of page.frames()) {
    // A frame without the recorder yields an empty list through `|| []`, and one that goes away
    // while being asked yields one through the catch, so neither fails the test by itself.
    const found = await frame.evaluate('window.__violations || []').catch(() => [] as string[]);
    all.push(...(found as string[]).map((v) => `${frame.url()}: ${v}`));
  }
  return all;
}

describe('the content security policy', () => {
  let server: RunningServer;
  let videoDir: string;
  let app: OpenApp;
  let page: Page;
  let policy: string;

  before(async () => {
    server = await startServer();
    // The code is fetched before the browser starts because the video made from it is passed as a
    // launch argument.
    const { qrcode } = (await (await fetch(`${server.origin}/api/qrcode.php`)).json()) as {
      qrcode: string;
    };
    videoDir = mkdtempSync(join(tmpdir(), 'zenvora-csp-'));
    const video = join(videoDir, 'desk.y4m');
    writeQrVideo(video, [{ text: qrcode, seconds: 5 }]);
    app = await openApp(server.origin, '/', {
      args: fakeCameraArgs(video),
      permissions: ['camera'],
    });
    page = app.page;
    // An init script runs only in documents loaded after it is added. The page already open has no
    // recorder until the reload below.
    await page.context().addInitScript(RECORD_VIOLATIONS);
    // A registered visitor, so that the campaign leads to the scanner.
    const uid = await registerVisitor(server.origin);
    // Storage belongs to the origin, so this needs the app's page open, and the entry survives the
    // reload. The inner `JSON.stringify(uid)` puts the id into the expression as a literal; the
    // outer one runs in the page.
    await page.evaluate(
      `localStorage.setItem('user', JSON.stringify({ id: ${JSON.stringify(uid)}, firstName: 'สมชาย', lastName: 'ใจดี', phoneNumber: '0812345678', email: 'somchai@example.com', address: null }))`,
    );
    const reply = await page.reload();
    // A missing header becomes an empty string, which the first test's `match` then refuses.
    policy = reply?.headers()['content-security-policy'] ?? '';
  });
  // The optional calls let cleanup run when `before` failed halfway. The browser closes before its
  // camera video is deleted.
  after(async () => {
    await app?.close();
    await server?.stop();
    if (videoDir) rmSync(videoDir, { recursive: true, force: true });
  });

  it('is sent with the app and enforced: a script that is not ours does not run', async () => {
    assert.match(policy, /script-src 'self' 'wasm-unsafe-eval'/);
    // The quote before `unsafe-eval` keeps `'wasm-unsafe-eval'` from matching. `[^;]*` stays
    // within one directive, so `'unsafe-inline'` under `style-src` is still allowed.
    assert.doesNotMatch(policy, /'unsafe-eval'|script-src[^;]*'unsafe-inline'/);
    // An inline script that a page might be tricked into adding: refused and reported.
    const ran = await page.evaluate(() => {
      // An inline script runs during `append` when it is permitted, so the flag can be read
      // straight away without waiting.
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.head.append(script);
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    assert.equal(ran, false);
    // Exactly one also means that the app's own start, recorded since the reload, reported
    // nothing.
    assert.equal((await violations(page)).length, 1);
    // What this check provoked is not held against the app below.
    await page.evaluate('window.__violations.length = 0');
    app.consoleErrors.length = 0;
  });

  it('lets the app run: pictures, faces, a web view, the scanner with its camera and decoder', async () => {
    await page
      .getByRole('link', { name: 'LUCKY LUMORA COIN', exact: true })
      .click({ timeout: 30_000 });
    // The campaign page in a web view: a sandboxed frame of this origin.
    await page.locator('iframe').waitFor();
    await page.waitForLoadState('networkidle');
    await button(page, 'ร่วมกิจกรรม').click();
    await button(page, 'เริ่มสะสมเหรียญ').click();
    await button(page, 'เพิ่มธุรกรรม').click();
    await page.getByLabel('ประเภทธุรกรรม', { exact: true }).fill('ซื้อกองทุน');
    await page.getByLabel('ธนาคาร/สถาบันการเงิน', { exact: true }).fill('บลจ. ตัวอย่าง');
    // Typed key by key, so the field handles each digit as it comes, where `fill` would set the
    // value at once.
    await page.getByLabel('จำนวนเงิน', { exact: true }).pressSequentially('12500');
    await button(page, 'SUBMIT').click();
    // The camera plays, the WebAssembly reader decodes the desk code, the list opens.
    await page.waitForFunction(
      () => (document.querySelector('video')?.readyState ?? 0) >= 2,
      undefined,
      {
        timeout: 20_000,
      },
    );
    await page.getByRole('button', { name: /^ลบธุรกรรม/ }).waitFor({ timeout: 20_000 });
    await page.waitForLoadState('networkidle');

    assert.deepEqual(await violations(page), []);
    assert.deepEqual(
      app.consoleErrors.filter((e) => /Content Security Policy|Refused to/i.test(e)),
      [],
    );
  });

  it('lets the desk page draw the code and follow it', async () => {
    const desk = await page.context().newPage();
    const errors: string[] = [];
    desk.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await desk.goto(`${server.origin}/desk`);
    await desk.waitForFunction(
      () => ((document.getElementById('qr') as HTMLImageElement | null)?.naturalWidth ?? 0) > 0,
    );
    // A poll has run: the script may fetch from this origin.
    await desk.waitForRequest((r) => r.url().endsWith('/api/qrcode.php'), { timeout: 10_000 });
    await desk.waitForLoadState('networkidle');
    // Computed colours read as `rgb()`: #2266b1 gives 34, 102, 177. A refused style would leave
    // the heading in another colour.
    assert.equal(
      await desk.evaluate(`getComputedStyle(document.querySelector('h1')).color`),
      'rgb(34, 102, 177)',
      'the inline style applies',
    );
    assert.deepEqual(await violations(desk), []);
    assert.deepEqual(errors, []);
    await desk.close();
  });
});
