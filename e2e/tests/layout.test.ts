/*
 * Measures rendered boxes to check that Home, the campaign's first page and several lists stay
 * usable in small or landscape windows and with the root font size doubled. The check functions
 * take a page that is already open, collect boxes from it, compare them with `inside` and
 * `overlap`, and end with a screenshot. Boxes are relative to the viewport, so those compared must
 * be taken with no scrolling in between. The first suite's tests share a server but open an app
 * each; a second suite looks at the share menu under reduced motion.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { openApp, screenshot, type OpenApp } from '../support/browser.ts';
import { startServer, type RunningServer } from '../support/server.ts';
import { registerVisitor, storeVisitor } from '../support/visitor.ts';

/**
 * Exact, because Playwright otherwise matches a name by substring and ignores case, and a longer
 * label could answer for a shorter one.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Used both as the links' accessible names and in the failure messages. They must match the app's
 * names character for character, since the lookups are exact.
 */
const tiles = [
  'โปรโมชั่น การเงินการลงทุน',
  'กิจกรรม สัมมนา เวิร์คชอป',
  'ธนาคาร และ สถาบันการเงิน',
  'การเดินทาง',
];

/**
 * Half a pixel of slack on each side absorbs fractional layout: an outer box from x 10 to 110
 * admits an inner one from 9.5 to 110.5.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/**
 * Boxes that merely touch, or intrude by up to half a pixel, count as apart. With `a` from x 0 to
 * 100, a `b` starting at 99.5 is clear of it, while one starting at 99 overlaps if their heights
 * cross too.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;

/** The control's box once scrolled into view: reachable means drawn, not 0 high. */
async function reach(control: Locator): Promise<Box> {
  await control.scrollIntoViewIfNeeded();
  // Playwright gives null for an element that is not visible, which the assertion turns into a
  // readable failure. The box holds only until the next scroll.
  const box = await control.boundingBox();
  assert.ok(box && box.height > 0 && box.width > 0, `${control} is drawn: ${JSON.stringify(box)}`);
  return box;
}

/** The boxes of several controls measured at one scroll position, so they compare. */
async function together(controls: Locator[]): Promise<Box[]> {
  const boxes: Box[] = [];
  for (const control of controls) {
    // `evaluate` does not scroll, whereas calling `reach` for each control could shift the page
    // between two measurements. `toJSON` makes a plain object of the rectangle for the trip back
    // to the test.
    boxes.push(await control.evaluate((node) => node.getBoundingClientRect().toJSON() as Box));
  }
  return boxes;
}

/** The boxes of a tile's picture and caption text, in page coordinates. */
async function tileParts(tile: Locator) {
  // No named helpers inside: the page cannot see the names tsx gives them.
  const [picture, caption, captionLines, fontSize] = await tile.evaluate((node) => {
    const text = node.querySelector('[dir="auto"]') as HTMLElement;
    const range = document.createRange();
    range.selectNodeContents(text);
    // The range gives a rectangle for each fragment of text, and one line can hold several, so
    // distinct rounded tops are counted instead: tops of 100.2, 100.2 and 124.2 make two lines.
    const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
    return [
      (node.querySelector('img')?.parentElement as HTMLElement).getBoundingClientRect().toJSON(),
      text.getBoundingClientRect().toJSON(),
      lines.size,
      getComputedStyle(text).fontSize,
    ] as [Box, Box, number, string];
  });
  return { picture, caption, captionLines, fontSize };
}

/** Home: the coin row and every tile reachable, pictures and captions inside their tiles. */
async function checkHome(page: Page, name: string, largeText = false) {
  await page
    .getByRole('link', { name: 'LUCKY LUMORA COIN', exact: true })
    .waitFor({ timeout: 30_000 });
  await reach(page.getByRole('link', { name: 'LUCKY LUMORA COIN', exact: true }));
  for (const caption of tiles) {
    const tile = page.getByRole('link', { name: caption, exact: true });
    // The tile's box and the boxes of its parts are compared with each other, so nothing may
    // scroll between this call and `tileParts`.
    const box = await reach(tile);
    const parts = await tileParts(tile);
    assert.ok(inside(parts.picture, box), `${name}: picture of ${caption} inside its tile`);
    assert.ok(inside(parts.caption, box), `${name}: caption of ${caption} inside its tile`);
    // Larger text may wrap, in a tile that grows with it.
    if (!largeText) assert.ok(parts.captionLines <= 2, `${name}: ${caption} in at most two lines`);
  }
  // The boxes from the loop may come from different scroll positions, so all tiles are measured
  // again before they are compared.
  const boxes = await together(
    tiles.map((caption) => page.getByRole('link', { name: caption, exact: true })),
  );
  for (let i = 0; i < boxes.length; i++) {
    // Starting after `i` tests each pair once and no tile against itself: four tiles make six
    // pairs.
    for (let j = i + 1; j < boxes.length; j++) {
      assert.ok(!overlap(boxes[i], boxes[j]), `${name}: tiles ${i} and ${j} apart`);
    }
  }
  await screenshot(page, `layout-home-${name}`);
}

/** The campaign's first page: its buttons and the instruction reachable, none over another. */
async function checkFirstPage(page: Page, name: string, labels: string[]) {
  // Home must be showing when this is called, since the way in is the coin link there.
  await page.getByRole('link', { name: 'LUCKY LUMORA COIN', exact: true }).click();
  await button(page, 'ร่วมกิจกรรม').click();
  // The first label is the sign that the page is ready, so `labels` must not be empty.
  await button(page, labels[0]).waitFor();
  const controls = [
    ...labels.map((label) => button(page, label)),
    page.getByText('กรุณาลงทะเบียนก่อนเข้าร่วมกิจกรรม'),
  ];
  // All the scrolling is done before the shared measurement; a `reach` after it would make the
  // boxes stale.
  for (const control of controls) await reach(control);
  const boxes = await together(controls);
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      assert.ok(!overlap(boxes[i], boxes[j]), `${name}: ${i} and ${j} apart`);
    }
  }
  await screenshot(page, `layout-first-page-${name}`);
  // Goes back to Home and waits for it, so another check can start from there.
  await page.getByRole('tab', { name: 'หน้าหลัก', exact: true }).click();
  await page.getByRole('link', { name: 'LUCKY LUMORA COIN', exact: true }).waitFor();
}

/**
 * The rows of a list and the texts of each, in page coordinates, with one text's font size:
 * `rows` picks the row elements; with `before`, the rows are the elements just before those.
 */
async function rowParts(page: Page, rows: string, before = false) {
  // One call reads everything inside the page, so all the boxes belong to the same layout and
  // scroll position. Rows without height are dropped, and so is a match with no element before it
  // when `before` is set.
  return page.evaluate(
    ([selector, previous]) =>
      Array.from(document.querySelectorAll(selector))
        .map((node) => (previous ? node.previousElementSibling : node) as HTMLElement | null)
        .filter((row): row is HTMLElement => row !== null && row.getBoundingClientRect().height > 0)
        .map((row) => ({
          row: row.getBoundingClientRect().toJSON() as Box,
          texts: Array.from(row.querySelectorAll('[dir="auto"]'))
            .filter((text) => (text.textContent ?? '') !== '')
            .map((text) => {
              // The boxes the text lies in, from its own parent up to the row.
              const within: Box[] = [];
              // Stops short of the row, which `checkRows` adds itself. A box in between that
              // failed to grow would go unnoticed if only the row were compared. The list stays
              // empty for a text directly under the row.
              for (let box = text.parentElement; box && box !== row; box = box.parentElement) {
                within.push(box.getBoundingClientRect().toJSON() as Box);
              }
              return {
                text: text.textContent ?? '',
                box: text.getBoundingClientRect().toJSON() as Box,
                within,
                fontSize: getComputedStyle(text).fontSize,
              };
            }),
        })),
    [rows, before] as const,
  );
}

/**
 * Every text of every row inside its row and the boxes between, no two rows over each other, text
 * at `fontSize`.
 */
async function checkRows(page: Page, name: string, rows: string, fontSize: string, before = false) {
  const parts = await rowParts(page, rows, before);
  // With fewer than two rows the pairwise check below would compare nothing. The next assertion
  // also builds its message when it passes, and that message reads `parts[0]`.
  assert.ok(parts.length >= 2, `${name}: rows drawn (${parts.length})`);
  // Rows may mix text sizes, so one text at the expected size is enough. Computed sizes come back
  // in pixels whatever unit the style uses, hence strings such as `34px`.
  assert.ok(
    parts.some((p) => p.texts.some((t) => t.fontSize === fontSize)),
    `${name}: text at ${fontSize}: ${JSON.stringify(parts[0].texts.map((t) => t.fontSize))}`,
  );
  for (const [i, { row, texts }] of parts.entries()) {
    for (const { text, box, within } of texts) {
      // Goes from the nearest box outwards with the row last, so a failure names the innermost box
      // the text sticks out of.
      for (const outer of [...within, row]) {
        assert.ok(
          inside(box, outer),
          `${name}: "${text}" of row ${i} inside its boxes: ${JSON.stringify({ box, outer })}`,
        );
      }
    }
    for (let j = i + 1; j < parts.length; j++) {
      assert.ok(!overlap(row, parts[j].row), `${name}: rows ${i} and ${j} apart`);
    }
  }
  await screenshot(page, `layout-${name}-text-200`);
}

describe('layout at other sizes and with larger text', () => {
  let server: RunningServer;
  let uid: string;
  // Each app is noted as soon as it is open, so `after` closes it even when a test fails halfway.
  const apps: OpenApp[] = [];
  const open = async (viewport: { width: number; height: number }, textScale = 1) => {
    const app = await openApp(server.origin, '/', { viewport });
    apps.push(app);
    // A scale of 2 makes the root font size 32px, which doubles text sized in rem. At 1 the page
    // is handed over as `openApp` left it.
    if (textScale !== 1) {
      // The browser's text size setting: the root font size, set as soon as the root exists.
      await app.page.addInitScript({
        content: `(() => {
          const size = '${16 * textScale}px';
          const set = () => document.documentElement && (document.documentElement.style.fontSize = size);
          if (!set()) new MutationObserver((_, o) => set() && o.disconnect()).observe(document, { childList: true });
        })();`,
      });
      // An init script runs only in documents loaded after it was added, so the page has to load
      // again. Later reloads of the same page run it too, which keeps the size through the tests'
      // own reloads.
      await app.page.reload();
      await app.page
        .locator('[data-testid="first-frame"]')
        .waitFor({ state: 'detached', timeout: 30_000 });
    }
    return app.page;
  };
  // The tests reload the page after this, so the app starts with the visitor already stored.
  const register = (page: Page) => storeVisitor(page, uid);

  before(async () => {
    server = await startServer();
    uid = await registerVisitor(server.origin);
  });
  after(async () => {
    for (const app of apps) await app.close();
    await server?.stop();
  });

  // The `zoom-200` window is what 200% zoom leaves of a 1280 × 800 one: 640 × 400 CSS pixels.
  for (const [name, viewport] of [
    ['landscape', { width: 844, height: 390 }],
    ['zoom-200', { width: 640, height: 400 }],
    ['small', { width: 320, height: 568 }],
  ] as const) {
    it(`keeps Home and the campaign's first page usable at ${viewport.width} × ${viewport.height}`, async () => {
      const page = await open(viewport);
      await checkHome(page, name);
      await checkFirstPage(page, name, ['ลงทะเบียน']);
      // The pass above expects the button for registering. With a visitor stored, the same page is
      // checked again for the three buttons that a registered visitor gets.
      await register(page);
      await page.reload();
      await page.locator('[data-testid="first-frame"]').waitFor({ state: 'detached' });
      await checkFirstPage(page, `${name}-registered`, ['เริ่มสะสมเหรียญ', 'ข้อมูลของฉัน', 'ข้อมูลธุรกรรม']);
    });
  }

  it('draws text at twice the size when the browser’s text size is doubled, boxes growing with it', async () => {
    const page = await open({ width: 390, height: 844 }, 2);
    await register(page);
    await page.reload();
    await page.locator('[data-testid="first-frame"]').waitFor({ state: 'detached' });
    await checkHome(page, 'text-200', true);
    // The caption size for an 844-high window is 17.
    assert.equal(
      (await tileParts(page.getByRole('link', { name: 'การเดินทาง', exact: true }))).fontSize,
      '34px',
    );
    await checkFirstPage(page, 'text-200', ['เริ่มสะสมเหรียญ', 'ข้อมูลของฉัน', 'ข้อมูลธุรกรรม']);
  });
  it('grows the rows of the lists with doubled text, every text inside its row', async () => {
    const page = await open({ width: 390, height: 844 }, 2);
    // A visitor of its own, so the transactions added here are not filed under the `uid` the other
    // tests share.
    const visitor = await registerVisitor(server.origin);
    for (const [bank, amount] of [
      ['ธนาคารตัวอย่าง', '1000'],
      ['ธนาคารทดสอบ', '25000'],
      ['ธนาคารตัวอย่าง', '500'],
    ]) {
      const form = new FormData();
      for (const [k, v] of Object.entries({ uid: visitor, type: 'ฝากเงิน', bank, amount })) {
        form.append(k, v);
      }
      const added = await fetch(`${server.origin}/api/transaction-add.php`, {
        method: 'POST',
        body: form,
      });
      assert.equal(added.status, 200, await added.text());
    }
    await storeVisitor(page, visitor);
    await page.reload();
    await page.locator('[data-testid="first-frame"]').waitFor({ state: 'detached' });
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    const heading = (name: string) => page.getByRole('heading', { name, exact: true });

    await tab('ตารางการจัดงาน').click();
    await page.locator('[data-testid="calendar-separator"]').first().waitFor();
    // The selector finds the separators, and the last argument steps from each one to the element
    // just before it, which is the row to measure.
    await checkRows(page, 'calendar', '[data-testid="calendar-separator"]', '34px', true);

    await tab('หน้าหลัก').click();
    await page.getByRole('link', { name: 'LUCKY LUMORA COIN', exact: true }).click();
    await button(page, 'ร่วมกิจกรรม').click();
    await button(page, 'ข้อมูลธุรกรรม').click();
    // `nth` counts from 0, so this is the third delete button. It exists once all three
    // transactions added above are listed, and measuring earlier could miss rows.
    await page
      .getByRole('button', { name: /^ลบธุรกรรม/ })
      .nth(2)
      .waitFor();
    // The rows with the separators after them: the head and the transactions.
    await checkRows(page, 'transactions', '[data-testid="separator"]', '32px', true);

    await tab('หน้าหลัก').click();
    await page.getByRole('link', { name: 'ธนาคาร และ สถาบันการเงิน', exact: true }).click();
    await heading('ธนาคารและสถาบันการเงิน').waitFor();
    await page.getByRole('listitem').first().waitFor();
    await checkRows(page, 'booths', '[role="listitem"]', '36px');
    // The promotions link used next is on Home, so the booth list has to be left first.
    await button(page, 'ย้อนกลับ').click();

    await page.getByRole('link', { name: 'โปรโมชั่น การเงินการลงทุน', exact: true }).click();
    await heading('โปรโมชั่น').waitFor();
    await page.locator('[data-testid="promotion-row"]').first().waitFor();
    await checkRows(page, 'promotions', '[data-testid="promotion-row"]', '32px');
  });
});

describe('reduced motion', () => {
  let server: RunningServer;
  let app: OpenApp;
  before(async () => {
    server = await startServer();
    app = await openApp(server.origin, '/', { reducedMotion: 'reduce' });
  });
  after(async () => {
    await app?.close();
    await server?.stop();
  });

  it('opens the share menu at full size at once', async () => {
    const { page } = app;
    await page
      .getByRole('link', { name: 'LUCKY LUMORA COIN', exact: true })
      .waitFor({ timeout: 30_000 });
    await button(page, 'เมนูแชร์').click();
    // The top button is the last to grow: without motion it is full size as soon as it shows.
    const facebook = button(page, 'Facebook');
    await facebook.waitFor();
    // Read once, right after the button shows, with no retry: waiting for the scale to settle
    // would let a running animation pass.
    const scale = await facebook.evaluate(
      (node) => getComputedStyle(node.parentElement as HTMLElement).transform,
    );
    // Full size reads either as no transform or as the identity matrix, which is the computed form
    // of a scale of 1.
    assert.ok(scale === 'none' || scale === 'matrix(1, 0, 0, 1, 0, 0)', scale);
  });
});
