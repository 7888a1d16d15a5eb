/*
 * Drives one visitor's whole campaign journey in a real browser against a running server: join,
 * register, add a transaction, pass the QR check with a fake camera, delete the transaction and
 * edit the profile. The tests share one server, one page and one uid, and each starts on the
 * screen where the test before it stopped, so they depend on their order and cannot run alone.
 * What the screen shows is compared with what the server's API returns, so a change that reaches
 * only one side fails.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { openApp, screenshot, type OpenApp } from '../support/browser.ts';
import { fakeCameraArgs, writeQrVideo } from '../support/fakeVideo.ts';
import { startServer, type RunningServer } from '../support/server.ts';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true });

/** The popup's text is shown, and "ตกลง" closes it. */
async function closePopup(page: Page, text: string) {
  // Waiting for the text first makes sure the popup is open before the click. When several buttons
  // carry this name, last() takes the one latest in the document; without it Playwright would
  // throw on more than one match. The final wait keeps the next step from acting while the popup
  // still covers the page.
  await page.getByText(text).waitFor();
  await button(page, 'ตกลง').last().click();
  await page.getByText(text).waitFor({ state: 'hidden' });
}

/**
 * The amount is a string of plain digits, such as "500000", while both coin counts are numbers
 * that the progress check divides.
 */
interface ServerTransactions {
  transactions: {
    id: string;
    bank: string;
    type: string;
    amount: string;
    create_date_time: string;
  }[];
  coin: number;
  all_coin: number;
}

/**
 * Asks the server directly, past the page, so a test can tell what is stored from what is merely
 * displayed. The uid goes into the query unescaped, which works because a UUID holds only hex
 * digits and hyphens.
 */
async function serverTransactions(origin: string, uid: string): Promise<ServerTransactions> {
  const reply = await fetch(`${origin}/api/transaction.php?uid=${uid}`);
  return (await reply.json()) as ServerTransactions;
}

/**
 * Indexed from zero, so month "03" is entry 2.
 */
const thaiMonths = [
  'ม.ค.',
  'ก.พ.',
  'มี.ค.',
  'เม.ย.',
  'พ.ค.',
  'มิ.ย.',
  'ก.ค.',
  'ส.ค.',
  'ก.ย.',
  'ต.ค.',
  'พ.ย.',
  'ธ.ค.',
];

/** "2027-03-11 14:05:09" as the list shows it: 11 มี.ค. 2027 02.05. */
function thaiDate(createdAt: string): string {
  const [date, time] = createdAt.split(' ');
  const [year, month, day] = date.split('-');
  const [hour, minute] = time.split(':');
  // Hour 14 gives 2, while 0 and 12 both leave a remainder of 0, which the fallback turns into 12.
  // Nothing marks morning or afternoon, so 02:05 and 14:05 come out alike. Day and year stay as
  // the server wrote them, leading zero included.
  const h = Number(hour) % 12 || 12;
  return `${day} ${thaiMonths[Number(month) - 1]} ${year} ${String(h).padStart(2, '0')}.${minute}`;
}

/** The multipart field `uid` of a registration request. */
function registeredUid(request: Request): string | null {
  // Matches the part's name, the blank line that ends its headers, and then everything up to the
  // next carriage return. A part with a further header after the name does not match. No body or
  // no such part gives null, whereas an empty value gives an empty string.
  return /name="uid"\r\n\r\n([^\r]*)\r\n/.exec(request.postData() ?? '')?.[1] ?? null;
}

describe('the coin campaign in the browser', () => {
  let server: RunningServer;
  let app: OpenApp;
  let page: Page;
  let videoDir: string;
  let uid: string;
  // Collects registration requests as the page sends them, so the tests can prove both that none
  // went out before consent and that exactly one did afterwards.
  const registrations: Request[] = [];

  before(async () => {
    // The order matters: the code comes from the running server, the video is made from that code,
    // and the browser takes the video as a launch argument, so the file has to exist before the
    // app opens.
    server = await startServer();
    // The camera shows the code the desk shows: the server's current one.
    const { qrcode } = (await (await fetch(`${server.origin}/api/qrcode.php`)).json()) as {
      qrcode: string;
    };
    videoDir = mkdtempSync(join(tmpdir(), 'zenvora-camera-'));
    const video = join(videoDir, 'desk.y4m');
    writeQrVideo(video, [{ text: qrcode, seconds: 5 }]);
    app = await openApp(server.origin, '/', {
      args: fakeCameraArgs(video),
      permissions: ['camera'],
    });
    page = app.page;
    page.on('request', (request) => {
      // Comparing only the path lets a query string vary without the request being missed.
      if (new URL(request.url()).pathname === '/api/register.php') registrations.push(request);
    });
    await page
      .getByRole('link', { name: 'LUCKY LUMORA COIN', exact: true })
      .waitFor({ timeout: 30_000 });
  });
  after(async () => {
    // The optional calls let the cleanup run even when the setup failed halfway, so the first
    // error is not hidden behind a second one. The browser closes before the server it talks to
    // stops and before its video file is removed.
    await app?.close();
    await server?.stop();
    if (videoDir) rmSync(videoDir, { recursive: true, force: true });
  });

  it('opens the campaign from Home and locks the other tabs', async () => {
    await page.getByRole('link', { name: 'LUCKY LUMORA COIN', exact: true }).click();
    await button(page, 'ร่วมกิจกรรม').waitFor();
    await page.locator('iframe').waitFor();
    // Lets the embedded page finish loading, so that the screenshot does not catch an empty frame.
    await page.waitForLoadState('networkidle');
    const path = await screenshot(page, 'campaign-entry');
    // What it must show: the frame's title and back button, the join button, the page, share.
    assert.ok(await heading(page, 'LUCKY LUMORA COIN').isVisible(), path);
    assert.ok(await button(page, 'ย้อนกลับ').isVisible());
    assert.ok(await button(page, 'แชร์หน้านี้').isVisible());
    const join = await button(page, 'ร่วมกิจกรรม').boundingBox();
    // A button that is not visible has no box, so both values would be undefined and the
    // comparison would fail rather than throw.
    assert.deepEqual([join?.width, join?.height], [200, 50]);

    // The other tabs ignore taps while the campaign is open.
    const bell = page.getByRole('tab', { name: /^การแจ้งเตือน/ });
    assert.equal(await bell.getAttribute('aria-disabled'), 'true');
    // The force option skips Playwright's wait for an enabled target. The tab is marked disabled,
    // so an ordinary click would wait until it timed out instead of testing that the tap is
    // ignored.
    await bell.click({ force: true });
    assert.ok(await button(page, 'ร่วมกิจกรรม').isVisible());

    await button(page, 'ร่วมกิจกรรม').click();
    await button(page, 'ลงทะเบียน').waitFor();
    await screenshot(page, 'campaign-first-page');
    assert.ok(await page.getByText('กรุณาลงทะเบียนก่อนเข้าร่วมกิจกรรม').isVisible());
    // count() does not wait, so it is read only after the register button has appeared and the
    // page has settled on its unregistered form.
    assert.equal(await button(page, 'เริ่มสะสมเหรียญ').count(), 0);
  });

  it('registers after the incomplete and the consent popups', async () => {
    await button(page, 'ลงทะเบียน').click();
    await heading(page, 'ลงทะเบียน').waitFor();
    await screenshot(page, 'campaign-register');
    // Submitted with every field still empty, which is what brings up the popup about incomplete
    // data.
    await button(page, 'SUBMIT').click();
    await closePopup(page, 'กรุณากรอกข้อมูลให้ครบถ้วน');

    await field(page, 'ชื่อ').fill('สมหญิง');
    await field(page, 'นามสกุล').fill('รักออม');
    await field(page, 'เบอร์โทรศัพท์').fill('0891234567');
    await field(page, 'อีเมล').fill('somying@example.com');
    await button(page, 'SUBMIT').click();
    await heading(page, 'ข้อมูลของฉัน').waitFor();
    await page.getByText('สมหญิง รักออม').waitFor();
    await screenshot(page, 'campaign-preview');
    assert.ok(await page.getByText('0891234567').isVisible());
    assert.ok(await page.getByText('somying@example.com').isVisible());

    // The consent box is still unticked here, so the button must lead to the popup and not to a
    // request.
    await button(page, 'เริ่มสะสมเหรียญ').click();
    await closePopup(page, 'กรุณายอมรับเงื่อนไขนโยบายความเป็นส่วนตัว');
    assert.equal(registrations.length, 0, 'nothing is sent without consent');

    // The policy opens from the consent line and leaves the box as it was.
    await page.getByRole('button', { name: /^ฉันยอมรับและตกลงตามเงื่อนไข/ }).click();
    await button(page, 'ตกลง').waitFor();
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'campaign-privacy');
    await button(page, 'ตกลง').click();
    const consent = page.getByRole('checkbox');
    await consent.waitFor();
    assert.equal(await consent.getAttribute('aria-checked'), 'false');
    await consent.click();
    assert.equal(await consent.getAttribute('aria-checked'), 'true');

    await button(page, 'เริ่มสะสมเหรียญ').click();
    await heading(page, 'สะสมเหรียญ').waitFor();
    await screenshot(page, 'campaign-start-collect');

    // One registration: the profile is kept on the device before the campaign goes on.
    await waitUntil(() => registrations.length === 1);
    const uids = registrations.map(registeredUid);
    // The shape of a random UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
    // When no uid was found, the empty string fails the match with a readable message.
    assert.match(
      uids[0] ?? '',
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // The later tests query the server with this uid, so they cannot succeed unless this one got
    // here.
    uid = uids[0] as string;
    // The heading may appear before the profile is written, so the storage is polled instead of
    // being read once.
    await waitUntil(async () => (await page.evaluate(() => localStorage.getItem('user'))) !== null);
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) as string);
    // The comparison is strict about keys as well as values: an extra field, or a missing address
    // instead of null, fails.
    assert.deepEqual(stored, {
      id: uid,
      firstName: 'สมหญิง',
      lastName: 'รักออม',
      phoneNumber: '0891234567',
      email: 'somying@example.com',
      address: null,
    });
    const profile = await (await fetch(`${server.origin}/api/profile.php?uid=${uid}`)).json();
    assert.equal((profile as { name: string }).name, 'สมหญิง');
  });

  it('refuses 500,001 baht and takes 500,000 into the QR check', async () => {
    await button(page, 'เพิ่มธุรกรรม').click();
    await heading(page, 'ข้อมูลธุรกรรม').waitFor();
    await field(page, 'ประเภทธุรกรรม').fill('เปิดบัญชีเงินฝาก');
    await field(page, 'ธนาคาร/สถาบันการเงิน').fill('ธนาคารตัวอย่าง');
    const amount = field(page, 'จำนวนเงิน');
    assert.equal(await amount.getAttribute('inputmode'), 'numeric');

    // Grouped as typed; a digit typed in the middle keeps the caret after itself.
    await amount.pressSequentially('12345');
    // Keys are pressed one by one so that the grouping runs after each of them, as it does for a
    // person typing.
    assert.equal(await amount.inputValue(), '12,345');
    await amount.press('ArrowLeft');
    await amount.press('ArrowLeft');
    await amount.press('9');
    assert.equal(await amount.inputValue(), '123,945');
    // Two steps left from the end of "12,345" put the caret at 4, between 3 and 4. The 9 makes it
    // "123,945", where the position just after the 9 is 5.
    assert.equal(await amount.evaluate((input: HTMLInputElement) => input.selectionStart), 5);
    await amount.fill('');
    // The letter must be dropped and the digits around it joined, giving 500001, one baht over the
    // limit.
    await amount.pressSequentially('5000x01');
    assert.equal(await amount.inputValue(), '500,001');
    await screenshot(page, 'campaign-add-transaction');

    await button(page, 'SUBMIT').click();
    await closePopup(page, 'ได้สูงสุด 500,000 บาท เท่านั้น');
    await amount.fill('');
    await amount.pressSequentially('500000');
    // The limit itself is allowed: 500,000 passes on to the camera and 500,001 does not.
    assert.equal(await amount.inputValue(), '500,000');
    await button(page, 'SUBMIT').click();
    await heading(page, 'SCAN QR CODE').waitFor();
  });

  it('scans the desk code, sends the transaction once and lists it as the server holds it', async () => {
    await heading(page, 'ข้อมูลธุรกรรม').last().waitFor({ timeout: 20_000 });
    const row = page.getByRole('button', { name: /^ลบธุรกรรม/ });
    // The form for adding a transaction has the same heading text, so it is the delete button of a
    // row that proves the list is on screen.
    await row.waitFor();
    const held = await serverTransactions(server.origin, uid);
    assert.equal(held.transactions.length, 1, 'one transaction for one match');
    const [sent] = held.transactions;
    // The amount travels without the comma shown in the field.
    assert.deepEqual(
      [sent.type, sent.bank, sent.amount],
      ['เปิดบัญชีเงินฝาก', 'ธนาคารตัวอย่าง', '500000'],
    );
    await page.getByText('500,000 บาท', { exact: true }).waitFor();
    await page.getByText(thaiDate(sent.create_date_time)).waitFor();
    await page.getByText(`ขณะนี้คุณได้รับ ${held.coin} เหรียญ`).waitFor();
    assert.equal(
      await row.getAttribute('aria-label'),
      `ลบธุรกรรม ธนาคารตัวอย่าง 500,000 บาท ${thaiDate(sent.create_date_time)}`,
    );
    await page.waitForTimeout(600); // the bar's fill grows for 500 ms
    await screenshot(page, 'campaign-transaction-list');
    const bar = page.getByRole('progressbar');
    // Capped at 1 so that coins beyond the goal still read 100. With 3 coins of 8, the share is
    // 0.375 and the bar says 38.
    const expected = Math.round(Math.min(1, held.coin / held.all_coin) * 100);
    assert.equal(await bar.getAttribute('aria-valuenow'), String(expected));
  });

  it('deletes a transaction only after "ตกลง", on the server too', async () => {
    const row = page.getByRole('button', { name: /^ลบธุรกรรม/ });
    await row.click();
    await page.getByText('ยืนยันการลบข้อมูลธุรกรรม').waitFor();
    await page.waitForTimeout(400); // the popup fades in
    await screenshot(page, 'campaign-delete-confirm');
    await button(page, 'ยกเลิก').click();
    await page.getByText('ยืนยันการลบข้อมูลธุรกรรม').waitFor({ state: 'hidden' });
    // Cancelling must leave the server's copy alone, not just the row on screen.
    assert.equal((await serverTransactions(server.origin, uid)).transactions.length, 1);

    await row.click();
    // The confirmation closes with the same button name as the other popups, so the helper both
    // confirms the deletion and waits for the question to go.
    await closePopup(page, 'ยืนยันการลบข้อมูลธุรกรรม');
    await row.waitFor({ state: 'detached' });
    await page.getByText('ขณะนี้คุณได้รับ 0 เหรียญ').waitFor();
    assert.deepEqual((await serverTransactions(server.origin, uid)).transactions, []);
  });

  it('goes back to the first page, which now offers the three buttons', async () => {
    await button(page, 'ย้อนกลับ').click();
    await button(page, 'ข้อมูลของฉัน').waitFor();
    assert.ok(await button(page, 'เริ่มสะสมเหรียญ').isVisible());
    assert.ok(await button(page, 'ข้อมูลธุรกรรม').isVisible());
    assert.equal(await button(page, 'ลงทะเบียน').count(), 0);
    await screenshot(page, 'campaign-first-page-registered');
  });

  it('shows the stored profile and saves an edit made from it', async () => {
    await button(page, 'ข้อมูลของฉัน').click();
    await page.getByText('สมหญิง รักออม').waitFor();
    await button(page, 'กลับหน้ากิจกรรม').waitFor();
    await screenshot(page, 'campaign-profile');
    await button(page, 'แก้ไข').click();
    const firstName = field(page, 'ชื่อ');
    await firstName.waitFor();
    assert.equal(await firstName.inputValue(), 'สมหญิง');
    await firstName.fill('สมใจ');
    await button(page, 'SUBMIT').click();
    await page.getByText('สมใจ รักออม').waitFor();
    // The new name on screen does not prove that the server has it yet, so the profile is polled
    // until it does.
    await waitUntil(async () => {
      const reply = await fetch(`${server.origin}/api/profile.php?uid=${uid}`);
      return ((await reply.json()) as { name: string }).name === 'สมใจ';
    });

    // The main button only closes the preview, once the box is ticked.
    await button(page, 'กลับหน้ากิจกรรม').click();
    await closePopup(page, 'กรุณายอมรับเงื่อนไขนโยบายความเป็นส่วนตัว');
    await page.getByRole('checkbox').click();
    await button(page, 'กลับหน้ากิจกรรม').click();
    await button(page, 'ข้อมูลของฉัน').waitFor();
    // Back once more is the entry screen: every campaign screen in between is gone.
    await button(page, 'ย้อนกลับ').click();
    await button(page, 'ร่วมกิจกรรม').waitFor();
    // The page is the same one since the setup, so this covers errors from the whole journey and
    // belongs in the last test.
    assert.deepEqual(app.consoleErrors, []);
  });
});

/**
 * Checks at least once, then every 50 ms until the deadline. The time is looked at only between
 * checks, so a slow check can run past it, and a check that throws ends the wait at once with its
 * own error.
 */
async function waitUntil(check: () => boolean | Promise<boolean>, timeout = 10_000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
