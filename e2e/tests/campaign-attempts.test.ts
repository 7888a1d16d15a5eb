/*
 * Plays a visitor who records transactions in a browser with a fake camera, and checks that each
 * intended transaction ends as exactly one row on the server. Routes on the page delay or drop
 * requests, while the rows are read from Node past those routes, so what the phone believes and
 * what the server holds can be compared. The attempt id links the two: the browser keeps it in
 * localStorage and the server lists it as request_id. The first suite shares one server and one
 * camera video, with a new visitor for each test. The second covers start-up with a stalled
 * look-up and storage that is blocked or full.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { openApp, screenshot, type OpenApp, type OpenAppOptions } from '../support/browser.ts';
import { cameraState, countStreams, fakeCameraArgs, writeQrVideo } from '../support/fakeVideo.ts';
import { startServer, type RunningServer } from '../support/server.ts';
import { registerVisitor, storeVisitor } from '../support/visitor.ts';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// Home's coin row is a link to the campaign's address.
const link = (page: Page, name: string) => page.getByRole('link', { name, exact: true });
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true });
/**
 * Matches part of a text, so a message can be found by a phrase from a longer sentence.
 */
const text = (page: Page, part: string) => page.getByText(part, { exact: false });

/**
 * Given to the server as its expected code and also written into the camera video. The two must
 * agree, or no scan would be accepted.
 */
const deskCode = 'Zenvora-Desk-2029';
const deposit = { type: 'ซื้อกองทุน', bank: 'บลจ. ตัวอย่าง', amount: '12500' };

/** The visitor's transactions as the server lists them, each with the attempt id it came under. */
async function rows(origin: string, uid: string): Promise<{ id: string; request_id?: string }[]> {
  // Sent by Node and not by the page, so neither page routes nor the browser's offline mode affect
  // it.
  const reply = await fetch(`${origin}/api/transaction.php?uid=${uid}`);
  return ((await reply.json()) as { transactions: { id: string; request_id?: string }[] })
    .transactions;
}

/** From Home to the campaign's first page. */
async function openFirstPage(page: Page): Promise<void> {
  await link(page, 'LUCKY LUMORA COIN').click({ timeout: 30_000 });
  await button(page, 'ร่วมกิจกรรม').click();
  await button(page, 'เริ่มสะสมเหรียญ').waitFor();
}

/** A reload of a campaign screen starts the campaign again from its first page. */
async function reloadIntoCampaign(page: Page): Promise<void> {
  await page.reload();
  await button(page, 'เริ่มสะสมเหรียญ').waitFor({ timeout: 30_000 });
}

async function openForm(page: Page): Promise<void> {
  // Expects the campaign's first page to be showing, as openFirstPage and reloadIntoCampaign leave
  // it.
  await button(page, 'เริ่มสะสมเหรียญ').click();
  await button(page, 'เพิ่มธุรกรรม').click();
  await field(page, 'ประเภทธุรกรรม').waitFor();
}

/** Types the transaction into the form, over whatever the fields hold. */
async function enterDeposit(page: Page): Promise<void> {
  await field(page, 'ประเภทธุรกรรม').fill(deposit.type);
  await field(page, 'ธนาคาร/สถาบันการเงิน').fill(deposit.bank);
  // Emptied first, since typing key by key adds to what is there. The typing lets the field format
  // the amount as a visitor would see it: 12500 becomes 12,500.
  await field(page, 'จำนวนเงิน').fill('');
  await field(page, 'จำนวนเงิน').pressSequentially(deposit.amount);
}

/** SUBMIT, the desk's code in front of the camera, and the list that follows a recorded send. */
async function submitAndScan(page: Page, listed: number): Promise<void> {
  // Needs a filled form. The camera shows the code all the time, so the scan goes through without
  // another step here.
  await button(page, 'SUBMIT').click();
  await heading(page, 'SCAN QR CODE').waitFor();
  const deleteButtons = page.getByRole('button', { name: /^ลบธุรกรรม/ });
  // Waits for the last expected row before counting: with 2 listed it waits for index 1, and the
  // count that follows then rejects a third row.
  await deleteButtons.nth(listed - 1).waitFor({ timeout: 20_000 });
  assert.equal(await deleteButtons.count(), listed);
}

async function closePopup(page: Page, part: string): Promise<void> {
  await text(page, part).waitFor({ timeout: 20_000 });
  await button(page, 'ตกลง').click();
  // Waits until the popup is gone, so that later steps neither click into it nor match its text.
  await text(page, part).waitFor({ state: 'detached' });
}

/** The first send reaches the server, which records it; its reply never reaches the phone. */
async function loseFirstReply(page: Page, reachServer: boolean): Promise<() => number> {
  let sends = 0;
  await page.route('**/api/transaction-add.php', async (route: Route) => {
    // Only the first request is lost: it sees 0 here, and each later one sees 1 or more and goes
    // through untouched.
    if (sends++ > 0) return route.continue();
    // Waits for the server's full answer before the abort, so the row exists by the time the page
    // sees the failure. Without this call the request never leaves the browser.
    if (reachServer) await route.fetch();
    await route.abort('connectionreset');
  });
  // A function and not the number, which would stay at the 0 it has now.
  return () => sends;
}

/** The id of the latest attempt the browser keeps, or null. */
const storedAttemptId = (page: Page) =>
  page.evaluate(
    `(JSON.parse(localStorage.getItem('transactionAttempts') ?? '[]').at(-1) ?? null)?.id ?? null`,
  ) as Promise<string | null>;

describe('one transaction, one attempt, wherever the visitor goes', () => {
  let server: RunningServer;
  let videoDir: string;
  // Each app is noted as soon as it opens, so that the clean-up closes it even when its test fails
  // halfway.
  const apps: OpenApp[] = [];

  before(async () => {
    server = await startServer({ QRCODE: deskCode });
    videoDir = mkdtempSync(join(tmpdir(), 'zenvora-camera-'));
    writeQrVideo(join(videoDir, 'desk.y4m'), [{ text: deskCode, seconds: 90 }]);
  });
  after(async () => {
    // Apps are closed before the server they talk to and before the video their camera reads is
    // deleted.
    for (const app of apps) await app.close();
    await server?.stop();
    if (videoDir) rmSync(videoDir, { recursive: true, force: true });
  });

  const open = async (options: OpenAppOptions = {}) => {
    // The caller's options are spread last, so they add to the camera defaults or replace them.
    const app = await openApp(server.origin, '/', {
      args: fakeCameraArgs(join(videoDir, 'desk.y4m')),
      permissions: ['camera'],
      ...options,
    });
    apps.push(app);
    return app;
  };

  /** A registered visitor's app, reloaded so that it starts as that visitor. */
  const openAsVisitor = async (options: OpenAppOptions = {}, initScript?: string) => {
    const app = await open(options);
    const uid = await registerVisitor(server.origin);
    await storeVisitor(app.page, uid);
    // An init script runs only on page loads that come after it is added, so it has to precede the
    // reload. The stored visitor takes effect with the same reload.
    if (initScript) await app.page.addInitScript(initScript);
    await app.page.reload();
    return { app, page: app.page, uid };
  };

  it('records two equal transactions in a row twice, under two ids, and never reopens a finished scan', async () => {
    const { page, uid } = await openAsVisitor({}, countStreams);
    // The first send is slow, as on the venue's Wi-Fi: the screen says that it is sending.
    let release = () => {};
    // The promise's callback runs at once, so release already holds the real resolver when the
    // next line is reached. Until it is called, the request waits in the route.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/transaction-add.php', async (route) => {
      await held;
      await route.continue();
    });
    await openFirstPage(page);
    await openForm(page);
    await enterDeposit(page);
    await button(page, 'SUBMIT').click();
    // This message can be awaited reliably only because the request is still held.
    await text(page, 'กำลังบันทึกธุรกรรม').waitFor({ timeout: 20_000 });
    await screenshot(page, 'campaign-sending');
    release();
    await page.getByRole('button', { name: /^ลบธุรกรรม/ }).waitFor({ timeout: 20_000 });
    // The number of streams opened up to the finished scan, kept as the baseline for the check
    // after going back.
    const opened = (await cameraState(page)).streams;

    // Back onto the scan screen: it says the transaction is recorded and opens no camera.
    await page.goBack();
    await text(page, 'บันทึกธุรกรรมนี้เรียบร้อยแล้ว').waitFor();
    await screenshot(page, 'campaign-scan-finished');
    // Gives a camera that is wrongly reopened time to show up in the counts.
    await page.waitForTimeout(500);
    assert.deepEqual(await cameraState(page), { streams: opened, live: 0 });

    // Back onto the form, its values still there: a second, equal deposit.
    await page.goBack();
    await field(page, 'ประเภทธุรกรรม').waitFor();
    assert.equal(await field(page, 'จำนวนเงิน').inputValue(), '12,500');
    // The form is sent without retyping, so both transactions carry the same values and only their
    // ids can tell them apart.
    await submitAndScan(page, 2);
    const listed = await rows(server.origin, uid);
    assert.equal(listed.length, 2, 'rows stored: 2, meant: 2');
    // Two rows under one id, or two rows without any id, would leave one member in the set.
    assert.equal(new Set(listed.map((r) => r.request_id)).size, 2, 'two attempt ids');
  });

  it('records a transaction once when its reply was lost, the page reloaded and the same values entered again', async () => {
    const { page, uid } = await openAsVisitor();
    await loseFirstReply(page, true);
    await openFirstPage(page);
    await openForm(page);
    await enterDeposit(page);
    await button(page, 'SUBMIT').click();
    await text(page, 'ไม่ทราบผลการบันทึกธุรกรรม').waitFor({ timeout: 20_000 });
    await screenshot(page, 'campaign-outcome-unknown');
    // The row exists although the page has just reported an unknown outcome; the rest of the test
    // must not add a second one.
    assert.equal((await rows(server.origin, uid)).length, 1, 'the server recorded the first send');

    await reloadIntoCampaign(page);
    // The opening of the campaign asks the visitor's list, which holds the attempt.
    await closePopup(page, 'ได้รับการบันทึกเรียบร้อยแล้ว');
    await openForm(page);
    // Once the list has confirmed the attempt, the form starts empty. The same values are then
    // typed afresh, as by someone who doubts the first send.
    assert.equal(await field(page, 'จำนวนเงิน').inputValue(), '');
    await enterDeposit(page);
    await button(page, 'SUBMIT').click();
    // No scan is awaited: the repeated values bring up this notice in its place, and cancelling it
    // returns to the form without a new row.
    await text(page, 'ธุรกรรมนี้ได้รับการบันทึกไว้แล้ว').waitFor();
    await screenshot(page, 'campaign-already-recorded');
    await button(page, 'ยกเลิก').click();
    await field(page, 'ประเภทธุรกรรม').waitFor();
    assert.equal((await rows(server.origin, uid)).length, 1, 'rows stored: 1, meant: 1');
  });

  it('records a transaction once when its reply was lost and the app restarted before the list could be read', async () => {
    const first = await openAsVisitor();
    await loseFirstReply(first.page, true);
    await openFirstPage(first.page);
    await openForm(first.page);
    await enterDeposit(first.page);
    await button(first.page, 'SUBMIT').click();
    await text(first.page, 'ไม่ทราบผลการบันทึกธุรกรรม').waitFor({ timeout: 20_000 });
    // Read while the first app is still open, to be compared with the id on the server's row at
    // the end.
    const attemptId = await storedAttemptId(first.page);
    // Copies the cookies and localStorage, and with them the unfinished attempt. It must be taken
    // before the app closes, since the next one starts from this copy.
    const kept = await first.page.context().storageState();
    await first.app.close();

    // Started again with what the browser kept; the list cannot be read at the first opening.
    const again = await open({ storageState: kept });
    const { page } = again;
    let listReads = 0;
    // Fails the first read of the list only. The pattern ends in a star to cover the uid query,
    // and it does not match transaction-add.php, so sending still works.
    await page.route('**/api/transaction.php*', (route) =>
      listReads++ === 0 ? route.abort('internetdisconnected') : route.continue(),
    );
    await openFirstPage(page);
    await openForm(page);
    // The form holds the transaction again and says it was sent without an answer.
    assert.equal(await field(page, 'จำนวนเงิน').inputValue(), '12,500');
    await text(page, 'ยังไม่ได้รับการยืนยันจากระบบ').waitFor();
    await screenshot(page, 'campaign-resend-offered');
    // Typing the same values over the restored ones must not start a new attempt; the id compared
    // below would differ if it did.
    await enterDeposit(page);
    await submitAndScan(page, 1);
    const listed = await rows(server.origin, first.uid);
    assert.equal(listed.length, 1, 'rows stored: 1, meant: 1');
    // Both sends reached the server, yet one row stands, under the id made before the restart.
    assert.equal(listed[0]?.request_id, attemptId);
    assert.equal(await storedAttemptId(page), null, 'the confirmed attempt is finished');
  });

  it('sends a lost transaction again under its id after a reload when it never reached the server', async () => {
    const { page, uid } = await openAsVisitor();
    // With false, the first request is dropped before it reaches the server, which therefore has
    // nothing to list.
    const sends = await loseFirstReply(page, false);
    await openFirstPage(page);
    await openForm(page);
    await enterDeposit(page);
    await button(page, 'SUBMIT').click();
    await text(page, 'ไม่ทราบผลการบันทึกธุรกรรม').waitFor({ timeout: 20_000 });
    const attemptId = await storedAttemptId(page);
    assert.equal((await rows(server.origin, uid)).length, 0);

    await reloadIntoCampaign(page);
    // This time the list can be read but lacks the attempt, so the popup says that it is not yet
    // recorded.
    await closePopup(page, 'ยังไม่ได้รับการบันทึก');
    await openForm(page);
    assert.equal(await field(page, 'ประเภทธุรกรรม').inputValue(), deposit.type);
    // The restored form is submitted as it stands, without any typing.
    await submitAndScan(page, 1);
    const listed = await rows(server.origin, uid);
    assert.equal(listed.length, 1, 'rows stored: 1, meant: 1');
    assert.equal(listed[0]?.request_id, attemptId);
    // One send that was dropped and one that arrived; a further automatic resend would make this
    // 3.
    assert.equal(sends(), 2);
  });

  it('fetches the desk code again by itself when the network comes back', async () => {
    const { app, page, uid } = await openAsVisitor();
    // Blocks every request for the desk code until the route is removed, so the app's own repeats
    // fail as well.
    await page.route('**/api/qrcode.php', (route) => route.abort('internetdisconnected'));
    await openFirstPage(page);
    await openForm(page);
    await enterDeposit(page);
    await button(page, 'SUBMIT').click();
    await text(page, 'ไม่สามารถโหลดข้อมูลสำหรับตรวจสอบ QR Code ได้').waitFor({ timeout: 20_000 });
    await button(page, 'ลองอีกครั้ง').waitFor();
    await screenshot(page, 'campaign-desk-code-failed');
    // The order matters: going offline first keeps requests failing while the route is removed, so
    // the code can be fetched only after the network returns. The retry button is left alone
    // throughout.
    await page.context().setOffline(true);
    await page.unroute('**/api/qrcode.php');
    await page.context().setOffline(false);
    await page.getByRole('button', { name: /^ลบธุรกรรม/ }).waitFor({ timeout: 20_000 });
    assert.equal((await rows(server.origin, uid)).length, 1);
    // The browser logs each aborted request as a failed resource, which this test causes on
    // purpose. Other console errors still fail it.
    const unexpected = app.consoleErrors.filter((e) => !e.startsWith('Failed to load resource'));
    assert.deepEqual(unexpected, []);
  });
});

describe('start-up and storage in the browser', () => {
  let server: RunningServer;
  const apps: OpenApp[] = [];

  before(async () => {
    // Started without a desk code, because no test in this suite goes as far as the QR scan.
    server = await startServer();
  });
  after(async () => {
    for (const app of apps) await app.close();
    await server?.stop();
  });

  it('works within 3 s for a registered visitor whose profile look-up stalls', async () => {
    const app = await openApp(server.origin);
    apps.push(app);
    const { page } = app;
    await storeVisitor(page, await registerVisitor(server.origin));
    // The look-up is sent and never answered.
    let askedAt = 0;
    // Registered before the reload so that it sees the first look-up. The ||= keeps the time of
    // that one and ignores later requests.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/profile.php') askedAt ||= Date.now();
    });
    // A handler that does nothing leaves the request pending, so the app gets neither an answer
    // nor an error to react to.
    await page.route('**/api/profile.php*', () => {});
    await page.reload();
    // The shell takes over from the first frame once start-up has let the root draw.
    await page
      .locator('[data-testid="first-frame"]')
      .waitFor({ state: 'detached', timeout: 30_000 });
    // Counted from the sending of the look-up, so the time the browser needs to load the page
    // before that is left out.
    const waited = Date.now() - askedAt;
    assert.ok(askedAt > 0, 'the look-up was sent first');
    assert.ok(waited < 3_000, `the shell works ${waited} ms after the look-up was sent`);
    await link(page, 'LUCKY LUMORA COIN').click();
    await button(page, 'ร่วมกิจกรรม').click();
    // The stored profile is current: the campaign opens as the registered visitor's.
    await button(page, 'เริ่มสะสมเหรียญ').waitFor();
    await screenshot(page, 'campaign-stalled-lookup');
  });

  it('tells a visitor whose browser blocks site data to allow it, not to unlock the phone', async () => {
    const app = await openApp(server.origin);
    apps.push(app);
    const { page } = app;
    // What Chromium does with site data blocked: reading localStorage throws a SecurityError.
    await page.addInitScript(`Object.defineProperty(window, 'localStorage', {
      get() { throw new DOMException('Access is denied for this document.', 'SecurityError'); },
    })`);
    await page.reload();
    await page
      .locator('[data-testid="first-frame"]')
      .waitFor({ state: 'detached', timeout: 30_000 });
    await link(page, 'LUCKY LUMORA COIN').click();
    await button(page, 'ร่วมกิจกรรม').click();
    await button(page, 'ลงทะเบียน').click();
    await text(page, 'อนุญาตคุกกี้และข้อมูลเว็บไซต์').waitFor({ timeout: 20_000 });
    // Checked after the right message has appeared; an earlier count of 0 would prove nothing.
    assert.equal(await text(page, 'ปลดล็อกเครื่อง').count(), 0);
    await screenshot(page, 'campaign-site-data-blocked');
    // No new identity is made while a stored profile may exist behind the block.
    await button(page, 'ตกลง').click();
    assert.equal(await field(page, 'ชื่อ').count(), 0);
  });

  it('reports no registration done while the browser’s storage is full, and says so in Thai', async () => {
    const app = await openApp(server.origin);
    apps.push(app);
    const { page } = app;
    const registrations: string[] = [];
    // Records the register requests of both presses for the count at the end.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/register.php') registrations.push(r.url());
    });
    // Fills the origin's storage to its last character, as years of other site data would.
    await page.evaluate(`(() => {
      let size = 1 << 20, i = 0;
      while (size >= 1) {
        try { localStorage.setItem('filler' + i++, 'x'.repeat(size)); }
        catch { size = Math.floor(size / 2); }
      }
    })()`);
    // By now not one more character fits: the filler began at 1,048,576 characters and halved on
    // each refusal, until half of 1 was rounded down to 0 and ended the loop.
    await link(page, 'LUCKY LUMORA COIN').click();
    await button(page, 'ร่วมกิจกรรม').click();
    await button(page, 'ลงทะเบียน').click();
    await field(page, 'ชื่อ').fill('สมหญิง');
    await field(page, 'นามสกุล').fill('รักออม');
    await field(page, 'เบอร์โทรศัพท์').fill('0891234567');
    await field(page, 'อีเมล').fill('somying@example.com');
    await button(page, 'SUBMIT').click();
    await heading(page, 'ข้อมูลของฉัน').waitFor();
    await page.getByRole('checkbox').click();
    await button(page, 'เริ่มสะสมเหรียญ').click();

    await text(page, 'พื้นที่จัดเก็บข้อมูลเต็ม').waitFor({ timeout: 20_000 });
    // The screenshot's path serves as the message of the next assertion, so a failure points to
    // the picture.
    const path = await screenshot(page, 'campaign-storage-full');
    assert.ok(await text(page, 'ไม่สามารถบันทึกข้อมูลของคุณในเบราว์เซอร์ได้').isVisible(), path);
    await button(page, 'ตกลง').click();
    // Still on the preview with the values; nothing kept and nothing reported as done.
    await page.getByText('สมหญิง รักออม').waitFor();
    assert.equal(await heading(page, 'สะสมเหรียญ').count(), 0);
    assert.equal(await page.evaluate(`localStorage.getItem('user')`), null);

    // Room made: the same press goes on, under the same visitor.
    await page.evaluate(
      `Object.keys(localStorage).filter((k) => k.startsWith('filler')).forEach((k) => localStorage.removeItem(k))`,
    );
    // Pressed again without filling in the form a second time, which relies on the preview having
    // kept the values.
    await button(page, 'เริ่มสะสมเหรียญ').click();
    await heading(page, 'สะสมเหรียญ').waitFor();
    // The two presses together made two register requests, so the second one did ask the server
    // again.
    assert.equal(registrations.length, 2);
    assert.notEqual(await page.evaluate(`localStorage.getItem('user')`), null);
  });
});
