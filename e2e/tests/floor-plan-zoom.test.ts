// The floor plan's zoom by touch, as a phone's browser delivers it: a double tap zooms in at the
// tapped point and back, two fingers pinch around their midpoint, one finger pans the zoomed plan
// and never past its edges, and none of it closes the screen as a single tap does.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';
import { openApp, screenshot, type OpenApp } from '../support/browser.ts';
import { startServer, type RunningServer } from '../support/server.ts';

const title = 'ธนาคารและสถาบันการเงิน';

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The picture's box on the page, as drawn (zoom included). */
async function pictureRect(page: Page): Promise<Rect> {
  const rect = await page
    .getByRole('img', { name: /แตะสองครั้งเพื่อซูม/ })
    .locator('img')
    .boundingBox();
  assert.ok(rect);
  return rect;
}

/** Where the picture point drawn at page point `p` in `before` is drawn in `after`. */
function follow(before: Rect, after: Rect, p: { x: number; y: number }) {
  return {
    x: after.x + ((p.x - before.x) / before.width) * after.width,
    y: after.y + ((p.y - before.y) / before.height) * after.height,
  };
}

/** Waits until the picture's drawn box stops changing (an animation has ended). */
async function settled(page: Page): Promise<Rect> {
  let last = await pictureRect(page);
  for (;;) {
    await page.waitForTimeout(120);
    const now = await pictureRect(page);
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
}

type Finger = { x: number; y: number };

/** Fingers moving together from `from` to `to` in steps, as a touch screen reports them. */
async function touchPath(cdp: CDPSession, from: Finger[], to: Finger[], steps = 8) {
  const at = (k: number) =>
    from.map((f, i) => ({
      x: f.x + ((to[i].x - f.x) * k) / steps,
      y: f.y + ((to[i].y - f.y) * k) / steps,
      id: i,
    }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let k = 1; k <= steps; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Two fingers level with `centre`, from `fromHalf` to `toHalf` either side of it. */
function pinch(cdp: CDPSession, centre: Finger, fromHalf: number, toHalf: number) {
  const pair = (half: number) => [
    { x: centre.x - half, y: centre.y },
    { x: centre.x + half, y: centre.y },
  ];
  return touchPath(cdp, pair(fromHalf), pair(toHalf));
}

const near = (actual: number, expected: number, tolerance: number, what: string) =>
  assert.ok(Math.abs(actual - expected) <= tolerance, `${what}: ${actual}, expected ${expected}`);

const nearRect = (actual: Rect, expected: Rect, what: string) => {
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    near(actual[key], expected[key], 0.5, `${what} ${key}`);
  }
};

describe('the floor plan zooms by touch', () => {
  let server: RunningServer;
  let app: OpenApp;
  let page: Page;
  let cdp: CDPSession;
  let box: Rect;
  let unzoomed: Rect;

  before(async () => {
    server = await startServer();
    app = await openApp(server.origin);
    page = app.page;
    cdp = await page.context().newCDPSession(page);
    await page.getByRole('link', { name: 'ธนาคาร และ สถาบันการเงิน', exact: true }).click();
    await page.getByRole('tab', { name: 'แผนผังงาน', exact: true }).click();
    const plan = page.getByRole('img', { name: /แตะสองครั้งเพื่อซูม/ });
    await plan.locator('img').waitFor();
    await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
    const rect = await plan.boundingBox();
    assert.ok(rect);
    box = rect;
    unzoomed = await pictureRect(page);
  });
  after(async () => {
    await app?.close();
    await server?.stop();
  });

  it('double tap: zooms to twice at the tapped point, and back', async () => {
    const point = { x: box.x + box.width * 0.3, y: box.y + box.height * 0.4 };
    await page.touchscreen.tap(point.x, point.y);
    await page.touchscreen.tap(point.x, point.y);
    const zoomed = await settled(page);
    near(zoomed.width, unzoomed.width * 2, 1, 'zoomed width');
    // The point tapped is still under the finger.
    const moved = follow(unzoomed, zoomed, point);
    near(moved.x, point.x, 1, 'tapped point x');
    near(moved.y, point.y, 1, 'tapped point y');
    await screenshot(page, 'floor-plan-double-tap');

    await page.touchscreen.tap(box.x + 20, box.y + 20);
    await page.touchscreen.tap(box.x + 20, box.y + 20);
    const back = await settled(page);
    nearRect(back, unzoomed, 'unzoomed');
    assert.ok(await page.getByRole('heading', { name: title, exact: true }).isVisible());
  });

  it('pinch: zooms around the fingers, pans, keeps the edges outside, and stops at 5×', async () => {
    const centre = { x: box.x + box.width * 0.6, y: box.y + box.height * 0.5 };
    await pinch(cdp, centre, 30, 90);
    const pinched = await settled(page);
    near(pinched.width, unzoomed.width * 3, 2, 'pinched width');
    const kept = follow(unzoomed, pinched, centre);
    near(kept.x, centre.x, 2, 'pinch point x');
    near(kept.y, centre.y, 2, 'pinch point y');
    await screenshot(page, 'floor-plan-pinch');

    // One finger pans the zoomed plan by as far as it moves.
    const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await touchPath(cdp, [start], [{ x: start.x + 40, y: start.y - 30 }]);
    const panned = await settled(page);
    near(panned.x - pinched.x, 40, 1, 'pan x');
    near(panned.y - pinched.y, -30, 1, 'pan y');

    // A long pan stops where the plan's edge meets the box's.
    await touchPath(cdp, [start], [{ x: start.x + 2000, y: start.y + 2000 }], 12);
    const atEdge = await settled(page);
    near(atEdge.x, box.x, 1, 'left edge');
    near(atEdge.y, box.y, 1, 'top edge');

    // Spreading far beyond stops at the largest scale.
    await pinch(cdp, start, 10, 150);
    const largest = await settled(page);
    near(largest.width, unzoomed.width * 5, 2, 'largest width');
    assert.ok(largest.x <= box.x + 0.5 && largest.x + largest.width >= box.x + box.width - 0.5);
    assert.ok(await page.getByRole('heading', { name: title, exact: true }).isVisible());

    // Fingers closing bring it back down to the box, not below.
    await pinch(cdp, start, 150, 5);
    const closed = await settled(page);
    nearRect(closed, unzoomed, 'closed');
    assert.deepEqual(app.consoleErrors, []);
  });

  it('a single tap closes the screen', async () => {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByRole('heading', { name: title, exact: true }).waitFor({ state: 'hidden' });
  });
});
