/*
 * Exercises the app's navigation shell as one registered visitor, from Home and its tab bar to the
 * notification list and the share menu. All tests use the one page opened in `before`, and several
 * continue from the screen the previous test left, so their order matters. The helpers find
 * elements by role and accessible name, while two others ask the server directly for notification
 * titles and the unread count. Those replies give the expected values that the screen is compared
 * with.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, screenshot, type OpenApp } from '../support/browser.ts';
import { startServer, type RunningServer } from '../support/server.ts';
import { registerVisitor, storeVisitor } from '../support/visitor.ts';

/**
 * Read once as text, to be evaluated inside the page later. An ES module has no `require` of its
 * own, so one is made here to find the file in the installed package.
 */
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

// The bell's name goes on with the unread count: "การแจ้งเตือน ยังไม่ได้อ่าน 5".
const tab = (page: Page, name: string) =>
  page.getByRole('tab', { name: new RegExp(`^${name}( ยังไม่ได้อ่าน \\d+)?$`) });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** A notification card, named by its title and then its text. */
const card = (page: Page, title: string) =>
  page.getByRole('button', {
    name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
  });

/** The drawn size and tint of a bar item's icon (react-native-web tints through an SVG filter). */
async function tabIcon(page: Page, name: string): Promise<{ size: string; tint: string | null }> {
  // The filter sits on an inner element and the size on its parent. The filter refers to an SVG
  // element by id, whose `feFlood` holds the colour, so the tint is read by following that
  // reference.
  return tab(page, name).evaluate((item) => {
    const tinted = item.querySelector<HTMLElement>('[style*="filter"]');
    const box = tinted?.parentElement as HTMLElement;
    // Takes the bare id out of the style value: `url("#tint-3")` gives `tint-3`. The quotes are
    // optional in the pattern because browsers may write the value either way.
    const id = /url\("?#([^")]+)"?\)/.exec(tinted?.style.filter ?? '')?.[1];
    const flood = id ? document.getElementById(id)?.querySelector('feFlood') : null;
    // Upper case lets the colour be compared with one fixed spelling. The tint is null when no
    // flood element is found.
    return {
      size: `${box.style.width} × ${box.style.height}`,
      tint: flood?.getAttribute('flood-color')?.toUpperCase() ?? null,
    };
  });
}

/**
 * Each critical finding becomes one line with its rule id and the HTML of the elements concerned,
 * so comparing with an empty list prints what failed. The checker is loaded into a document just
 * once and found there on later calls.
 */
async function criticalViolations(page: Page): Promise<string[]> {
  // Evaluated, not added as a script tag: the app's policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const ids = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(): Promise<{
            violations: { id: string; impact: string | null; nodes: { html: string }[] }[];
          }>;
        };
      }
    ).axe;
    const result = await axe.run();
    return result.violations
      .filter((v) => v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' | ')}`);
  });
  return ids;
}

/**
 * Keeps the order of the server's reply. The unread test relies on this when it takes the first
 * title as the card to open.
 */
async function notificationTitles(origin: string, uid: string): Promise<string[]> {
  const reply = await fetch(`${origin}/api/notification.php?uid=${uid}`);
  const body = (await reply.json()) as { content: { name: string }[] };
  return body.content.map((n) => n.name);
}

async function unreadCount(origin: string, uid: string): Promise<number> {
  const reply = await fetch(`${origin}/api/notification-unread.php?uid=${uid}`);
  return ((await reply.json()) as { total: number }).total;
}

describe('navigation shell in the browser', () => {
  let server: RunningServer;
  let app: OpenApp;
  let page: Page;
  let uid: string;

  before(async () => {
    server = await startServer();
    uid = await registerVisitor(server.origin);
    app = await openApp(server.origin);
    page = app.page;
    // Start as the registered visitor: the profile store on the web is localStorage "user".
    await storeVisitor(page, uid);
    // The visitor is stored after the app has already started, so a reload is needed for it to
    // start again with that visitor in place.
    await page.reload();
    await page
      .getByRole('link', { name: 'LUCKY LUMORA COIN', exact: true })
      .waitFor({ timeout: 30_000 });
  });
  after(async () => {
    await app?.close();
    await server?.stop();
  });

  it('opens on Home with the Home icon drawn large in the accent blue', async () => {
    assert.ok(await heading(page, 'หน้าหลัก').isVisible());
    assert.deepEqual(await tabIcon(page, 'หน้าหลัก'), { size: '40px × 40px', tint: '#2266B1' });
    assert.deepEqual(await tabIcon(page, 'ตารางการจัดงาน'), {
      size: '46px × 46px',
      tint: '#9FB7D6',
    });
    // The three icons have different sizes when drawn, so each has its own expected box. Only the
    // tint tells the selected tab from the others.
    assert.deepEqual(await tabIcon(page, 'การแจ้งเตือน'), { size: '30px × 30px', tint: '#9FB7D6' });

    await page.locator('img[src*="key-visual"]').first().waitFor();
    const path = await screenshot(page, 'home');
    // What the screenshot must show: title, key picture, coin row, the four tiles, the bar.
    for (const name of [
      'LUCKY LUMORA COIN',
      'โปรโมชั่น การเงินการลงทุน',
      'กิจกรรม สัมมนา เวิร์คชอป',
      'ธนาคาร และ สถาบันการเงิน',
      'การเดินทาง',
    ]) {
      assert.ok(
        await page.getByRole('link', { name, exact: true }).isVisible(),
        `${name} on ${path}`,
      );
    }
    assert.ok(await page.getByRole('img', { name: 'ภาพหลักของงาน' }).isVisible());
    // The whole tile panel lies above the bottom bar: nothing needs scrolling.
    const panel = await page.getByRole('link', { name: 'การเดินทาง', exact: true }).boundingBox();
    // The travel tile stands for the lower end of the panel. Its top plus its height must not pass
    // the bar's top, and a box that is null because nothing is drawn fails the same assertion.
    const bar = await page.getByRole('tablist').boundingBox();
    assert.ok(panel && bar && panel.y + panel.height <= bar.y, 'tile panel above the bar');
    assert.deepEqual(app.consoleErrors, []);
  });

  it('has no critical accessibility violation on Home', async () => {
    assert.deepEqual(await criticalViolations(page), []);
  });

  it('tapping Home while a pushed screen is open pops back to the home screen', async () => {
    await page.getByRole('link', { name: 'โปรโมชั่น การเงินการลงทุน', exact: true }).click();
    await heading(page, 'โปรโมชั่น').waitFor();
    await tab(page, 'หน้าหลัก').click();
    await heading(page, 'หน้าหลัก').waitFor();
    // The heading must be hidden as well: Home showing its own heading would not prove that the
    // pushed screen is gone from view.
    await heading(page, 'โปรโมชั่น').waitFor({ state: 'hidden' });
  });

  it('shows the unread count from the server and lowers it once a notification is opened', async () => {
    // The count is read first and must be above zero, because the test checks a drop by one. With
    // 5 unread, the label must go from 5 to 4 and the server must report 4 too.
    const before = await unreadCount(server.origin, uid);
    assert.ok(before > 0, 'the demo fair has unread notifications');
    await page.getByLabel(`ยังไม่ได้อ่าน ${before}`).waitFor();

    await tab(page, 'การแจ้งเตือน').click();
    await heading(page, 'การแจ้งเตือน').waitFor();
    const titles = await notificationTitles(server.origin, uid);
    for (const title of titles) await card(page, title).first().waitFor();
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'notification-list');
    // What the screenshot must show: the title, refresh but no back, a card per notification.
    assert.ok(await button(page, 'รีเฟรช').isVisible());
    // `isVisible()` answers at once, so this absence means something only because the list was
    // waited for above.
    assert.ok(!(await button(page, 'ย้อนกลับ').isVisible()));
    assert.ok(await page.getByText(titles[0], { exact: true }).isVisible());

    await card(page, titles[0]).first().click();
    await button(page, 'แชร์หน้านี้').waitFor();
    await page.getByLabel(`ยังไม่ได้อ่าน ${before - 1}`).waitFor();
    // The label could be lowered by the page alone. Asking the server confirms that the opened
    // notification was recorded as read there.
    assert.equal(await unreadCount(server.origin, uid), before - 1);
    // The notification's page drawn in its frame (waiting for an idle network is flaky here).
    await page.frameLocator('iframe').first().locator('h1, p').first().waitFor();
    await screenshot(page, 'notification-detail');
    // What it must show: the title with back and refresh, the page frame, the share button.
    assert.ok(await heading(page, 'การแจ้งเตือน').isVisible());
    assert.ok(await button(page, 'ย้อนกลับ').isVisible());
    assert.ok(await button(page, 'รีเฟรช').isVisible());
    assert.ok(await page.locator('iframe').first().isVisible());
  });

  it('switches between every tab, each keeping its own stack', async () => {
    // The notification detail opened above is still on top of the notification tab.
    for (const [name, title] of [
      ['ตารางการจัดงาน', 'ตารางการจัดงาน'],
      ['ข้อมูลงาน', 'รายละเอียดงาน'],
      ['หน้าหลัก', 'หน้าหลัก'],
    ] as const) {
      await tab(page, name).click();
      await heading(page, title).waitFor();
    }
    await tab(page, 'การแจ้งเตือน').click();
    // The share button belongs to the detail screen. Seeing it straight after the tab is tapped
    // shows that the tab kept its stack while three others were visited.
    await button(page, 'แชร์หน้านี้').waitFor();
    await button(page, 'ย้อนกลับ').click();
    await button(page, 'แชร์หน้านี้').waitFor({ state: 'hidden' });
    const [first] = await notificationTitles(server.origin, uid);
    await card(page, first).first().waitFor();
  });

  it('has no critical accessibility violation on the notification list', async () => {
    // The previous test went back from the detail and left the list on screen, and that is the
    // state checked here.
    assert.deepEqual(await criticalViolations(page), []);
  });

  it('quick-share opens five buttons and closes on a tap elsewhere', async () => {
    const shares = ['Facebook', 'Twitter', 'LINE', 'YouTube', 'เว็บไซต์งาน'];
    await tab(page, 'หน้าหลัก').click();
    await page.getByRole('link', { name: 'LUCKY LUMORA COIN', exact: true }).waitFor();
    await button(page, 'เมนูแชร์').click();
    for (const name of shares) await button(page, name).waitFor();
    // A click at a bare point in the page, not on a named element, stands for a tap outside the
    // menu.
    await page.mouse.click(195, 300);
    for (const name of shares) await button(page, name).waitFor({ state: 'hidden' });
    // Home must still be there afterwards: the tap that closes the menu may not open another
    // screen.
    await page.getByRole('link', { name: 'LUCKY LUMORA COIN', exact: true }).waitFor();
    assert.deepEqual(app.consoleErrors, []);
  });
});
