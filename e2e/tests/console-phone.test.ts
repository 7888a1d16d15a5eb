/*
 * Opens the console at the size of a phone, signed in as the desk, and checks that the menu folds
 * away and that nothing makes the page scroll sideways. A visitor with long names and a long bank
 * name is seeded first, because wide content is what would break the layout. Both tests use one
 * page, and the second expects the menu to be closed, as the first leaves it.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';
import { screenshot } from '../support/browser.ts';
import { findChromium } from '../support/chromium.ts';
import { startServer, type RunningServer } from '../support/server.ts';

async function post(origin: string, path: string, fields: Record<string, string>): Promise<void> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const reply = await fetch(origin + path, { method: 'POST', body: form });
  // A seed that the server refuses stops the suite here, with the reply as the message, instead of
  // surfacing later as a visitor who cannot be found.
  assert.equal(reply.status, 200, await reply.text());
}

/** How far the page reaches past the screen's width (0: no sideways scrolling). */
const overflow = (page: Page): Promise<number> =>
  page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);

describe('the console on a phone (390 × 844)', () => {
  let server: RunningServer;
  let browser: Browser;
  let page: Page;

  before(async () => {
    server = await startServer();
    const uid = randomUUID();
    await post(server.origin, '/api/register.php', {
      uid,
      name: 'ประกายดาว',
      lastname: 'ศรีสุวรรณประเสริฐวงศ์',
      mobile: '0861234577',
      email: 'prakaidao.srisuwanprasertwong@example.co.th',
    });
    await post(server.origin, '/api/transaction-add.php', {
      uid,
      type: 'สินเชื่อเพื่อที่อยู่อาศัย',
      bank: 'ธนาคารเพื่อการเกษตรและสหกรณ์การเกษตร',
      amount: '250000',
    });
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    // With isMobile the browser honours the page's viewport tag as a phone does, so widths are
    // measured in CSS pixels against 390 whatever the scale factor.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'th-TH',
    });
    page = await context.newPage();
    await page.goto(`${server.origin}/admin/`);
    await page.getByLabel('ชื่อผู้ใช้').fill('demo-desk');
    await page.getByLabel('รหัสผ่าน').fill('demo-desk-2027');
    await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
    await page.getByRole('button', { name: 'ออกจากระบบ' }).waitFor();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  it('keeps the menu behind a button, which a chosen screen closes', async () => {
    const menu = page.getByRole('button', { name: 'เมนู', exact: true });
    const link = page.getByRole('link', { name: 'ช่วยเหลือผู้เข้าร่วม' });
    assert.equal(await menu.getAttribute('aria-expanded'), 'false');
    // isVisible answers at once and gives false for an element that is hidden or absent, so either
    // way of folding the menu passes.
    assert.equal(await link.isVisible(), false);
    await menu.click();
    assert.equal(await menu.getAttribute('aria-expanded'), 'true');
    await link.click();
    // Waiting for the new screen's main heading gives the menu time to close before it is checked.
    await page.getByRole('heading', { name: 'ช่วยเหลือผู้เข้าร่วม', level: 1 }).waitFor();
    assert.equal(await link.isVisible(), false);
  });

  it('fits the desk code and the visitor help, a found visitor included, without sideways scrolling', async () => {
    await page.getByRole('button', { name: 'เมนู', exact: true }).click();
    await page.getByRole('link', { name: 'รหัส QR' }).click();
    await page.getByTestId('desk-code').waitFor();
    // Resolves once the QR image is decoded, so the picture takes up its real size before the
    // width is measured; a broken image rejects and fails the test.
    await page.locator('img.desk-qr').evaluate((img: HTMLImageElement) => img.decode());
    await screenshot(page, 'console-phone-desk');
    // A page 420 pixels wide on this screen would give 30 here.
    assert.equal(await overflow(page), 0, 'desk code');

    await page.getByRole('button', { name: 'เมนู', exact: true }).click();
    await page.getByRole('link', { name: 'ช่วยเหลือผู้เข้าร่วม' }).click();
    await page.getByLabel('เบอร์โทรศัพท์หรืออีเมล (ทั้งหมด)').fill('0861234577');
    await page.getByRole('button', { name: 'ค้นหา' }).click();
    await page.getByRole('heading', { name: /ประกายดาว/ }).waitFor();
    await screenshot(page, 'console-phone-visitor');
    assert.equal(await overflow(page), 0, 'visitor help');
    // Each transaction's cells are still named, and its button is within reach.
    const remove = page.getByRole('button', { name: /^ลบธุรกรรม/ });
    const box = (await remove.boundingBox())!;
    // Only the horizontal position counts: a button at 80 that is 300 wide ends at 380 and fits,
    // while one starting at 100 would end at 400 and fail.
    assert.ok(box.x >= 0 && box.x + box.width <= 390, JSON.stringify(box));
  });
});
