// A screen's first request leaves with the tap that chooses it, beside the screen's code; the
// screen takes that reply, so the backend is asked once per opening, never twice.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, type OpenApp } from '../support/browser.ts';
import { startServer, type RunningServer } from '../support/server.ts';

const openings = [
  {
    name: 'promotions',
    tap: 'โปรโมชั่น การเงินการลงทุน',
    shows: 'ดอกเบี้ย 2.50%',
    path: '/api/promotion.php',
  },
  {
    name: 'activities',
    tap: 'กิจกรรม สัมมนา เวิร์คชอป',
    shows: 'คอนเสิร์ตบนเวทีกลาง',
    path: '/api/activities.php',
  },
  {
    name: 'exhibitors',
    tap: 'ธนาคาร และ สถาบันการเงิน',
    shows: 'ธนาคารเจ้าพระยาทรัพย์',
    path: '/api/member.php',
  },
  { name: 'travel', tap: 'การเดินทาง', shows: 'การเดินทางมางาน', path: '/api/travel.php' },
  {
    name: 'campaign entry',
    tap: 'LUCKY LUMORA COIN',
    shows: 'ร่วมกิจกรรม',
    path: '/api/lucky-draw.php',
  },
  {
    name: 'calendar tab',
    tab: 'ตารางการจัดงาน',
    shows: 'พิธีเปิดงานและสัมมนาเศรษฐกิจ',
    path: '/api/calendar.php',
  },
  { name: 'event tab', tab: 'ข้อมูลงาน', shows: 'งานจัดวันไหน', path: '/api/page-list.php' },
  {
    name: 'notification tab',
    tab: 'การแจ้งเตือน',
    shows: 'ประกาศจับรางวัลวันสุดท้าย',
    path: '/api/notification.php',
  },
];

/** Waits for `text` in the page or in a page of its own origin framed in it. */
async function shown(page: Page, text: string): Promise<void> {
  await page.waitForFunction((wanted) => {
    const documents = [document];
    for (const frame of Array.from(document.querySelectorAll('iframe'))) {
      try {
        if (frame.contentDocument?.body) documents.push(frame.contentDocument);
      } catch {
        // another origin's page
      }
    }
    return documents.some((doc) => doc.body?.innerText.includes(wanted));
  }, text);
}

describe("a screen's first request", () => {
  let server: RunningServer;
  let app: OpenApp;
  let page: Page;
  const asked: string[] = [];

  before(async () => {
    server = await startServer();
    app = await openApp(server.origin);
    page = app.page;
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.locator('[data-testid="first-frame"]').waitFor({ state: 'detached' });
  });
  after(async () => {
    await app?.close();
    await server?.stop();
  });

  for (const opening of openings) {
    it(`is sent once when the ${opening.name} opens`, async () => {
      const before = asked.filter((path) => path === opening.path).length;
      if (opening.tab) {
        await page
          .getByRole('tab', { name: new RegExp(`^${opening.tab}`) })
          .first()
          .click();
      } else {
        await page.getByRole('link', { name: opening.tap, exact: true }).first().click();
      }
      await shown(page, opening.shows);
      // What is shown came from the screen's reply: a second request, had the screen not taken
      // the one sent with the tap, would have left before it.
      const sent = asked.filter((path) => path === opening.path).length - before;
      assert.equal(sent, 1, `${opening.path} sent ${sent} times`);
      await page.getByRole('tab', { name: 'หน้าหลัก', exact: true }).click();
      await page.getByText('LUCKY LUMORA COIN', { exact: true }).first().waitFor();
    });
  }
});
