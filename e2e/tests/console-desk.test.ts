/*
 * Tests the admin console in a real browser with two accounts, each suite having its own server
 * and browser. Data is seeded through the same API paths that the app's visitors use, then read
 * back through the console. The desk suite also opens the visitor's app and the public desk page
 * to see that a change made in the console arrives there, while the editor suite covers totals,
 * export, prize draws and accessibility. Within a suite the tests share pages and data, so each
 * builds on what the earlier ones left.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';
import { openApp, screenshot, type OpenApp } from '../support/browser.ts';
import { findChromium } from '../support/chromium.ts';
import { startServer, type RunningServer } from '../support/server.ts';
import { storeVisitor } from '../support/visitor.ts';

/**
 * The search with hyphens and the masked number further down are written out from this value, so
 * they must change with it.
 */
const MOBILE = '0861234599';

/**
 * An ES module has no require of its own, so one is created to find the installed package. The
 * script is read once as text and evaluated in each page that needs it.
 */
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** Critical and serious axe findings on the page as it stands. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Evaluated, not added as a script tag: the console's policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  // Runs inside the page, where only plain data can be handed back, so each finding becomes one
  // string with its rule and the HTML of the elements concerned. An empty array means no finding
  // at these two levels; lesser ones, and those with no impact set, are dropped.
  return page.evaluate(async () => {
    const { axe } = window as unknown as {
      axe: {
        run(): Promise<{
          violations: { id: string; impact: string | null; nodes: { html: string }[] }[];
        }>;
      };
    };
    const result = await axe.run();
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' | ')}`);
  });
}

/**
 * Sends the fields as a multipart form, leaving the content type to fetch, which has to add the
 * boundary. The reply's text is read even on success because it is passed as the assertion
 * message, so a refused seed shows the server's own words.
 */
async function post(origin: string, path: string, fields: Record<string, string>): Promise<void> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const reply = await fetch(origin + path, { method: 'POST', body: form });
  assert.equal(reply.status, 200, await reply.text());
}

async function signIn(
  browser: Browser,
  origin: string,
  name: string,
  password: string,
): Promise<Page> {
  // A fresh context has its own cookies, so the session belongs to this sign-in alone.
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    locale: 'th-TH',
  });
  const page = await context.newPage();
  await page.goto(`${origin}/admin/`);
  await page.getByLabel('ชื่อผู้ใช้').fill(name);
  await page.getByLabel('รหัสผ่าน').fill(password);
  await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
  // The sign-out button appears only after the form is accepted, so a caller gets a page that is
  // ready to use.
  await page.getByRole('button', { name: 'ออกจากระบบ' }).waitFor();
  return page;
}

describe('the desk in the console', () => {
  let server: RunningServer;
  let browser: Browser;
  let app: OpenApp;
  let console_: Page;
  // Shared by the seeded registration and the app's stored profile, which is what makes the app
  // show this visitor's transactions.
  const uid = randomUUID();

  before(async () => {
    server = await startServer();
    await post(server.origin, '/api/register.php', {
      uid,
      name: 'มาลี',
      lastname: 'มีสุข',
      mobile: MOBILE,
      email: 'malee@example.com',
    });
    // These amounts fix the later numbers: the two together show as 10 coins, and 3 remain once
    // the 7,000 is removed.
    for (const [bank, amount] of [
      ['ธนาคารแรก', '3000'],
      ['ธนาคารที่สอง', '7000'],
    ] as const) {
      await post(server.origin, '/api/transaction-add.php', { uid, type: 'เงินฝาก', bank, amount });
    }
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
      ],
    });
    console_ = await signIn(browser, server.origin, 'demo-desk', 'demo-desk-2027');
  });
  after(async () => {
    // The app is opened only in the third test, so it may not exist when an earlier step failed.
    await app?.close();
    await browser?.close();
    await server?.stop();
  });

  it('shows the desk its own screens only, and refuses the results and the export', async () => {
    const nav = console_.getByRole('navigation', { name: 'เมนูหลัก' });
    // The whole list is compared, in order, so an additional menu entry for this account fails the
    // test.
    assert.deepEqual(await nav.getByRole('link').allInnerTexts(), ['รหัส QR', 'ช่วยเหลือผู้เข้าร่วม']);
    for (const path of [
      '/api/admin/campaign/summary',
      '/api/admin/campaign/visitors.csv',
      '/api/admin/draws',
    ]) {
      // Fetched from within the page so that the desk's own session goes along; the refusal is
      // then about the account's role and not about being signed out. The path is passed as an
      // argument because the function runs in the browser and cannot see variables of the test.
      const status = await console_.evaluate(async (p) => (await fetch(p)).status, path);
      assert.equal(status, 403, path);
    }
  });

  it('rotates the code, and the desk page follows without a reload', async () => {
    // Opened beside the console and left untouched during the rotation, so the new code can only
    // get there through the page's own updating.
    const deskPage = await console_.context().newPage();
    await deskPage.goto(`${server.origin}/desk`);
    const before = (await deskPage.locator('#code').innerText()).trim();
    await console_.getByRole('link', { name: 'รหัส QR' }).click();
    await console_.getByTestId('desk-code').waitFor();
    await console_.getByRole('button', { name: 'เปลี่ยนรหัสเดี๋ยวนี้' }).click();
    await console_.getByText('เปลี่ยนรหัสแล้ว').waitFor();
    // Read after the success message, then compared with the code noted before the click. Reading
    // it earlier could return the old one.
    const code = (await console_.getByTestId('desk-code').innerText()).trim();
    assert.notEqual(code, before);
    await deskPage.locator('#code', { hasText: code }).waitFor({ timeout: 10_000 });
    await screenshot(console_, 'console-desk-code');
    await deskPage.close();
  });

  it('finds the visitor by the whole number, removes a transaction, and the app lists it gone', async () => {
    app = await openApp(server.origin);
    // Puts the registered visitor's uid and profile on the device, so the app opens as that person
    // without going through the registration form.
    await storeVisitor(app.page, uid, {
      firstName: 'มาลี',
      lastName: 'มีสุข',
      phoneNumber: MOBILE,
      email: 'malee@example.com',
    });
    const openList = async (): Promise<void> => {
      // From Home each time: a reload of an inner campaign screen lands on the campaign's page.
      await app.page.goto(`${server.origin}/`);
      await app.page
        .getByRole('link', { name: 'LUCKY LUMORA COIN', exact: true })
        .click({ timeout: 30_000 });
      await app.page.getByRole('button', { name: 'ร่วมกิจกรรม', exact: true }).click();
      await app.page.getByRole('button', { name: 'ข้อมูลธุรกรรม', exact: true }).click();
    };
    await openList();
    await app.page.getByText('ขณะนี้คุณได้รับ 10 เหรียญ').waitFor({ timeout: 20_000 });

    await console_.getByRole('link', { name: 'ช่วยเหลือผู้เข้าร่วม' }).click();
    const search = console_.getByLabel('เบอร์โทรศัพท์หรืออีเมล (ทั้งหมด)');
    // The beginning of the number must find nobody: the desk can look up a visitor only with the
    // whole number.
    await search.fill('086123');
    await console_.getByRole('button', { name: 'ค้นหา' }).click();
    await console_.getByText(/ไม่พบผู้เข้าร่วม/).waitFor();
    // The same number with hyphens has to match the stored one without them.
    await search.fill('086-123-4599');
    await console_.getByRole('button', { name: 'ค้นหา' }).click();
    await console_.getByRole('heading', { name: 'มาลี มีสุข' }).waitFor();
    assert.equal(await console_.getByTestId('visitor-coins').innerText(), '10');
    assert.ok(
      await console_.getByText('xxxxxx4599').isVisible(),
      'the desk sees the number masked',
    );

    // The handler has to be in place before the click, since Playwright dismisses a dialog that
    // nobody listens for and the removal would be cancelled. The text is the reason typed into the
    // prompt.
    console_.once('dialog', (dialog) => void dialog.accept('ลูกค้าบันทึกผิดธนาคาร'));
    await console_.getByRole('button', { name: /^ลบธุรกรรม เงินฝาก 7,000 บาท/ }).click();
    await console_.getByText('ลบธุรกรรมแล้ว').waitFor();
    // The filter matches part of the text, which is enough here because the old value, 10,
    // contains no 3.
    await console_.getByTestId('visitor-coins').filter({ hasText: '3' }).waitFor();
    await screenshot(console_, 'console-visitor-help');

    await openList();
    await app.page.getByText('ขณะนี้คุณได้รับ 3 เหรียญ').waitFor({ timeout: 20_000 });
    assert.equal(await app.page.getByText('ธนาคารที่สอง').count(), 0);
  });

  it('shows the last search, however late an earlier one answers, and searches it again after a removal', async () => {
    const search = console_.getByLabel('เบอร์โทรศัพท์หรืออีเมล (ทั้งหมด)');
    const visitor = console_.getByRole('heading', { name: 'มาลี มีสุข' });
    // An earlier search held at the server's door until the newer one has been answered.
    let release!: () => void;
    // The executor runs at once, so release is set before anything can call it. Until then the
    // matching search stays parked in the route handler.
    const held = new Promise<void>((resolve) => (release = resolve));
    let heldDone!: Promise<void>;
    await console_.route('**/api/admin/visitors/lookup?q=nobody%40example.com', (route) => {
      // If the page has already dropped the older request, continuing it fails. Swallowing that
      // keeps the later wait from rejecting, because a cancelled search is as good an outcome as
      // an ignored answer.
      heldDone = held.then(() => route.continue()).catch(() => undefined);
    });
    await search.fill('nobody@example.com');
    await console_.getByRole('button', { name: 'ค้นหา' }).click();
    await search.fill('malee@example.com');
    await console_.getByRole('button', { name: 'ค้นหา' }).click();
    // The newer answer must be on screen before the older search is let go; otherwise the two
    // would not arrive in the order being tested.
    await visitor.waitFor();
    release();
    await heldDone;
    // A request made after the late answer has come back, so that the page has heard it too.
    await console_.evaluate(async () => void (await fetch('/api/admin/session')).text());
    assert.ok(await visitor.isVisible(), 'the newer answer stays');
    assert.equal(await console_.getByText(/ไม่พบผู้เข้าร่วม/).count(), 0);
    await console_.unroute('**/api/admin/visitors/lookup?q=nobody%40example.com');

    // Typed but not searched: the removal searches the visitor shown again, not this.
    await search.fill('someone-else@example.com');
    console_.once('dialog', (dialog) => void dialog.accept('ลูกค้าบันทึกซ้ำ'));
    await console_.getByRole('button', { name: /^ลบธุรกรรม เงินฝาก 3,000 บาท/ }).click();
    await console_.getByText('ลบธุรกรรมแล้ว').waitFor();
    await console_.getByText('ยังไม่มีธุรกรรม').waitFor();
    // A search for the text now in the field would have replaced the visitor, so the heading still
    // being there shows which search was repeated.
    assert.ok(await visitor.isVisible());
    assert.equal(await console_.getByTestId('visitor-coins').innerText(), '0');
  });
});

describe('campaign results and the prize draw in the console', () => {
  let server: RunningServer;
  let browser: Browser;
  let page: Page;

  before(async () => {
    server = await startServer();
    // Three visitors with 2,000, 4,000 and 6,000, which the results page must add up to 12 coins.
    // The first one's name looks like a spreadsheet formula, for the export test.
    for (let i = 0; i < 3; i++) {
      const uid = randomUUID();
      await post(server.origin, '/api/register.php', {
        uid,
        name: i === 0 ? '=HYPERLINK("x")' : `ผู้เข้าร่วม${i}`,
        lastname: 'ทดสอบ',
        mobile: `080000000${i}`,
        email: `p${i}@example.com`,
      });
      await post(server.origin, '/api/transaction-add.php', {
        uid,
        type: 'ซื้อประกัน',
        bank: 'บริษัทประกัน',
        amount: String(2000 * (i + 1)),
      });
    }
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
      ],
    });
    page = await signIn(browser, server.origin, 'demo-editor', 'demo-editor-2027');
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  it('shows the totals and the days, and exports the visitors with Thai intact', async () => {
    await page.getByRole('link', { name: 'ผลการสะสมเหรียญ' }).click();
    await page.getByTestId('total-coins').waitFor();
    assert.equal(await page.getByTestId('total-activeVisitors').innerText(), '3');
    assert.equal(await page.getByTestId('total-coins').innerText(), '12');
    await page.waitForTimeout(300); // the chart draws after the first frame
    await screenshot(page, 'console-results');
    assert.deepEqual(await seriousViolations(page), []);

    // The wait for the download starts together with the click. Started afterwards, it could miss
    // an event that had already fired.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('link', { name: 'ดาวน์โหลดรายชื่อผู้เข้าร่วม (CSV)' }).click(),
    ]);
    const bytes = readFileSync((await download.path())!);
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'the byte-order mark');
    const text = bytes.toString('utf8');
    assert.ok(text.includes('ผู้เข้าร่วม1,ทดสอบ,0800000001,p1@example.com'));
    // The name gets a leading apostrophe so that a spreadsheet reads it as text. As it contains
    // quotes, CSV then requires the field to be quoted and each inner quote doubled.
    assert.ok(text.includes(`"'=HYPERLINK(""x"")"`), 'a formula is defused');
  });

  it('draws, shows the winners with the record to check, and keeps every draw', async () => {
    await page.getByRole('link', { name: 'จับรางวัล' }).click();
    await page.getByLabel('จำนวนผู้ได้รับรางวัล').fill('2');
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: 'จับรางวัล', exact: true }).click();
    await page.getByText(/จับรางวัลครั้งที่ 1 แล้ว ได้ผู้โชคดี 2 คน/).waitFor();
    assert.equal(await page.getByTestId('winners').locator('li').count(), 2);
    await screenshot(page, 'console-draw');
    assert.deepEqual(await seriousViolations(page), []);

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('link', { name: 'ดาวน์โหลดบันทึกสำหรับตรวจสอบ (JSON)' }).click(),
    ]);
    // The record must list everybody who took part in the draw, not just the two winners, so that
    // the result can be checked from the file alone.
    const record = JSON.parse(readFileSync((await download.path())!, 'utf8')) as {
      entries: unknown[];
      winners: string[];
    };
    assert.equal(record.entries.length, 3);
    assert.equal(record.winners.length, 2);

    // The earlier handler was used up by the first draw, so the second confirmation needs one of
    // its own.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: 'จับรางวัล', exact: true }).click();
    await page.getByText(/จับรางวัลครั้งที่ 2 แล้ว/).waitFor();
    await page.getByRole('button', { name: 'ดูผลการจับรางวัลครั้งที่ 1' }).waitFor();
  });

  it('the desk screens pass axe too', async () => {
    // The second value is the test id that shows the screen is ready. The help screen has null
    // because nothing has been searched yet, so its heading is awaited instead.
    for (const [link, ready] of [
      ['รหัส QR', 'desk-code'],
      ['ช่วยเหลือผู้เข้าร่วม', null],
    ] as const) {
      await page.getByRole('link', { name: link }).click();
      if (ready) await page.getByTestId(ready).waitFor();
      else await page.getByRole('heading', { name: link }).waitFor();
      assert.deepEqual(await seriousViolations(page), [], link);
    }
  });
});
