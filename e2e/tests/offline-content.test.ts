/*
 * Opens the app's screens online so that their content is kept on the device, then cuts the
 * network and checks that the same screens show again with a notice, and finally that a refresh
 * back online removes it. The tests share one page and must run in order: the second needs the
 * copies left by the first, and the third starts in the offline state left by the second. Titles
 * and names that depend on the server's data are read from its API beforehand, so the expectations
 * follow that data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { installed, openApp, screenshot, type OpenApp } from '../support/browser.ts';
import { startServer, type RunningServer } from '../support/server.ts';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Counts only a notice that is visible; one in a hidden part of the page is ignored.
 */
const notice = (page: Page) => page.getByTestId('kept-notice').filter({ visible: true });

/**
 * Runs in the test's own process, not in the page, so these requests put nothing into the
 * browser's caches. The reply's shape is taken on the caller's word: `T` is a cast, not a check.
 */
async function api<T>(origin: string, script: string): Promise<T> {
  const reply = await fetch(`${origin}/api/${script}`);
  assert.equal(reply.status, 200);
  return (await reply.json()) as T;
}

async function postForm(origin: string, script: string, fields: Record<string, string>) {
  // No content type is given below, because `fetch` has to write it itself with the boundary of
  // the multipart body.
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const reply = await fetch(`${origin}/api/${script}`, {
    method: 'POST',
    body: form,
    headers: { origin },
  });
  assert.equal(reply.status, 200, await reply.text());
}

/** What the device's content store holds: its copies' keys and the length of their texts. */
function storeContents(page: Page): Promise<{ keys: string[]; chars: number }> {
  // A string: functions from this file run through tsx, which adds helpers the page lacks.
  return page.evaluate(`new Promise((resolve, reject) => {
    const open = indexedDB.open('zenvora-content');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction('answers').objectStore('answers').get('index');
      get.onsuccess = () => {
        const index = JSON.parse(get.result ?? '[]');
        resolve({
          keys: index.map((e) => e.key),
          chars: index.reduce((sum, e) => sum + e.chars, 0),
        });
      };
    };
  })`);
}

/** The text of the page the web view shows, once it has loaded. */
async function pageText(page: Page): Promise<string> {
  // Looks again every 50 ms, since the frame may not be attached yet or may still have an empty
  // body. The frames are listed anew in each round.
  for (;;) {
    // The base address keeps `new URL` from throwing on a frame whose address is empty. Such a
    // frame gets the path `/` and is passed over.
    const frame = page
      .frames()
      .find((f) => new URL(f.url(), 'http://x').pathname.startsWith('/pages/'));
    if (frame) {
      await frame.waitForLoadState('load');
      const text = (await frame.textContent('body')) ?? '';
      if (text.trim() !== '') return text;
    }
    await page.waitForTimeout(50);
  }
}

describe('offline at the venue', () => {
  let server: RunningServer;
  let app: OpenApp;
  let page: Page;
  // The same id goes into the server's records, the user stored in the page and the store keys
  // checked later. They must agree, or the visitor's own answers would not be found.
  const uid = '0b7c5e1a-3f2d-4c8e-9a6b-1d2e3f4a5b6c';
  let calendarTitle: string;
  let faqQuestion: string;
  let booth: { name: string; booth: string };
  let notificationTitle: string;
  let activities: { name: string }[];
  let planName: string;
  let travelText: string;

  before(async () => {
    server = await startServer();
    const o = server.origin;
    await postForm(o, 'register.php', {
      name: 'สมหญิง',
      lastname: 'รักออม',
      mobile: '0891234567',
      email: 'somying@example.com',
      uid,
    });
    await postForm(o, 'transaction-add.php', {
      type: 'เปิดบัญชีเงินฝาก',
      bank: 'ธนาคารตัวอย่าง',
      amount: '20000',
      uid,
    });
    calendarTitle = (await api<{ content: { title1: string }[] }>(o, 'calendar.php')).content[0]
      .title1;
    faqQuestion = (await api<{ content: { ask: string }[] }>(o, 'faq.php')).content[0].ask;
    const member = await api<{
      category: { content: { name: string; booth: string }[] }[];
      map: { name: string }[];
    }>(o, 'member.php');
    booth = member.category[0].content[0];
    planName = member.map[0].name;
    // Asked for with the visitor's id, so the title is one from this visitor's own answer.
    notificationTitle = (
      await api<{ content: { name: string }[] }>(o, `notification.php?uid=${uid}`)
    ).content[0].name;

    // Names of tabs that must not appear offline, because the online test never opens the
    // activities screen.
    activities = (await api<{ category: { name: string }[] }>(o, 'activities.php')).category;

    // Page loads without a network can only be answered by a service worker, so workers are
    // switched on for this app.
    app = await openApp(o, '/', { serviceWorkers: true });
    page = app.page;
    // Stringified twice: the inner call makes the text to store, and the outer one turns that text
    // into a string literal inside the script that is evaluated.
    await page.evaluate(
      `localStorage.setItem('user', ${JSON.stringify(
        JSON.stringify({
          id: uid,
          firstName: 'สมหญิง',
          lastName: 'รักออม',
          phoneNumber: '0891234567',
          email: 'somying@example.com',
          address: null,
        }),
      )})`,
    );
    await installed(page);
  });
  after(async () => {
    // Restores the network in case a test stopped before doing so itself.
    await page?.context().setOffline(false);
    await app?.close();
    await server?.stop();
  });

  /** Opens an address as a visitor would arrive at it: a page load. */
  async function visit(address: string, title: string) {
    // A full load starts the app afresh, so nothing still in memory from the previous screen can
    // account for what is shown.
    await page.goto(server.origin + address);
    await heading(page, title).waitFor({ timeout: 30_000 });
  }

  async function openTransactions() {
    // This address first shows the page titled LUCKY LUMORA COIN, and its button leads on to the
    // transactions.
    await visit('/campaign/transactions', 'LUCKY LUMORA COIN');
    await button(page, 'ข้อมูลธุรกรรม').click();
    await heading(page, 'ข้อมูลธุรกรรม').waitFor();
  }

  it('online, shows every screen fresh, without the notice, and keeps what it was given', async () => {
    await visit('/', 'หน้าหลัก');
    await page.getByRole('img', { name: 'ภาพหลักของงาน' }).waitFor();
    await visit('/calendar', 'ตารางการจัดงาน');
    await page.getByText(calendarTitle).first().waitFor();
    await visit('/exhibitors', 'ธนาคารและสถาบันการเงิน');
    await page.getByRole('listitem', { name: `${booth.name} ${booth.booth}` }).waitFor();
    // The plan is opened while online so that its picture has been fetched once before the offline
    // test asks for it.
    await tab(page, planName).click();
    await page
      .getByRole('img', { name: /แตะสองครั้งเพื่อซูม/ })
      .locator('img')
      .waitFor();
    await visit('/event/faq', 'รายละเอียดงาน');
    await page.getByText(faqQuestion).waitFor();
    await visit('/notifications', 'การแจ้งเตือน');
    await page.getByText(notificationTitle).first().waitFor();
    await visit('/travel', 'การเดินทาง');
    // Saved for the offline test, which expects exactly the same text from the kept page.
    travelText = await pageText(page);
    await openTransactions();
    await page.getByText(/^ขณะนี้คุณได้รับ \d+ เหรียญ$/).waitFor();
    assert.equal(await notice(page).count(), 0);

    const store = await storeContents(page);
    // A key is the script's name with its query, so answers that belong to a visitor are kept
    // under that visitor's id.
    for (const key of [
      'home.php',
      'background.php',
      'calendar.php',
      'member.php',
      'page-list.php',
      'faq.php',
      `notification.php?uid=${uid}`,
      `transaction.php?uid=${uid}`,
    ]) {
      assert.ok(store.keys.includes(key), `${key} kept: ${store.keys.join(', ')}`);
    }
    console.log(`content store after the visit: ${store.keys.length} copies, ${store.chars} chars`);
  });

  it('offline, after a reload, shows each screen from the device with the notice, no popup', async () => {
    // Stays in force after this test; the next one relies on it.
    await page.context().setOffline(true);
    const popups: string[] = [];
    page.on('dialog', (dialog) => void popups.push(dialog.message()));

    await visit('/', 'หน้าหลัก');
    await notice(page).waitFor();
    await page.getByRole('img', { name: 'ภาพหลักของงาน' }).waitFor();
    // The key visual comes from the worker's picture cache.
    await page.waitForFunction(() =>
      Array.from(document.images).some((i) => i.complete && i.naturalWidth > 0),
    );
    await screenshot(page, 'offline-home-kept');

    await visit('/calendar', 'ตารางการจัดงาน');
    await notice(page).waitFor();
    await page.getByText(calendarTitle).first().waitFor();
    // The year is in the Buddhist era, 543 ahead of the common one, which is why it begins with
    // 25. The month's name is left open.
    assert.match(
      (await notice(page).textContent()) ?? '',
      /^ข้อมูลที่เก็บไว้ในเครื่อง ดึงเมื่อ \d{1,2} \S+ 25\d\d เวลา \d\d:\d\d น\.$/,
    );
    await screenshot(page, 'offline-calendar-kept');

    await visit('/exhibitors', 'ธนาคารและสถาบันการเงิน');
    await notice(page).waitFor();
    await page.getByRole('listitem', { name: `${booth.name} ${booth.booth}` }).waitFor();
    await tab(page, planName).click();
    const plan = page.getByRole('img', { name: /แตะสองครั้งเพื่อซูม/ }).locator('img');
    await plan.waitFor();
    // Only an image with `/media/` in its address counts here, so other pictures already drawn on
    // the screen cannot satisfy the wait.
    await page.waitForFunction(() =>
      Array.from(document.images).some((i) => /\/media\//.test(i.src) && i.naturalWidth > 0),
    );
    await screenshot(page, 'offline-floor-plan-kept');

    await visit('/event/faq', 'รายละเอียดงาน');
    // This screen may show more than one visible notice, and Playwright refuses to wait on a
    // locator that matches several elements.
    await notice(page).first().waitFor();
    await page.getByText(faqQuestion).waitFor();

    await visit('/notifications', 'การแจ้งเตือน');
    await notice(page).waitFor();
    await page.getByText(notificationTitle).first().waitFor();

    // The travel page of our own server, opened before, comes from the worker's page cache.
    await visit('/travel', 'การเดินทาง');
    await notice(page).waitFor();
    assert.equal(await pageText(page), travelText);

    await openTransactions();
    await notice(page).waitFor();
    await page.getByText(/^ขณะนี้คุณได้รับ \d+ เหรียญ$/).waitFor();
    await page.getByText('ธนาคารตัวอย่าง').first().waitFor();
    await screenshot(page, 'offline-transactions-kept');
    // Adding needs the server, so the screen is expected to say that a connection is required.
    await button(page, 'เพิ่มธุรกรรม').click();
    await heading(page, 'ข้อมูลธุรกรรม').waitFor();
    await page.getByText(/^การเพิ่มธุรกรรมต้องเชื่อมต่ออินเทอร์เน็ต/).waitFor();
    await screenshot(page, 'offline-add-transaction');

    // A screen never opened has nothing kept: its card stays empty, as without the store.
    await visit('/activities', 'กิจกรรมภายในงาน');
    // An absence cannot be waited for, so a late notice or tab gets half a second to appear before
    // the counts are taken.
    await page.waitForTimeout(500);
    assert.equal(await notice(page).count(), 0);
    for (const { name } of activities) assert.equal(await tab(page, name).count(), 0);
    assert.equal(await page.getByText('โหลดหน้านี้ไม่สำเร็จ').count(), 0);
    assert.deepEqual(popups, []);
  });

  it('back online, a refresh replaces the copy and the notice goes', async () => {
    // Still offline here, so the calendar comes from its copy and the notice shows. Without seeing
    // it first, its later absence would prove nothing.
    await visit('/calendar', 'ตารางการจัดงาน');
    await notice(page).waitFor();
    await page.context().setOffline(false);
    await button(page, 'รีเฟรช').click();
    await notice(page).waitFor({ state: 'detached' });
    await page.getByText(calendarTitle).first().waitFor();
  });
});
