import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, screenshot, type OpenApp } from '../support/browser.ts';
import { fakeCameraArgs, writeQrVideo } from '../support/fakeVideo.ts';
import { startServer, type RunningServer } from '../support/server.ts';
import { registerVisitor, storeVisitor, transactionCount } from '../support/visitor.ts';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

// The desk's code, and one that differs from it only in letter case.
const deskCode = 'Zenvora-Desk-2027';
const lowerCase = deskCode.toLowerCase();

// What the camera sees: nothing at first, then the wrong code, then the right one.
const blankSeconds = 4;
const wrongSeconds = 6;

/** Opens the app as a registered visitor and goes from Home to the QR check. */
async function openScanScreen(app: OpenApp, uid: string): Promise<void> {
  const { page } = app;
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
  await page.getByLabel('จำนวนเงิน', { exact: true }).pressSequentially('12500');
  await button(page, 'SUBMIT').click();
  await heading(page, 'SCAN QR CODE').waitFor();
}

describe('the QR check in the browser', () => {
  let server: RunningServer;
  let videoDir: string;
  const apps: OpenApp[] = [];

  before(async () => {
    server = await startServer({ QRCODE: deskCode });
    videoDir = mkdtempSync(join(tmpdir(), 'zenvora-camera-'));
  });
  after(async () => {
    for (const app of apps) await app.close();
    await server?.stop();
    if (videoDir) rmSync(videoDir, { recursive: true, force: true });
  });

  it('rejects a code that differs only in letter case, then takes the right one on the same screen', async () => {
    const video = join(videoDir, 'case.y4m');
    writeQrVideo(video, [
      { text: null, seconds: blankSeconds },
      { text: lowerCase, seconds: wrongSeconds },
      { text: deskCode, seconds: 40 },
    ]);
    const app = await openApp(server.origin, '/', {
      args: fakeCameraArgs(video),
      permissions: ['camera'],
    });
    apps.push(app);
    const { page } = app;
    const uid = await registerVisitor(server.origin);
    await openScanScreen(app, uid);

    // The camera's file starts when the camera opens; the picture shows once it plays.
    await page.waitForFunction(
      () => (document.querySelector('video')?.readyState ?? 0) >= 2,
      undefined,
      { timeout: 20_000 },
    );
    const cameraOpen = Date.now();
    await page.getByTestId('scan-window').waitFor();
    await page.waitForTimeout(500);
    const path = await screenshot(page, 'campaign-scan');
    // What it must show: the camera picture with the window, the heading and its line.
    assert.ok(await page.locator('video').isVisible(), path);
    const scanWindow = await page.getByTestId('scan-window').boundingBox();
    assert.deepEqual([scanWindow?.width, scanWindow?.height], [258, 258]);
    assert.ok(await page.getByText('สแกน QR Code เพื่อรับเหรียญ').isVisible());

    await page.getByText('QRCode ไม่ถูกต้อง').waitFor({ timeout: 15_000 });
    assert.equal(await transactionCount(server.origin, uid), 0, 'a wrong code sends nothing');
    // Close the popup only once the camera has moved on to the right code.
    const rightCodeShown = cameraOpen + (blankSeconds + wrongSeconds + 1.5) * 1000;
    await page.waitForTimeout(Math.max(0, rightCodeShown - Date.now()));
    await button(page, 'ตกลง').click();

    await page.getByRole('button', { name: /^ลบธุรกรรม/ }).waitFor({ timeout: 15_000 });
    await page.getByText('12,500 บาท', { exact: true }).waitFor();
    assert.equal(await transactionCount(server.origin, uid), 1);
    assert.deepEqual(app.consoleErrors, []);
  });

  it('says in the scan area why there is no picture when the camera is refused', async () => {
    const video = join(videoDir, 'refused.y4m');
    writeQrVideo(video, [{ text: deskCode, seconds: 1 }]);
    // A camera exists, but no permission is granted: the browser refuses it.
    const app = await openApp(server.origin, '/', {
      args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    });
    apps.push(app);
    const uid = await registerVisitor(server.origin);
    await openScanScreen(app, uid);
    const message = app.page.getByText('เบราว์เซอร์ไม่ได้รับอนุญาตให้ใช้กล้อง', { exact: false });
    await message.waitFor({ timeout: 15_000 });
    await screenshot(app.page, 'campaign-scan-refused');
    assert.equal(await transactionCount(server.origin, uid), 0);
  });
});
