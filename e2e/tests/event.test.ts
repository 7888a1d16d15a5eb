/*
 * Drives the information tab in a browser and checks its texts, computed fonts, backend requests
 * and opened addresses, then feeds one page hostile HTML and checks that nothing active comes
 * through. The first suite's tests share one page and one growing list of request paths, and they
 * build on each other: the first expects later pages not to be fetched yet, the next two show
 * them, and the refresh test counts on all five having been shown. The second suite has its own
 * server and browser page, so its replaced reply stays out of the first.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { openApp, screenshot, type OpenApp } from '../support/browser.ts';
import { startServer, type RunningServer } from '../support/server.ts';

/**
 * Resolved from this module's address, so the directory the tests are started in does not matter.
 */
const hostileHtml = readFileSync(
  new URL('../../app/test-support/fixtures/hostile.html', import.meta.url),
  'utf8',
);

/**
 * Lookups go by role and accessible name, so a check also fails when an element is drawn but not
 * exposed under that role.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const link = (page: Page, name: string) => page.getByRole('link', { name, exact: true });

const captions = ['FAQ', 'History', 'Contact Us', 'Terms & Conditions', 'Privacy Policy'];
/**
 * The order counts: the first test slices off the first three, leaving out terms and privacy.
 */
const contentPaths = [
  '/api/faq.php',
  '/api/history.php',
  '/api/contact.php',
  '/api/term.php',
  '/api/privacy.php',
];

// Records the addresses the app hands to the browser instead of opening them.
const recordOpenedLinks = `(() => {
  window.__opened = [];
  window.open = (url) => { window.__opened.push(String(url)); return null; };
})();`;

/**
 * The list lives in the page's window and starts empty at each load. Addresses are added in the
 * order they are opened, so it can be compared with an ordered list.
 */
async function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** The computed face and size of the element whose text starts with `text`. */
async function textStyle(page: Page, text: string) {
  // The text is matched as a substring, and `first` takes the earliest match in the document, so
  // pass a text whose first occurrence is the wanted one.
  return page
    .getByText(text)
    .first()
    .evaluate((node) => {
      // Browsers may quote family names in computed styles; the quotes are dropped so that plain
      // names compare equal.
      const style = getComputedStyle(node);
      return {
        family: style.fontFamily.replace(/"/g, ''),
        size: style.fontSize,
        lineHeight: style.lineHeight,
      };
    });
}

describe('the information tab in the browser', () => {
  let server: RunningServer;
  let app: OpenApp;
  let page: Page;
  // Never cleared, so counts are totals since the listener was added. A test that needs a
  // difference takes its own count beforehand.
  const requests: string[] = [];

  before(async () => {
    server = await startServer();
    app = await openApp(server.origin);
    page = app.page;
    // Takes effect only from the next load, hence the reload. Without it `__opened` would be
    // undefined and the rows would call the browser's real `window.open`.
    await page.context().addInitScript(recordOpenedLinks);
    await page.reload();
    // Added once the reload has returned, so requests sent before the load event are not counted.
    page.on('request', (request: Request) => requests.push(new URL(request.url()).pathname));
    await page
      .getByRole('link', { name: 'LUCKY LUMORA COIN', exact: true })
      .waitFor({ timeout: 30_000 });
    await tab(page, 'ข้อมูลงาน').click();
    await heading(page, 'รายละเอียดงาน').waitFor();
  });
  after(async () => {
    await app?.close();
    await server?.stop();
  });

  // Compares the path alone, so a query string makes no difference. A request counts when it is
  // sent, whether or not it succeeds.
  const countOf = (path: string) => requests.filter((p) => p === path).length;

  it('shows one tab per page, the first selected, with the FAQ answered in HTML', async () => {
    // `isVisible` below answers at once without waiting, so the tabs have to be there first.
    await tab(page, 'FAQ').waitFor();
    for (const caption of captions) assert.ok(await tab(page, caption).isVisible(), caption);
    assert.equal(await tab(page, 'FAQ').getAttribute('aria-selected'), 'true');
    assert.equal(await tab(page, 'History').getAttribute('aria-selected'), 'false');
    await page.getByText('งานจัดวันไหน ที่ไหน').waitFor();
    await page.getByText('ตอบ', { exact: true }).first().waitFor();
    await page.getByText('งานจัดระหว่างวันที่').first().waitFor();
    // Lets pictures and faces arrive before the screenshot, and gives any early request for
    // another page time to show in the counts below.
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'event-faq');
    assert.deepEqual(await textStyle(page, 'งานจัดวันไหน ที่ไหน'), {
      family: 'SukhumvitSet-Bold',
      size: '22px',
      lineHeight: '26.4px',
    });
    // The answer's paragraph in the HTML content style: Sarabun at 124 % of 14, 1.8 lines.
    const answer = await textStyle(page, 'งานจัดระหว่างวันที่');
    assert.equal(answer.family, 'Sarabun-Regular');
    assert.equal(answer.size, '17.36px');
    // 14 × 1.24 = 17.36, and 17.36 × 1.8 = 31.248, which rounds to 31.25. `parseFloat` drops the
    // `px`, and rounding absorbs small differences in the computed value.
    assert.equal(Number.parseFloat(answer.lineHeight).toFixed(2), '31.25');
    // Only the first page has loaded (the shell itself fetches the terms and privacy at start).
    assert.deepEqual(contentPaths.slice(0, 3).map(countOf), [1, 0, 0]);
  });

  it('shows the history, terms and privacy pages in the HTML content style', async () => {
    for (const [caption, text, name] of [
      ['History', 'เริ่มจัดครั้งแรกในปี 2562', 'event-history'],
      ['Terms & Conditions', 'ข้อกำหนดและเงื่อนไขกิจกรรมสะสมเหรียญ LUCKY LUMORA COIN', 'event-terms'],
      ['Privacy Policy', 'นโยบายความเป็นส่วนตัว', 'event-privacy'],
    ] as const) {
      await tab(page, caption).click();
      assert.equal(await tab(page, caption).getAttribute('aria-selected'), 'true');
      await page.getByText(text).first().waitFor();
      await page.waitForLoadState('networkidle');
      await screenshot(page, name);
    }
    // The loop ends with Privacy Policy open. Bold and italic are families of their own here, so
    // the family name tells whether the markup was given its face.
    const bold = await textStyle(page, 'นโยบายความเป็นส่วนตัว');
    assert.equal(bold.family, 'Sarabun-Bold');
    assert.equal(bold.size, '17.36px');
    const italic = await textStyle(page, 'privacy@zenvora-fair.example');
    assert.equal(italic.family, 'Sarabun-Italic');
  });

  it('shows the contact page with its rows, each handing its address to the browser', async () => {
    await tab(page, 'Contact Us').click();
    await heading(page, 'CONTACT US').waitFor();
    for (const text of [
      'บริษัท เซนวอรา อีเวนท์ จำกัด',
      '02 123 4567',
      'ต่อ 101 - 105',
      'contact@zenvora-fair.example',
      'Version: 1.0.0',
    ]) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'event-contact');
    await page.getByText('Version: 1.0.0').scrollIntoViewIfNeeded();
    await screenshot(page, 'event-contact-follow-us');

    // Browsers open no app addresses, so every row opens its web address.
    const rows: [string, string][] = [
      ['Facebook Zenvora Money Expo', 'https://www.facebook.com/zenvora.fair'],
      ['Twitter zenvorafair', 'https://twitter.com/zenvorafair'],
      ['YouTube Zenvora Channel', 'https://www.youtube.com/@zenvorafair'],
      ['LINE Zenvora', 'https://lin.ee/zenvora'],
      ['อีเมล marketing@zenvora-fair.example', 'mailto:marketing@zenvora-fair.example'],
      ['เว็บไซต์งาน https://www.zenvora-fair.example/', 'https://www.zenvora-fair.example/'],
    ];
    const expected: string[] = [];
    for (const [name, address] of rows) {
      const row = link(page, name);
      // Only the box's size is used, and `position` counts from the element's own corner, so
      // scrolling the row into view before the click does not spoil it. A row 358 wide and 50 high
      // is tapped at (354, 25).
      const box = await row.boundingBox();
      assert.ok(box && Math.round(box.height) === 50, `${name} is 50 high`);
      // A tap on the empty right-hand part of the row counts too.
      await row.click({ position: { x: box.width - 4, y: box.height / 2 } });
      expected.push(address);
      // The address may be handed over after the click returns, so each tap waits for its entry
      // before the next row is tapped. This keeps the order fixed for the comparison below.
      await page.waitForFunction(
        (n) => (window as unknown as { __opened: string[] }).__opened.length === n,
        expected.length,
      );
    }
    assert.deepEqual(await openedLinks(page), expected);

    // The e-mail line and label shrink to stay on one line inside their boxes.
    for (const text of ['contact@zenvora-fair.example', 'marketing@zenvora-fair.example']) {
      // `scrollWidth` exceeds `clientWidth` when the text overflows: 200 in 200 passes, 201 in 200
      // fails.
      const fits = await page
        .getByText(text, { exact: true })
        .evaluate((node) => node.scrollWidth <= node.clientWidth + 0.5);
      assert.ok(fits, `${text} fits its line`);
    }
  });

  it('refresh reloads every page that has been shown, and not the page list', async () => {
    // The earlier tests have shown all five pages. Run alone, this test would find pages that were
    // never opened and so are not reloaded.
    const before = contentPaths.map(countOf);
    const lists = countOf('/api/page-list.php');
    await button(page, 'รีเฟรช').click();
    // Polls for up to 50 × 50 ms = 2.5 s, ending early once every count has changed. Running out
    // does not fail here; the comparison below does, and shows the counts.
    for (let i = 0; i < 50 && contentPaths.some((p, n) => countOf(p) === before[n]); i++) {
      await page.waitForTimeout(50);
    }
    assert.deepEqual(
      contentPaths.map(countOf),
      before.map((n) => n + 1),
    );
    assert.equal(countOf('/api/page-list.php'), lists);
    // The contact page was open when refresh was pressed and has to be showing still.
    await heading(page, 'CONTACT US').waitFor();
    assert.deepEqual(app.consoleErrors, []);
  });
});

describe('backend HTML in the browser', () => {
  let server: RunningServer;
  let app: OpenApp;

  before(async () => {
    server = await startServer();
    app = await openApp(server.origin);
  });
  after(async () => {
    await app?.close();
    await server?.stop();
  });

  it('runs no script and fetches nothing but pictures from hostile content', async () => {
    const { page } = app;
    const hostile: { path: string; type: string }[] = [];
    // Listens before the content is opened, so no request is missed. Paths under `/hostile/` are
    // noted whatever their host.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/hostile/')) {
        hostile.push({ path: url.pathname, type: request.resourceType() });
      }
    });
    // Has to be in place before the History tab is tapped, since that tap fetches the page. The
    // fixture takes the place of the `detail` HTML in the reply.
    await page.route('**/api/history.php', (route) =>
      route.fulfill({ json: { content: [{ detail: hostileHtml }] } }),
    );
    await page
      .getByRole('link', { name: 'LUCKY LUMORA COIN', exact: true })
      .waitFor({ timeout: 30_000 });
    await tab(page, 'ข้อมูลงาน').click();
    await tab(page, 'History').click();
    await page.getByText('หลังสคริปต์').waitFor();
    // Both clicks come before the page is inspected, so a script or navigation they set off would
    // show in `flag` or `path`.
    await page.getByText('ลิงก์อันตราย').click();
    await page.getByText('หลังสคริปต์').click();
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'event-hostile-html');

    // The elements are counted in the whole document, so the app's own screen must hold none of
    // them either. Scripts are picked by their text because the app has its own, and `svg image`
    // leaves plain icons out.
    const found = await page.evaluate(() => ({
      flag: (window as unknown as { __hostile?: string }).__hostile ?? null,
      elements: document.querySelectorAll(
        'iframe, object, embed, video, audio, form, input, svg image, meta[http-equiv]',
      ).length,
      scripts: Array.from(document.querySelectorAll('script')).filter((s) =>
        s.textContent?.includes('__hostile'),
      ).length,
      path: location.pathname,
    }));
    // Still on the page's own address: nothing in the content navigated the app.
    assert.deepEqual(found, { flag: null, elements: 0, scripts: 0, path: '/event/history' });
    // `every` holds for an empty list too: the picture may be fetched but need not be. The list is
    // the failure message, so a stray request can be identified.
    assert.ok(
      hostile.every((r) => r.type === 'image' && r.path === '/hostile/picture.png'),
      JSON.stringify(hostile),
    );
  });
});
