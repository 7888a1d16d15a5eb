/*
 * Opens the app in a browser page against a server started for this suite and checks how the
 * calendar draws its date badges and titles. Both tests share one server, app and page, and they
 * depend on their order: the second presses refresh on the calendar tab that the first one opened.
 * The first test shows the server's data as it is, while the second changes the reply on its way
 * to the page. In both, the badge geometry is measured inside the page and handed back as plain
 * numbers, which are then judged in Node.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, screenshot, type OpenApp } from '../support/browser.ts';
import { startServer, type RunningServer } from '../support/server.ts';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

const longDate = '11 - 14 มีนาคม';
const longTitle = 'สัมมนาใหญ่ประจำปีว่าด้วยการวางแผนการเงินการลงทุนและการเกษียณอายุอย่างมั่นคง';

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The boxes of a date text: its glyphs, its 22-high box, the badge's inner area, its font size. */
async function dateBoxes(page: Page, text: string) {
  // Plain expressions only: a named helper inside would need a function the page lacks.
  return page.getByText(text, { exact: true }).evaluate((node) => {
    // A range around the text measures the glyphs as drawn, which can differ from the rectangle of
    // the element that holds them.
    const range = document.createRange();
    range.selectNodeContents(node);
    // The nesting is fixed here: the text sits in the 22-high box, and that box sits directly in
    // the badge. An extra wrapper between them would make the wrong elements be measured.
    const box = node.parentElement as HTMLElement;
    const badge = box.parentElement as HTMLElement;
    const outer = badge.getBoundingClientRect();
    // The left padding is taken off all four sides below, so the badge must be padded evenly for
    // the inner area to be right.
    const inset = Number.parseFloat(getComputedStyle(badge).paddingLeft);
    return {
      glyphs: range.getBoundingClientRect().toJSON() as Box,
      line: node.getBoundingClientRect().toJSON() as Box,
      box: box.getBoundingClientRect().toJSON() as Box,
      inner: {
        left: outer.left + inset,
        top: outer.top + inset,
        right: outer.right - inset,
        bottom: outer.bottom - inset,
      },
      badgeWidth: outer.width,
      fontSize: Number.parseFloat(getComputedStyle(node).fontSize),
      cut: node.scrollWidth > node.clientWidth,
    };
  });
}

/**
 * The slack absorbs fractions of a pixel from layout: a bottom edge at 100.4 still counts as
 * inside one at 100, while 100.6 does not.
 */
const inside = (a: Box, b: Box, slack = 0.5) =>
  a.left >= b.left - slack &&
  a.right <= b.right + slack &&
  a.top >= b.top - slack &&
  a.bottom <= b.bottom + slack;
// The glyphs' own box is as tall as the face's ascent and descent, taller than a line of 1.0:
// across, the glyphs must stay in the badge; down, the line box must stay in its 22-high box.
const fitsBadge = (b: Awaited<ReturnType<typeof dateBoxes>>) =>
  b.glyphs.left >= b.inner.left - 0.5 &&
  b.glyphs.right <= b.inner.right + 0.5 &&
  inside(b.line, b.box) &&
  inside(b.box, b.inner);

describe('the calendar in the browser', () => {
  let server: RunningServer;
  let app: OpenApp;
  let page: Page;

  before(async () => {
    server = await startServer();
    app = await openApp(server.origin);
    page = app.page;
    await page
      .getByRole('link', { name: 'LUCKY LUMORA COIN', exact: true })
      .waitFor({ timeout: 30_000 });
  });
  after(async () => {
    // Optional calls, because this also runs when the set-up failed before one of the two was
    // assigned.
    await app?.close();
    await server?.stop();
  });

  it('shows one row per entry of the demo fair, with a date badge each', async () => {
    await tab(page, 'ตารางการจัดงาน').click();
    await heading(page, 'ตารางการจัดงาน').waitFor();
    // The expected entries come from the server itself, so the test follows the demo data and
    // needs no copy of its titles.
    const reply = (await (await fetch(`${server.origin}/api/calendar.php`)).json()) as {
      content: { title1: string; title2: string; 'date-text': string }[];
    };
    for (const entry of reply.content) {
      await page.getByText(entry.title1, { exact: true }).waitFor();
      await page.getByText(entry.title2, { exact: true }).waitFor();
    }
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'calendar');
    assert.ok(await button(page, 'รีเฟรช').isVisible());
    assert.ok(!(await button(page, 'ย้อนกลับ').isVisible()));

    // The text must match exactly one element, because a locator's evaluate throws when it finds
    // several.
    const boxes = await dateBoxes(page, '11-14');
    assert.equal(boxes.badgeWidth, 90);
    assert.ok(fitsBadge(boxes), JSON.stringify(boxes));
    assert.equal(Math.round(boxes.box.bottom - boxes.box.top), 22);
    // A 24-high line in a 22-high box is drawn at 22.
    assert.equal(boxes.fontSize, 22);
    assert.deepEqual(app.consoleErrors, []);
  });

  it('scales a long date text down to one line inside its badge, and cuts a long title', async () => {
    // The route has to be in place before refresh is pressed. The real reply is fetched and the
    // new entry starts as a copy of the first one, so fields that are not overridden keep valid
    // values.
    await page.route('**/api/calendar.php', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { content: Record<string, string>[] };
      body.content.unshift({
        ...body.content[0],
        'date-text': longDate,
        'month-text': 'มีนาคม - เมษายน 2570 ทั้งเดือน',
        title1: longTitle,
      });
      await route.fulfill({ response: reply, json: body });
    });
    await button(page, 'รีเฟรช').click();
    await page.getByText(longDate, { exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    // Faces may arrive after the first fit; the text is fitted again then.
    await page.evaluate(() => document.fonts.ready);
    // Leaves a moment for the refit that follows the fonts' arrival, so the size is not read too
    // early.
    await page.waitForTimeout(100);
    await screenshot(page, 'calendar-long-date');

    const boxes = await dateBoxes(page, longDate);
    assert.ok(boxes.fontSize < 22, `shrunk to ${boxes.fontSize}`);
    // Together with the smaller font size, this shows that the text was fitted by shrinking and
    // not by trimming.
    assert.ok(!boxes.cut, 'not cut with an ellipsis');
    assert.ok(fitsBadge(boxes), JSON.stringify(boxes));
    assert.ok(boxes.line.bottom - boxes.line.top <= 22 + 0.5, 'one line');

    const title = await page.getByText(longTitle, { exact: true }).evaluate((node) => ({
      cut: node.scrollWidth > node.clientWidth,
      overflow: getComputedStyle(node).textOverflow,
      right: node.getBoundingClientRect().right,
      lines: Math.round(node.getBoundingClientRect().height / 20.4),
    }));
    // The right edge is reduced to a yes or no before comparing: it may lie anywhere up to 390 -
    // 20 - 20 = 350. The line count is rounded, so a height of 20.4 gives 1 and 40.8 gives 2.
    assert.deepEqual(
      { ...title, right: title.right <= 390 - 20 - 20 },
      {
        cut: true,
        overflow: 'ellipsis',
        right: true,
        lines: 1,
      },
    );
    assert.deepEqual(app.consoleErrors, []);
  });
});
