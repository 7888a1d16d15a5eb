/*
 * Takes a registered visitor through the QR check on a poor connection and confirms that the list,
 * the server and the camera agree afterwards. Both tests put a route on the page before
 * openScanScreen, which fills in the form and submits it up to the scan, and both end in
 * listShowsOneRow. One test gives the page an outdated desk code first, the other loses the reply
 * to the first send. They share a server and a camera video, but each opens its own app and
 * registers its own visitor.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, screenshot, type OpenApp } from '../support/browser.ts';
import { cameraState, countStreams, fakeCameraArgs, writeQrVideo } from '../support/fakeVideo.ts';
import { startServer, type RunningServer } from '../support/server.ts';
import { registerVisitor, storeVisitor, transactionCount } from '../support/visitor.ts';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * The server expects this code and the video shows it, so a mismatch can come only from a code
 * that a route puts in its place.
 */
const deskCode = 'Zenvora-Desk-2028';

/** Polls the page until `check` holds (the page's CSP forbids waitForFunction's eval). */
async function until(page: Page, check: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  // The check runs at least once, even with a timeout of 0. The deadline is looked at only after a
  // failed check, so the wait can overrun by one check and one pause.
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await page.waitForTimeout(100);
  }
}

/** A registered visitor's app, on the QR check with a filled transaction form under it. */
async function openScanScreen(app: OpenApp, uid: string): Promise<void> {
  const { page } = app;
  // Added before the reload, because it takes effect only on a later page load; the camera counts
  // then cover everything the reloaded page opens.
  await page.addInitScript(countStreams);
  await storeVisitor(page, uid);
  await page.reload();
  await page
    .getByRole('link', { name: 'LUCKY LUMORA COIN', exact: true })
    .click({ timeout: 30_000 });
  await button(page, 'ร่วมกิจกรรม').click();
  await button(page, 'เริ่มสะสมเหรียญ').click();
  await button(page, 'เพิ่มธุรกรรม').click();
  await page.getByLabel('ประเภทธุรกรรม', { exact: true }).fill('ซื้อกองทุน');
  await page.getByLabel('ธนาคาร/สถาบันการเงิน', { exact: true }).fill('บลจ. ตัวอย่าง');
  // Typed key by key, so the field handles each digit as it would a visitor's input; the list
  // later shows 12,500.
  await page.getByLabel('จำนวนเงิน', { exact: true }).pressSequentially('12500');
  await button(page, 'SUBMIT').click();
  await heading(page, 'SCAN QR CODE').waitFor();
}

/** The list after a send: its one row, and no camera left running under it. */
async function listShowsOneRow(app: OpenApp, origin: string, uid: string): Promise<void> {
  const { page } = app;
  await page.getByRole('button', { name: /^ลบธุรกรรม/ }).waitFor({ timeout: 20_000 });
  await page.getByText('12,500 บาท', { exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: /^ลบธุรกรรม/ }).count(), 1);
  // The list could show one row while the server holds two, so the server is asked as well.
  assert.equal(await transactionCount(origin, uid), 1);
  // The camera is stopped once the list covers the QR check.
  await until(page, async () => (await cameraState(page)).live === 0, 5_000).catch(() => {});
  // The wait above swallows its timeout, so a camera still running is reported by the assertions
  // here, with their clearer messages.
  const camera = await cameraState(page);
  // Without this, a camera that was never opened would also pass as having no live track.
  assert.ok(camera.streams > 0, 'the camera was opened');
  assert.equal(camera.live, 0, 'no live camera track under the list');
}

describe('the coin campaign on a weak network', () => {
  let server: RunningServer;
  let videoDir: string;
  const apps: OpenApp[] = [];

  before(async () => {
    server = await startServer({ QRCODE: deskCode });
    videoDir = mkdtempSync(join(tmpdir(), 'zenvora-camera-'));
    writeQrVideo(join(videoDir, 'desk.y4m'), [{ text: deskCode, seconds: 90 }]);
  });
  after(async () => {
    // Browsers go first, since their cameras read from the folder that is removed last.
    for (const app of apps) await app.close();
    await server?.stop();
    if (videoDir) rmSync(videoDir, { recursive: true, force: true });
  });

  const open = async () => {
    const app = await openApp(server.origin, '/', {
      args: fakeCameraArgs(join(videoDir, 'desk.y4m')),
      permissions: ['camera'],
    });
    apps.push(app);
    return app;
  };

  it('takes a desk code that changed while the visitor stood at the desk after one mismatch', async () => {
    const app = await open();
    const { page } = app;
    // The screen first learns the code the desk showed before it changed.
    let answers = 0;
    // The first answer is an outdated code and later ones come from the server. The camera shows
    // the current code throughout, so the first comparison has to fail.
    await page.route('**/api/qrcode.php', (route) =>
      answers++ === 0 ? route.fulfill({ json: { qrcode: 'Zenvora-Desk-2027' } }) : route.continue(),
    );
    const uid = await registerVisitor(server.origin);
    await openScanScreen(app, uid);
    await until(page, async () => (await cameraState(page)).live > 0, 20_000);
    await page.getByText('QRCode ไม่ถูกต้อง').waitFor({ timeout: 20_000 });
    // Closing the popup is the visitor's only action; the scan that follows must succeed with the
    // newly fetched code.
    await button(page, 'ตกลง').click();
    await listShowsOneRow(app, server.origin, uid);
    assert.equal(answers, 2, 'asked once at opening and once after the mismatch');
    await screenshot(page, 'campaign-desk-code-changed');
  });

  it('records a transaction once when its reply was lost and the visitor sends it again', async () => {
    const app = await open();
    const { page } = app;
    // The first send reaches the server, but its reply never reaches the phone.
    let sends = 0;
    await page.route('**/api/transaction-add.php', async (route) => {
      // The counter is 0 for the first request only, so the repeat reaches the server and its
      // reply gets back to the page.
      if (sends++ > 0) return route.continue();
      await route.fetch();
      await route.abort('connectionreset');
    });
    const uid = await registerVisitor(server.origin);
    await openScanScreen(app, uid);
    await page.getByText('ไม่ทราบผลการบันทึกธุรกรรม', { exact: false }).waitFor({ timeout: 20_000 });
    // Checked before the repeat, to show that the second send meets a row that already exists.
    assert.equal(await transactionCount(server.origin, uid), 1, 'the first send was recorded');
    await button(page, 'ตกลง').click();

    // What the popup tells the visitor to do: back to the form, and submit again.
    await button(page, 'ย้อนกลับ').click();
    await button(page, 'SUBMIT').click();
    await heading(page, 'SCAN QR CODE').waitFor();
    await listShowsOneRow(app, server.origin, uid);
    // Two requests were sent while the list and the server show one row, so the repeat was not
    // stored as a second transaction.
    assert.equal(sends, 2);
  });
});
