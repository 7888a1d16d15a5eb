/*
 * Walks one phone-sized browser through the app and runs axe-core on each screen or popup it
 * reaches, then on the organiser's pages in a second tab. The tests share one server, one page and
 * one map of findings, and run in the order written; the later two empty the map first, so each
 * report holds its own screens. A finding does not stop the walk: it is stored under the screen's
 * name, and the test ends by writing the table and comparing the critical and serious lines with
 * an empty list. Most scans come after a wait for text or a control of the new screen, because axe
 * sees just what is in the document at that moment.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { demoPages } from '../../server/demo/pages.ts';
import { axeViolations, blocking, countByImpact, type Violation } from '../support/axe.ts';
import { artifactsDir, openApp, type OpenApp } from '../support/browser.ts';
import { startServer, type RunningServer } from '../support/server.ts';

// The bell's name goes on with the unread count: "การแจ้งเตือน ยังไม่ได้อ่าน 5".
const tab = (page: Page, name: string) =>
  page.getByRole('tab', { name: new RegExp(`^${name}( ยังไม่ได้อ่าน \\d+)?$`) });
/**
 * With exact, the whole accessible name must match, case included; by default Playwright accepts a
 * part of the name in any case.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true });

interface Named {
  name: string;
}
/**
 * T is the caller's word for the reply's shape; nothing checks it at run time.
 */
async function api<T>(origin: string, script: string): Promise<T> {
  return (await (await fetch(`${origin}/api/${script}.php`)).json()) as T;
}

/** Writes the findings per screen as a table under e2e/artifacts and returns the failures. */
function report(file: string, scans: Map<string, Violation[]>): string[] {
  // A Map iterates in insertion order, so the rows follow the order of the walk.
  const rows = [...scans].map(([screen, found]) => {
    // The number columns count nodes, the last column lists rules: one serious rule broken by
    // three nodes gives 3 under serious and a single id. Moderate and minor rules are listed too,
    // although they do not fail the test.
    const c = countByImpact(found);
    const ids = [...new Set(found.map((v) => v.id))].join(', ');
    return `| ${screen} | ${c.critical} | ${c.serious} | ${c.moderate} | ${c.minor} | ${ids} |`;
  });
  mkdirSync(artifactsDir, { recursive: true });
  writeFileSync(
    join(artifactsDir, file),
    [
      '| Screen | critical | serious | moderate | minor | rules |',
      '|---|---|---|---|---|---|',
      ...rows,
    ]
      .join('\n')
      .concat('\n'),
  );
  // Each line gets its screen in front, as in "Home: serious some-rule: <a> | <b>", so the
  // assertion's diff tells where to look. An empty array means the test passes.
  return [...scans].flatMap(([screen, found]) =>
    blocking(found).map((line) => `${screen}: ${line}`),
  );
}

describe('accessibility of every screen and popup', () => {
  let server: RunningServer;
  let app: OpenApp;
  let page: Page;
  // Keyed by screen name: a second scan under the same name would replace the first, so names must
  // differ within one test.
  const scans = new Map<string, Violation[]>();
  // Reads `page` when called, not when defined, since before() assigns it later.
  const scan = async (name: string) => {
    scans.set(name, await axeViolations(page));
  };

  before(async () => {
    server = await startServer();
    // Chromium's own fake camera: a moving pattern without a code, so the QR check stays open.
    app = await openApp(server.origin, '/', {
      args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
      permissions: ['camera'],
    });
    page = app.page;
    await page
      .getByRole('link', { name: 'LUCKY LUMORA COIN', exact: true })
      .waitFor({ timeout: 30_000 });
  });
  // The optional calls cover a before() that failed half way, with one or both still unset. The
  // browser closes first, while its server is still there.
  after(async () => {
    await app?.close();
    await server?.stop();
  });

  it('the shell, the tabs and the guide have no critical or serious finding', async () => {
    // The key visual must be on screen first, or the scan would run on a Home without its main
    // image.
    await page.locator('img[src*="key-visual"]').first().waitFor();
    await scan('Home');

    await button(page, 'เมนูแชร์').click();
    await button(page, 'Facebook').waitFor();
    await page.waitForTimeout(300); // the buttons grow for 250 ms
    await scan('quick-share menu');
    await page.keyboard.press('Escape');
    // Waits for the menu to go, so its buttons are neither in the next scan nor over the tab
    // pressed next.
    await button(page, 'Facebook').waitFor({ state: 'hidden' });

    await tab(page, 'ตารางการจัดงาน').click();
    await heading(page, 'ตารางการจัดงาน').waitFor();
    // The expected text comes from the server's own answer, so a change in the demo data needs no
    // change here. Seeing it means the list has loaded and the scan covers real rows.
    const calendar = await api<{ content: { title1: string }[] }>(server.origin, 'calendar');
    await page.getByText(calendar.content[0].title1).first().waitFor();
    await scan('calendar');

    await tab(page, 'ข้อมูลงาน').click();
    await heading(page, 'รายละเอียดงาน').waitFor();
    for (const [caption, shown] of [
      ['FAQ', 'งานจัดวันไหน ที่ไหน'],
      ['History', 'เริ่มจัดครั้งแรกในปี 2562'],
      ['Contact Us', 'CONTACT US'],
      ['Terms & Conditions', 'ข้อกำหนดและเงื่อนไข'],
      ['Privacy Policy', 'นโยบายความเป็นส่วนตัว'],
    ] as const) {
      await tab(page, caption).click();
      await page.getByText(shown).first().waitFor();
      await scan(`event: ${caption}`);
    }

    await tab(page, 'การแจ้งเตือน').click();
    await heading(page, 'การแจ้งเตือน').waitFor();
    const notices = await api<{ content: Named[] }>(server.origin, 'notification');
    await page.getByText(notices.content[0].name).first().waitFor();
    await scan('notification list');
    // The same name served as the sign that the list was loaded; here it opens the first notice's
    // detail, which is recognised by its share button.
    await page.getByText(notices.content[0].name).first().click();
    await button(page, 'แชร์หน้านี้').waitFor();
    await scan('notification detail');
    await button(page, 'ย้อนกลับ').click();

    await tab(page, 'หน้าหลัก').click();
    await page.getByRole('link', { name: 'โปรโมชั่น การเงินการลงทุน', exact: true }).click();
    await page.getByText('โปรโมชั่นที่น่าสนใจภายในงาน', { exact: true }).waitFor();
    const promotions = await api<{ content: { title1: string }[] }>(server.origin, 'promotion');
    await page.getByText(promotions.content[0].title1).first().waitFor();
    await scan('promotions');
    await page.getByText(promotions.content[0].title1).first().click();
    await button(page, 'แชร์หน้านี้').waitFor();
    await scan('promotion detail');
    await button(page, 'ย้อนกลับ').click();
    // Two steps back: from the detail to the list, then from the list to Home, where the next link
    // is.
    await button(page, 'ย้อนกลับ').click();

    await page.getByRole('link', { name: 'กิจกรรม สัมมนา เวิร์คชอป', exact: true }).click();
    const activities = await api<{ category: Named[] }>(server.origin, 'activities');
    // The tabs come from the server's categories, so one added to the demo data is scanned without
    // a new line here.
    for (const category of activities.category) {
      await tab(page, category.name).click();
      await button(page, 'แชร์หน้านี้').first().waitFor();
      await scan(`activities: ${category.name}`);
    }
    await button(page, 'ย้อนกลับ').click();

    await page.getByRole('link', { name: 'ธนาคาร และ สถาบันการเงิน', exact: true }).click();
    const member = await api<{ category: Named[]; map: Named[] }>(server.origin, 'member');
    // The exhibitors screen has tabs for both the categories and the maps, so the two lists are
    // walked as one.
    for (const category of [...member.category, ...member.map]) {
      await tab(page, category.name).click();
      await page.waitForTimeout(100);
      await scan(`exhibitors: ${category.name}`);
    }
    await button(page, 'ย้อนกลับ').click();

    await page.getByRole('link', { name: 'การเดินทาง', exact: true }).click();
    await heading(page, 'การเดินทาง').waitFor();
    await button(page, 'แชร์หน้านี้').waitFor();
    await scan('travel');
    await button(page, 'ย้อนกลับ').click();

    // report() runs before the comparison, as its argument, so the table is on disk even when the
    // assertion fails.
    assert.deepEqual(report('axe-guide.md', scans), []);
  });

  it('the campaign and each of its popups have no critical or serious finding', async () => {
    scans.clear();
    // Takes one popup through its whole life: shown, scanned, closed, gone. `text` identifies it
    // and `close` names the button to press. The final wait for hidden matters because the next
    // step clicks on the screen underneath.
    const popup = async (name: string, text: string, close = 'ตกลง') => {
      await page.getByText(text).first().waitFor();
      await page.waitForTimeout(400); // the popup fades in
      await scan(name);
      // The screen below may have a button of the same name; the last one in document order is
      // taken.
      await button(page, close).last().click();
      await page.getByText(text).first().waitFor({ state: 'hidden' });
    };

    await tab(page, 'หน้าหลัก').click();
    await page.getByRole('link', { name: 'LUCKY LUMORA COIN', exact: true }).click();
    await button(page, 'ร่วมกิจกรรม').waitFor();
    await scan('campaign entry');
    await button(page, 'ร่วมกิจกรรม').click();
    await button(page, 'ลงทะเบียน').waitFor();
    await scan('first page, not registered');

    await button(page, 'ลงทะเบียน').click();
    await heading(page, 'ลงทะเบียน').waitFor();
    await scan('registration form');
    // Submitted while still empty, to bring up the popup about missing fields.
    await button(page, 'SUBMIT').click();
    await popup('popup: incomplete registration', 'กรุณากรอกข้อมูลให้ครบถ้วน');
    await field(page, 'ชื่อ').fill('สมหญิง');
    await field(page, 'นามสกุล').fill('รักออม');
    await field(page, 'เบอร์โทรศัพท์').fill('0891234567');
    await field(page, 'อีเมล').fill('somying@example.com');
    await button(page, 'SUBMIT').click();
    // The preview joins the first and last names typed above with a space.
    await page.getByText('สมหญิง รักออม').waitFor();
    await scan('preview');
    // Pressed before consent is given, for the popup; the same button is pressed again below once
    // the checkbox is ticked.
    await button(page, 'เริ่มสะสมเหรียญ').click();
    await popup('popup: no consent', 'กรุณายอมรับเงื่อนไขนโยบายความเป็นส่วนตัว');
    await page.getByText(/^ฉันยอมรับและตกลงตามเงื่อนไข/).click();
    await button(page, 'ตกลง').waitFor();
    await scan('privacy policy');
    await button(page, 'ตกลง').click();
    // Consent is given by this click, after the policy has been read and closed.
    await page.getByRole('checkbox').click();
    await button(page, 'เริ่มสะสมเหรียญ').click();
    await heading(page, 'สะสมเหรียญ').waitFor();
    await scan('start collecting');

    await button(page, 'เพิ่มธุรกรรม').click();
    await heading(page, 'ข้อมูลธุรกรรม').waitFor();
    await scan('transaction form');
    await button(page, 'SUBMIT').click();
    await popup('popup: incomplete transaction', 'กรุณากรอกข้อมูลให้ครบถ้วน');
    await field(page, 'ประเภทธุรกรรม').fill('เปิดบัญชีเงินฝาก');
    await field(page, 'ธนาคาร/สถาบันการเงิน').fill('ธนาคารตัวอย่าง');
    // Typed key by key, as a visitor would, where fill() sets the value in one go. 600000 lies
    // above the limit of 500,000 that the popup names.
    await field(page, 'จำนวนเงิน').pressSequentially('600000');
    await button(page, 'SUBMIT').click();
    await popup('popup: amount too high', 'ได้สูงสุด 500,000 บาท เท่านั้น');
    // Emptied first, because typed keys add to what the field holds: 1000 would join the 600000
    // already there.
    await field(page, 'จำนวนเงิน').fill('');
    await field(page, 'จำนวนเงิน').pressSequentially('1000');
    await button(page, 'SUBMIT').click();
    await heading(page, 'SCAN QR CODE').waitFor();
    await page.waitForTimeout(500);
    await scan('QR check');

    // One transaction recorded as the desk would, so the list has a row to delete.
    const uid = JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) as string).id;
    // The uid is the one the page stored at registration, so the new row belongs to the visitor
    // whose list is opened below.
    const form = new FormData();
    for (const [k, v] of Object.entries({
      uid,
      type: 'ฝากเงิน',
      bank: 'ธนาคารตัวอย่าง',
      amount: '1000',
    })) {
      form.append(k, v);
    }
    const added = await fetch(`${server.origin}/api/transaction-add.php`, {
      method: 'POST',
      body: form,
    });
    // The body is read even on success, since the message is evaluated before the comparison; on
    // failure it shows the server's answer.
    assert.equal(added.status, 200, await added.text());

    // Back to the entry screen; the first page opened afresh offers the three buttons.
    while (!(await button(page, 'ร่วมกิจกรรม').isVisible())) {
      // The number of screens to leave is not fixed, so it goes back until the entry button shows.
      // isVisible() answers at once without waiting, hence the pause after each press.
      await button(page, 'ย้อนกลับ').last().click();
      await page.waitForTimeout(300);
    }
    await button(page, 'ร่วมกิจกรรม').click();
    await button(page, 'ข้อมูลธุรกรรม').waitFor();
    await scan('first page, registered');
    await button(page, 'ข้อมูลธุรกรรม').click();
    // Matched by its beginning, as the name can go on after these words.
    const row = page.getByRole('button', { name: /^ลบธุรกรรม/ });
    await row.waitFor();
    await page.waitForTimeout(600); // the bar's fill grows for 500 ms
    await scan('transaction list');
    await row.click();
    // Closed with the cancel button, so the deletion is not confirmed.
    await popup('popup: delete transaction', 'ยืนยันการลบข้อมูลธุรกรรม', 'ยกเลิก');
    await button(page, 'ย้อนกลับ').click();
    await button(page, 'ข้อมูลของฉัน').click();
    await button(page, 'กลับหน้ากิจกรรม').waitFor();
    await scan('profile');

    assert.deepEqual(report('axe-campaign.md', scans), []);
  });

  it("the organiser's pages have no critical or serious finding", async () => {
    scans.clear();
    // A second tab in the same browser context; the app's page stays where it was.
    const other = await page.context().newPage();
    for (const { slug } of demoPages()) {
      await other.goto(`${server.origin}/pages/${slug}.html`);
      // Stored directly, because scan() looks at the app's page. axe is loaded again after each
      // goto, as a new document has a new window.
      scans.set(`page ${slug}`, await axeViolations(other));
    }
    await other.close();
    assert.deepEqual(report('axe-pages.md', scans), []);
  });
});
