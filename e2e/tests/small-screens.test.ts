// The looks at the sizes visitors use besides a phone held upright: the smallest phone
// (320 × 568) and a phone's browser turned sideways (844 × 390), and a mouse on the floor plan.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, screenshot, type OpenApp } from '../support/browser.ts';
import { startServer, type RunningServer } from '../support/server.ts';

/**
 * The numbers of a DOM rectangle once it has left the browser. `evaluate` passes back plain data,
 * so the measuring code calls `toJSON()` and casts the result to this shape.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// Home's coin row and tiles are links to their addresses.
const link = (page: Page, name: string) => page.getByRole('link', { name, exact: true });
/**
 * The tab names are matched whole here, so this helper does not find a tab whose name carries an
 * unread count.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

const tiles = [
  'โปรโมชั่น การเงินการลงทุน',
  'กิจกรรม สัมมนา เวิร์คชอป',
  'ธนาคาร และ สถาบันการเงิน',
  'การเดินทาง',
];

/** Depth of the card's curved bottom edge: nothing of Home's may lie under it. */
const CURVE = 20;

describe('small screens, sideways and the mouse', () => {
  let server: RunningServer;
  // Each test opens an app with its own viewport, and all of them stay open until `after` closes
  // them one by one.
  const apps: OpenApp[] = [];
  const open = async (viewport: { width: number; height: number }) => {
    const app = await openApp(server.origin, '/', { viewport });
    // Recorded before the wait below, so that an app whose Home never appears is still closed at
    // the end.
    apps.push(app);
    await link(app.page, 'LUCKY LUMORA COIN').waitFor({ timeout: 30_000 });
    return app.page;
  };

  before(async () => {
    server = await startServer();
  });
  after(async () => {
    for (const app of apps) await app.close();
    await server?.stop();
  });

  it('at 320 × 568 draws every tile, caption and all, inside Home’s card without scrolling', async () => {
    const page = await open({ width: 320, height: 568 });
    const card = page.getByTestId('home-column');
    // The card is the box its cut shape clips; nothing between it and the column may scroll.
    const measured = await card.evaluate((column) => {
      let scrolls = false;
      let node = column.parentElement as HTMLElement;
      // Climbs from the column's parent to the first ancestor with a clip path, noting on the way
      // any box whose content is taller than itself. Half a pixel is allowed for rounding. An
      // ancestor with a clip path must exist, or the climb runs out of elements and throws.
      while (getComputedStyle(node).clipPath === 'none') {
        if (node.scrollHeight > node.clientHeight + 0.5) scrolls = true;
        node = node.parentElement as HTMLElement;
      }
      return { card: node.getBoundingClientRect().toJSON() as Box, scrolls };
    });
    assert.equal(measured.scrolls, false, 'Home fits its card');
    const path = await screenshot(page, 'small-screens-home-320');
    for (const caption of tiles) {
      const parts = await link(page, caption).evaluate((tile) => {
        const text = tile.querySelector('[dir="auto"]') as HTMLElement;
        // A range around the text measures the drawn words themselves. The element's own box could
        // lie inside the tile while the words spill out of it.
        const range = document.createRange();
        range.selectNodeContents(text);
        return {
          tile: tile.getBoundingClientRect().toJSON() as Box,
          text: range.getBoundingClientRect().toJSON() as Box,
        };
      });
      const { tile, text } = parts;
      const { card: c } = measured;
      // The card's usable bottom is its lower edge less the curve. For a card at y 40 and 500
      // high, a tile may reach down to 520 and no further.
      assert.ok(
        tile.y >= c.y && tile.y + tile.height <= c.y + c.height - CURVE,
        `${caption} above the card's curve: ${JSON.stringify({ tile, card: c })} (${path})`,
      );
      // All four sides are compared with half a pixel to spare, because text is often placed at
      // fractions of a pixel.
      assert.ok(
        text.x >= tile.x - 0.5 &&
          text.x + text.width <= tile.x + tile.width + 0.5 &&
          text.y >= tile.y - 0.5 &&
          text.y + text.height <= tile.y + tile.height + 0.5,
        `${caption}: caption inside its tile: ${JSON.stringify({ text, tile })} (${path})`,
      );
    }
  });

  it('at 320 wide keeps the campaign instruction’s three lines and the register button’s text whole', async () => {
    const page = await open({ width: 320, height: 568 });
    await link(page, 'LUCKY LUMORA COIN').click();
    await button(page, 'ร่วมกิจกรรม').click();
    const instruction = page.getByText('กรุณาลงทะเบียนก่อนเข้าร่วมกิจกรรม');
    await instruction.waitFor();
    // Line breaks depend on the font's widths, so measuring before the fonts have loaded could
    // count the lines of a fallback font.
    await page.evaluate(() => document.fonts.ready);
    const drawn = await instruction.evaluate((node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      // A line may yield several rectangles, but they share a top. Rounding and the set merge
      // them: tops of 100.2, 100.4 and 124 count as two lines.
      const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
      return {
        lines: lines.size,
        text: range.getBoundingClientRect().toJSON() as Box,
        box: node.getBoundingClientRect().toJSON() as Box,
        clipped: node.scrollHeight > node.clientHeight + 0.5,
      };
    });
    const path = await screenshot(page, 'small-screens-instruction-320');
    assert.equal(drawn.lines, 3, `three lines (${path})`);
    assert.equal(drawn.clipped, false, 'no line cut off');
    assert.ok(
      drawn.text.x >= drawn.box.x - 0.5 &&
        drawn.text.x + drawn.text.width <= drawn.box.x + drawn.box.width + 0.5,
      `the lines within the instruction's margins: ${JSON.stringify(drawn)}`,
    );

    // The second half uses the same page, going through Home to reach a promotion's register
    // button.
    await tab(page, 'หน้าหลัก').click();
    await link(page, 'โปรโมชั่น การเงินการลงทุน').click();
    await page.getByTestId('promotion-row').first().click();
    const register = button(page, 'สมัครธุรกรรมออนไลน์');
    await register.waitFor();
    // `scrollWidth` grows beyond `clientWidth` when the text is wider than its box, so comparing
    // the two shows a label that is cut off even though its element has the right size.
    const label = await register.evaluate((node) => {
      const text = node.querySelector('[dir="auto"]') as HTMLElement;
      return { scrollWidth: text.scrollWidth, clientWidth: text.clientWidth };
    });
    assert.ok(
      label.scrollWidth <= label.clientWidth,
      `register text fits: ${JSON.stringify(label)}`,
    );
  });

  it('sideways (844 × 390) shows a promotion’s page at least half the screen high, and the share menu on screen', async () => {
    const page = await open({ width: 844, height: 390 });
    await button(page, 'เมนูแชร์').click();
    const facebook = button(page, 'Facebook');
    await facebook.waitFor();
    await page.waitForTimeout(400); // the menu's 250 ms opening
    // Measured after the pause, since a button still moving would give a position from the middle
    // of the animation.
    const top = await facebook.evaluate((node) => node.getBoundingClientRect().top);
    const menu = await screenshot(page, 'small-screens-share-landscape');
    assert.ok(top >= 0, `the top button is on screen: ${top} (${menu})`);
    await button(page, 'เมนูแชร์').click();
    await page.waitForTimeout(400);
    // Closed, the menu takes no touches: the plan's tab lies where its column stands.
    await link(page, 'ธนาคาร และ สถาบันการเงิน').click();
    // A click first requires that the element itself would receive it at that point. A closed menu
    // still lying on top would block it, and the short timeout makes that fail quickly.
    await tab(page, 'แผนผังงาน').click({ timeout: 5000 });
    await page.getByRole('img', { name: /แตะสองครั้งเพื่อซูม/ }).waitFor();
    await tab(page, 'หน้าหลัก').click();

    await link(page, 'โปรโมชั่น การเงินการลงทุน').click();
    await page.getByTestId('promotion-row').first().click();
    const pageBox = await page.getByTestId('promotion-page').boundingBox();
    const path = await screenshot(page, 'small-screens-promotion-landscape');
    // Half of the 390 pixel height is 195, the least the page may have. The next check keeps its
    // lower edge within 390, so that the height counted is not below the screen.
    assert.ok(pageBox && pageBox.height >= 390 / 2, `page ${JSON.stringify(pageBox)} (${path})`);
    assert.ok(pageBox.y + pageBox.height <= 390, 'the page on screen');
  });

  it('selects nothing when the floor plan is double-clicked with a mouse', async () => {
    const page = await open({ width: 390, height: 844 });
    await link(page, 'ธนาคาร และ สถาบันการเงิน').click();
    await tab(page, 'แผนผังงาน').click();
    const plan = page.getByRole('img', { name: /แตะสองครั้งเพื่อซูม/ });
    // The plan's picture must be there before the box is measured and clicked, so that the double
    // click lands on the drawn plan.
    await plan.locator('img').waitFor();
    const box = await plan.boundingBox();
    assert.ok(box);
    // The centre of the box: its left edge plus half the width, and its top plus half the height.
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(300); // the zoom's 200 ms
    // `getSelection()` can return null, which counts as nothing selected, just like an empty
    // selection.
    const selected = await page.evaluate(() => window.getSelection()?.toString() ?? '');
    await screenshot(page, 'small-screens-plan-double-click');
    assert.equal(selected, '');
  });
});
