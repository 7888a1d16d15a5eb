import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { axeViolations, blocking } from '../support/axe.ts';
import { openApp, screenshot, type OpenApp } from '../support/browser.ts';
import { findChromium } from '../support/chromium.ts';
import { startServer, type RunningServer } from '../support/server.ts';

/**
 * The conflict test signs in twice with this same account, so the refusal there comes from the
 * version of the entry and not from a difference in user.
 */
const EDITOR = { name: 'demo-editor', password: 'demo-editor-2027' };

/** OneSignal's REST API, as a local stand-in that records what it is sent and when. */
const pushes: { at: number; body: { headings: { th: string }; data: { id: string } } }[] = [];
const standIn = http.createServer((req, res) => {
  let text = '';
  req.on('data', (c: Buffer) => (text += c.toString()));
  // The JSON can arrive in several chunks, so it is parsed only once the request has ended. The
  // entry is stored before the reply is written, which makes the first id `push-1`.
  req.on('end', () => {
    pushes.push({ at: Date.now(), body: JSON.parse(text) });
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ id: `push-${pushes.length}` }));
  });
});

/** The frame of the app's web view once it shows the page at `url`. */
async function frameAt(page: Page, url: string): Promise<Frame> {
  // There is no limit of its own here: the loop ends when the frame appears or when a call on a
  // closed page throws. `page.frames()` is a snapshot, so it is read again on each turn, 50 ms
  // apart.
  for (;;) {
    const frame = page.frames().find((f) => f.url() === url);
    if (frame) {
      // The URL matches before the page has finished loading. Callers read computed styles, which
      // need the style sheets that the load event waits for.
      await frame.waitForLoadState('load');
      return frame;
    }
    await page.waitForTimeout(50);
  }
}

/** Thai wall-clock parts of a moment: the console's schedule is written in Thai time. */
const thai = (at: Date) => {
  // The moment is moved seven hours ahead and then read with the UTC getters, so the time zone of
  // the machine plays no part. 18:30:05 UTC on 31 December 2026 gives day `1`, month `0`, year
  // `2027` and time `01:30:05`. The month counts from zero.
  const d = new Date(at.getTime() + 7 * 60 * 60 * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    day: String(d.getUTCDate()),
    month: String(d.getUTCMonth()),
    year: String(d.getUTCFullYear()),
    time: `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`,
  };
};

describe('what an editor writes is what the visitor sees', () => {
  let server: RunningServer;
  let browser: Browser;
  let page: Page;
  let visitor: OpenApp;
  const dialogs: string[] = [];
  // Read when a dialog opens, so a test has to set it before the click that raises the question.
  let answer = true;

  before(async () => {
    // Port 0 lets the system pick a free port. It is known only once listening has begun, and the
    // server needs it in its settings at start, hence this order.
    await new Promise<void>((resolve) => standIn.listen(0, '127.0.0.1', resolve));
    server = await startServer({
      ONESIGNAL_API_URL: `http://127.0.0.1:${(standIn.address() as AddressInfo).port}`,
      ONESIGNAL_REST_API_KEY: 'e2e-rest-key',
      EXPO_PUBLIC_PUSH_APP_ID: '6f1d2c9e-0000-4000-8000-00000000e2e1',
      CONTENT_CACHE_MS: '0',
    });
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run'],
    });
    page = await signedIn();
    // With a listener in place Playwright no longer dismisses dialogs itself, so each must be
    // answered here or the page stays blocked. The second editor's page has no such listener.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void (answer ? dialog.accept() : dialog.dismiss());
    });
    visitor = await openApp(server.origin);
  });
  after(async () => {
    // `before` may fail halfway and leave some of these unset although their types say otherwise.
    // The optional calls let the rest still be closed.
    await visitor?.close();
    await browser?.close();
    await server?.stop();
    standIn.closeAllConnections();
    standIn.close();
  });

  // Each call makes a new browser context with its own cookies, so two calls give two independent
  // sessions. The main navigation appearing is taken as the sign that the session has started.
  async function signedIn(): Promise<Page> {
    const p = await (
      await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'th-TH' })
    ).newPage();
    await p.goto(`${server.origin}/admin/`);
    await p.getByLabel('ชื่อผู้ใช้').fill(EDITOR.name);
    await p.getByLabel('รหัสผ่าน').fill(EDITOR.password);
    await p.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
    await p.getByRole('navigation', { name: 'เมนูหลัก' }).waitFor();
    return p;
  }
  const section = async (p: Page, name: string) => {
    await p.getByRole('navigation').getByRole('link', { name, exact: true }).click();
    // Waiting for the heading keeps the next step from acting on controls of the section being
    // left.
    await p.getByRole('heading', { level: 1, name, exact: true }).waitFor();
  };
  const status = (p: Page, text: string | RegExp) =>
    p.getByRole('status').filter({ hasText: text }).waitFor();

  it('shows a notification written with bold text without tags in the list and in bold on its page', async () => {
    await section(page, 'การแจ้งเตือน');
    await page.getByRole('button', { name: 'เพิ่มการแจ้งเตือน' }).click();
    await page.getByLabel('หัวข้อ (ต้องกรอก)').fill('เปิดลงทะเบียนแล้ว');
    // Markup in the short text is refused, and the form is kept.
    const short = page.getByLabel('ข้อความสั้นในรายการ');
    await short.fill('เริ่ม <b>10:00</b> น.');
    await page.getByRole('button', { name: 'บันทึกฉบับร่าง' }).click();
    await page.getByRole('alert').filter({ hasText: 'ใส่แท็ก HTML ไม่ได้' }).waitFor();
    assert.equal(await short.inputValue(), 'เริ่ม <b>10:00</b> น.');
    await short.fill('เริ่ม 10:00 น. ที่ฮอลล์ 5');
    // The counter goes by code units, so vowel signs and tone marks count too: the first word is
    // 5, the last one 5, and with the time, the spaces and the rest the text comes to 25.
    await page.getByText('25 / 300 ตัวอักษร').waitFor();
    // The page, with the toolbar's bold.
    const area = page.getByRole('textbox', { name: 'หน้ารายละเอียด', exact: true });
    await area.click();
    await page.keyboard.type('ลงทะเบียนได้ตั้งแต่ ');
    // Bold is switched on with the caret already behind the first words, so only what is typed
    // next is bold. The app's page is later checked for both parts.
    await page.getByRole('button', { name: 'ตัวหนา' }).click();
    await page.keyboard.type('10:00 น.');
    const row = page.getByTestId('preview-row');
    await row.getByText('เริ่ม 10:00 น. ที่ฮอลล์ 5').waitFor();
    await page.getByRole('button', { name: 'บันทึกฉบับร่าง' }).click();
    await status(page, 'บันทึกฉบับร่างแล้ว');
    const preview = page.frameLocator('iframe.phone-page');
    await preview.locator('b', { hasText: '10:00 น.' }).waitFor();
    await screenshot(page, 'console-notification-preview');
    assert.deepEqual(blocking(await axeViolations(page)), [], 'the editor with its preview');
    await page.getByRole('button', { name: 'เผยแพร่และส่ง push ตอนนี้' }).click();
    await status(page, 'เผยแพร่แล้ว');
    await page.getByRole('button', { name: 'กลับไปที่รายการ' }).click();
    const state = page.getByRole('row', { name: /เปิดลงทะเบียนแล้ว/ });
    await state.getByRole('cell', { name: 'ส่งแล้ว' }).waitFor();

    const app = visitor.page;
    await app.getByRole('tab', { name: /^การแจ้งเตือน/ }).click();
    await app.getByRole('button', { name: 'รีเฟรช', exact: true }).click();
    const card = app.getByRole('button', { name: /เปิดลงทะเบียนแล้ว/ });
    await card.waitFor();
    const text = (await card.textContent()) ?? '';
    assert.match(text, /เริ่ม 10:00 น\. ที่ฮอลล์ 5/);
    // An angle bracket in the card would mean that markup reached the list as text.
    assert.doesNotMatch(text, /[<>]/);
    await card.click();
    // The app's frame can be recognised only by its URL, so the address is taken from the API that
    // lists the notification.
    const centre = (await (await fetch(`${server.origin}/api/notification.php`)).json()) as {
      content: { name: string; webview: string }[];
    };
    const shown = centre.content.find((n) => n.name === 'เปิดลงทะเบียนแล้ว')!;
    const frame = await frameAt(app, shown.webview);
    const bold = frame.locator('b', { hasText: '10:00 น.' });
    await bold.waitFor();
    assert.equal(await bold.evaluate((b) => getComputedStyle(b).fontWeight), '700');
    const paragraph = frame.locator('p', { hasText: 'ลงทะเบียนได้ตั้งแต่' });
    assert.deepEqual(
      await paragraph.evaluate((p) => {
        // The computed family is the declared list, so its first name shows which font is asked
        // for, not that it has loaded.
        const style = getComputedStyle(p);
        return [style.fontFamily.split(',')[0], style.fontSize, style.lineHeight];
      }),
      // The app's style for HTML: 124 % of 14 px, a line height of 1.8 times that.
      ['Sarabun', '17.36px', '31.248px'],
    );
    await screenshot(app, 'app-notification-page');
    // The app is shared, so it is taken back to where the next test can find the tabs.
    await app.getByRole('button', { name: 'ย้อนกลับ' }).click();
  });

  it('keeps a draft activity out of the app until published, then shows its description', async () => {
    await section(page, 'กิจกรรม');
    await page.getByRole('button', { name: 'เพิ่มกิจกรรม' }).click();
    await page.getByLabel('ชื่อหมวดกิจกรรม (ต้องกรอก)').fill('เวทีออมเงิน');
    // Nothing to open yet: the console says what is missing.
    await page.getByText('ยังเผยแพร่ไม่ได้: ต้องเขียนหน้ารายละเอียด').waitFor();
    assert.ok(await page.getByRole('button', { name: 'เผยแพร่ตอนนี้' }).isDisabled());
    await page.getByRole('textbox', { name: 'หน้ารายละเอียด', exact: true }).click();
    await page.keyboard.type('สัมมนาวางแผนการออม ทุกวัน 14:00 น.');
    await page.getByRole('button', { name: 'บันทึกฉบับร่าง' }).click();
    await status(page, 'บันทึกฉบับร่างแล้ว');

    const app = visitor.page;
    // Asks the API anew on each call, so the same helper serves before and after publishing.
    const tabs = async () =>
      (
        (await (await fetch(`${server.origin}/api/activities.php`)).json()) as {
          category: { name: string; webview: string }[];
        }
      ).category;
    assert.ok(!(await tabs()).some((c) => c.name === 'เวทีออมเงิน'), 'a draft is not in the app');
    await app.getByRole('tab', { name: 'หน้าหลัก', exact: true }).click();
    await app.getByRole('link', { name: 'กิจกรรม สัมมนา เวิร์คชอป' }).click();
    await app.getByRole('heading', { name: 'กิจกรรมภายในงาน' }).waitFor();
    // `count()` does not wait. Only once a published tab is visible does a count of zero mean that
    // the draft is absent rather than that the screen is still loading.
    await app.getByRole('tab', { name: (await tabs())[0]!.name }).waitFor();
    assert.equal(await app.getByRole('tab', { name: 'เวทีออมเงิน' }).count(), 0);

    await page.getByRole('button', { name: 'เผยแพร่ตอนนี้' }).click();
    await status(page, 'เผยแพร่แล้ว');
    await app.getByRole('button', { name: 'รีเฟรช', exact: true }).click();
    await app.getByRole('tab', { name: 'เวทีออมเงิน' }).click();
    const mine = (await tabs()).find((c) => c.name === 'เวทีออมเงิน')!;
    const frame = await frameAt(app, mine.webview);
    await frame.getByText('สัมมนาวางแผนการออม ทุกวัน 14:00 น.').waitFor();
    await screenshot(app, 'app-activity-description');
    await app.getByRole('button', { name: 'ย้อนกลับ' }).click();
  });

  it('publishes and pushes a scheduled notification at its time', async () => {
    await section(page, 'การแจ้งเตือน');
    await page.getByRole('button', { name: 'เพิ่มการแจ้งเตือน' }).click();
    await page.getByLabel('หัวข้อ (ต้องกรอก)').fill('ตั้งเวลาไว้');
    await page.getByLabel('ที่อยู่หน้าเว็บอื่น').fill('/pages/faq.html');
    // The eight seconds must cover filling in the form, saving it and the checks below that
    // nothing has been published or pushed yet.
    const at = new Date(Date.now() + 8000);
    const when = thai(at);
    await page.getByLabel('วันที่').selectOption(when.day);
    await page.getByLabel('เดือน').selectOption(when.month);
    // The option is chosen by its Gregorian year although the label asks for the Buddhist one. The
    // sentence shown afterwards has the latter: 2027 + 543 = 2570, which fits `25\d\d`.
    await page.getByLabel('ปี พ.ศ.').selectOption(when.year);
    await page.getByLabel('เวลา (ชั่วโมง:นาที)').fill(when.time);
    await page.getByText(/จะเผยแพร่ \d+ \S+ 25\d\d เวลา \d\d\.\d\d น\./).waitFor();
    // The first test has already pushed, so later checks compare with this count and not with
    // zero.
    const count = pushes.length;
    await page.getByRole('button', { name: 'ตั้งเวลาเผยแพร่และส่ง push' }).click();
    await status(page, /ตั้งเวลาแล้ว จะเผยแพร่และส่ง push \d+ \S+ 25\d\d/);
    await page.getByRole('button', { name: 'กลับไปที่รายการ' }).click();
    const row = page.getByRole('row', { name: /ตั้งเวลาไว้/ });
    await row.getByRole('cell', { name: 'ตั้งเวลาส่งไว้' }).waitFor();
    await screenshot(page, 'console-notification-scheduled');
    const inCentre = async () =>
      (
        (await (await fetch(`${server.origin}/api/notification.php`)).json()) as {
          content: { name: string }[];
        }
      ).content.some((n) => n.name === 'ตั้งเวลาไว้');
    assert.equal(await inCentre(), false);
    assert.equal(pushes.length, count);

    // The list follows it to sent.
    await row.getByRole('cell', { name: 'ส่งแล้ว' }).waitFor({ timeout: 20_000 });
    assert.ok(await inCentre());
    assert.equal(pushes.length, count + 1);
    assert.equal(pushes.at(-1)!.body.headings.th, 'ตั้งเวลาไว้');
    // The form takes whole seconds, so a moment of 12:00:08.900 is entered as 12:00:08 and a push
    // may rightly come up to 999 ms before `at`.
    assert.ok(pushes.at(-1)!.at >= at.getTime() - 1000, 'not before its time');
    const app = visitor.page;
    await app.getByRole('tab', { name: /^การแจ้งเตือน/ }).click();
    await app.getByRole('heading', { name: 'การแจ้งเตือน' }).waitFor();
    await screenshot(app, 'app-notification-scheduled-before');
    await app.getByRole('button', { name: 'รีเฟรช', exact: true }).click();
    await screenshot(app, 'app-notification-scheduled');
    await app.getByRole('button', { name: /ตั้งเวลาไว้/ }).waitFor();
  });

  it('refuses the second of two editors with a newer version, and lets them keep theirs knowingly', async () => {
    const other = await signedIn();
    const open = async (p: Page) => {
      await section(p, 'คำถามที่พบบ่อย');
      await p
        .getByRole('button', { name: /^แก้ไข / })
        .first()
        .click();
    };
    await open(page);
    // Both forms must be open before either is saved. Opened after the first save, the second
    // would already hold the newer version and nothing would be refused.
    await open(other);
    await page.getByLabel('คำถาม (ต้องกรอก)').fill('คำถามจากผู้แก้ไขคนแรก');
    await page.getByRole('button', { name: 'บันทึก', exact: true }).click();
    await status(page, 'บันทึกแล้ว');
    await other.getByLabel('คำถาม (ต้องกรอก)').fill('คำถามจากผู้แก้ไขคนที่สอง');
    await other.getByRole('button', { name: 'บันทึก', exact: true }).click();
    const conflict = other.locator('.conflict');
    await conflict.getByText('มีผู้บันทึกฉบับใหม่กว่า').waitFor();
    await conflict.getByText('คำถามจากผู้แก้ไขคนแรก').waitFor();
    // The form still holds what the second editor wrote.
    assert.equal(await other.getByLabel('คำถาม (ต้องกรอก)').inputValue(), 'คำถามจากผู้แก้ไขคนที่สอง');
    await screenshot(other, 'console-conflict');
    assert.deepEqual(blocking(await axeViolations(other)), [], 'the newer version shown');
    await other.getByRole('button', { name: 'บันทึกของฉันทับฉบับใหม่' }).click();
    await status(other, 'บันทึกของคุณทับฉบับใหม่แล้ว');
    const faq = (await (await fetch(`${server.origin}/api/faq.php`)).json()) as {
      content: { ask: string }[];
    };
    assert.ok(faq.content.some((f) => f.ask === 'คำถามจากผู้แก้ไขคนที่สอง'));
    // The overwrite replaces the whole question, so the first editor's text must be gone from the
    // public list too.
    assert.ok(!faq.content.some((f) => f.ask === 'คำถามจากผู้แก้ไขคนแรก'));
    await other.context().close();
  });

  it('asks before leaving a changed form', async () => {
    await page.getByRole('button', { name: 'กลับไปที่รายการ' }).click();
    await page
      .getByRole('button', { name: /^แก้ไข / })
      .first()
      .click();
    const ask = page.getByLabel('คำถาม (ต้องกรอก)');
    await ask.fill('ยังไม่ได้บันทึก');
    // Emptied in place because the listener holds this same array. Dialogs from earlier steps then
    // don't count.
    dialogs.length = 0;
    answer = false;
    await page.getByRole('button', { name: 'กลับไปที่รายการ' }).click();
    await page.getByRole('navigation').getByRole('link', { name: 'ปฏิทินงาน', exact: true }).click();
    // One question for each way out, the back button and the navigation link, and both were
    // declined, so the form is still there with its text.
    assert.equal(dialogs.length, 2);
    assert.match(dialogs[0]!, /มีการแก้ไขที่ยังไม่ได้บันทึก/);
    assert.equal(await ask.inputValue(), 'ยังไม่ได้บันทึก', 'still in the form');
    answer = true;
    await page.getByRole('button', { name: 'กลับไปที่รายการ' }).click();
    await page.getByRole('button', { name: 'เพิ่มคำถามที่พบบ่อย' }).waitFor();
    assert.equal(dialogs.length, 3);
    // An unchanged form is left without a question.
    await page
      .getByRole('button', { name: /^แก้ไข / })
      .first()
      .click();
    await page.getByRole('button', { name: 'กลับไปที่รายการ' }).click();
    await page.getByRole('button', { name: 'เพิ่มคำถามที่พบบ่อย' }).waitFor();
    // Still three: opening an entry and going back without typing raised no dialog.
    assert.equal(dialogs.length, 3);
  });
});
