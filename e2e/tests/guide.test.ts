/*
 * Drives the exhibition guide in a browser against a server started for the suite. Each test first
 * fetches an API reply to learn which names and addresses to expect, then opens its section from
 * Home and compares what is drawn, loading web views in frames. The server and the page are shared
 * by the four tests, so each one has to end back on Home, where the next begins. Expected values
 * come from the replies, while sizes and colours are fixed in the tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Frame, Page } from 'playwright-core';
import { openApp, screenshot, type OpenApp } from '../support/browser.ts';
import { startServer, type RunningServer } from '../support/server.ts';

/**
 * An exact match is needed because role names otherwise match by substring, and a locator that
 * finds two elements makes click and waitFor throw.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

interface MemberReply {
  category: { name: string; content: { name: string; booth: string }[] }[];
  map: { name: string; picture1: string }[];
}
/**
 * The webview addresses are compared with the frames' own URLs as plain strings, so they must be
 * absolute and spelled as the browser reports them.
 */
interface ActivitiesReply {
  category: { name: string; webview: string }[];
}
/**
 * A null register_url decides two things on the detail screen: there is no register button, and
 * the head is 130 high instead of 164.
 */
interface PromotionReply {
  content: { name: string; title1: string; webview: string; register_url: string | null }[];
}
interface TravelReply {
  content: { webview: string }[];
}

/**
 * T is only a cast and the reply's shape is not checked here, so a missing field shows up later,
 * where a test reads it. A status other than 200 fails at once.
 */
async function api<T>(origin: string, script: string): Promise<T> {
  const reply = await fetch(`${origin}/api/${script}.php`);
  assert.equal(reply.status, 200);
  return (await reply.json()) as T;
}

/** The frame showing a web view's page, once it has loaded `url`. */
async function frameAt(page: Page, url: string): Promise<Frame> {
  // Polls every 50 ms with no limit of its own, so it must be called only once the app has been
  // told to show that address.
  for (;;) {
    const frame = page.frames().find((f) => f.url() === url);
    if (frame) {
      // The frame can carry the right address before its document has loaded. If the load has
      // already happened, this returns at once.
      await frame.waitForLoadState('load');
      return frame;
    }
    await page.waitForTimeout(50);
  }
}

/**
 * Every picture of the app's document has arrived. (Playwright's network-idle state does not come
 * back once a frame has been added, so it cannot be awaited here.)
 */
async function picturesLoaded(page: Page) {
  // A function, not a string: the app's policy forbids compiling a string in the page.
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
}

/**
 * The tile and the title are separate arguments because they can differ, as in "ธนาคาร และ
 * สถาบันการเงิน" on the tile and "ธนาคารและสถาบันการเงิน" as the title. Returns once the title
 * shows, so callers can query the new screen.
 */
async function openFromHome(page: Page, tile: string, title: string) {
  await tab(page, 'หน้าหลัก').click();
  // Home's tiles are links to their sections' addresses.
  const link = page.getByRole('link', { name: tile, exact: true });
  await link.waitFor();
  await link.click();
  await heading(page, title).waitFor();
}

/**
 * Presses back once, so it works only from a section's first screen. The travel tile showing again
 * is the sign that Home is back.
 */
async function backHome(page: Page) {
  await button(page, 'ย้อนกลับ').click();
  await page.getByRole('link', { name: 'การเดินทาง', exact: true }).waitFor();
}

describe('exhibition guide in the browser', () => {
  let server: RunningServer;
  let app: OpenApp;
  let page: Page;

  before(async () => {
    server = await startServer();
    app = await openApp(server.origin);
    page = app.page;
    await page.getByRole('link', { name: 'การเดินทาง', exact: true }).waitFor({ timeout: 30_000 });
  });
  after(async () => {
    // Either variable is still undefined if the set-up failed before assigning it, hence the
    // optional calls. The browser goes first so that no open page outlives its server.
    await app?.close();
    await server?.stop();
  });

  it('exhibitors: a tab per category and the plan, booth rows, a plan that zooms and closes', async () => {
    const member = await api<MemberReply>(server.origin, 'member');
    await openFromHome(page, 'ธนาคาร และ สถาบันการเงิน', 'ธนาคารและสถาบันการเงิน');

    // The plan's tab comes from the first map only: three categories would give four expected
    // tabs.
    const names = [...member.category.map((c) => c.name), member.map[0].name];
    for (const name of names) await tab(page, name).waitFor();
    // Other tab lists can be on the page, so the count is taken inside the one that holds the
    // first category's tab.
    const captions = page.getByRole('tablist').filter({ has: tab(page, names[0]) });
    assert.equal(await captions.getByRole('tab').count(), names.length);
    assert.equal(await tab(page, names[0]).getAttribute('aria-selected'), 'true');
    const [first] = member.category[0].content;
    const row = page.getByRole('listitem', { name: `${first.name} ${first.booth}` });
    await row.waitFor();
    // picturesLoaded is satisfied by a document with no pictures at all, so one logo has to be
    // present before it means anything.
    await page.locator('img[src*="/media/logo-"]').first().waitFor();
    await picturesLoaded(page);
    // The screenshot's path serves as the message of the checks below, so a failure names the
    // picture to look at.
    const path = await screenshot(page, 'guide-exhibitors');
    // What it must show: the title with back and refresh, the captions, a booth row 78 high.
    assert.ok(await button(page, 'ย้อนกลับ').isVisible(), path);
    assert.ok(await button(page, 'รีเฟรช').isVisible(), path);
    assert.equal((await row.boundingBox())?.height, 78);
    assert.ok(await page.getByText(first.booth, { exact: true }).first().isVisible());

    const second = member.category[1];
    await tab(page, second.name).click();
    assert.equal(await tab(page, second.name).getAttribute('aria-selected'), 'true');
    await page
      .getByRole('listitem', { name: `${second.content[0].name} ${second.content[0].booth}` })
      .waitFor();

    await tab(page, member.map[0].name).click();
    const plan = page.getByRole('img', { name: /แตะสองครั้งเพื่อซูม/ });
    const picture = plan.locator('img');
    await picture.waitFor();
    await picturesLoaded(page);
    await button(page, 'แชร์หน้านี้').waitFor();
    await screenshot(page, 'guide-exhibitor-plan');

    // This local hides the imported before hook for the rest of the test. It has to be measured
    // ahead of the double click, as the later width is compared with it.
    const before = await picture.boundingBox();
    const zoomBox = await plan.boundingBox();
    assert.ok(before && zoomBox);
    await page.mouse.dblclick(zoomBox.x + zoomBox.width / 2, zoomBox.y + zoomBox.height / 2);
    // Doubled in 200 ms: the picture's box grows to twice its width.
    await page.waitForFunction(
      ([width]) => {
        const img = document.querySelector<HTMLElement>(
          '[role="img"][aria-label*="แตะสองครั้ง"] img',
        );
        // The wait can end just short of the full size, hence a margin on both sides. For a
        // picture 300 wide it ends at 585, and the check after it allows at most 615.
        return (img?.getBoundingClientRect().width ?? 0) >= width * 1.95;
      },
      [before.width],
      { timeout: 5_000 },
    );
    const zoomed = await picture.boundingBox();
    assert.ok(zoomed && zoomed.width <= before.width * 2.05, `zoomed to ${zoomed?.width}`);
    await screenshot(page, 'guide-exhibitor-plan-zoomed');

    // A single click near the plan's corner closes the whole section, which is why this test ends
    // without backHome.
    await page.mouse.click(zoomBox.x + 40, zoomBox.y + 40);
    await heading(page, 'ธนาคารและสถาบันการเงิน').waitFor({ state: 'hidden' });
    await heading(page, 'หน้าหลัก').waitFor();
  });

  it('activities: a tab per category, each with its page kept while another is shown', async () => {
    const activities = await api<ActivitiesReply>(server.origin, 'activities');
    await openFromHome(page, 'กิจกรรม สัมมนา เวิร์คชอป', 'กิจกรรมภายในงาน');
    for (const c of activities.category) await tab(page, c.name).waitFor();
    const captions = page
      .getByRole('tablist')
      .filter({ has: tab(page, activities.category[0].name) });
    assert.equal(await captions.getByRole('tab').count(), activities.category.length);

    const [first, second] = activities.category;
    // Held on to so that the end of the test can tell whether this very frame survived the switch
    // of tabs.
    const firstFrame = await frameAt(page, first.webview);
    await firstFrame.locator('h1').waitFor();
    await picturesLoaded(page);
    const path = await screenshot(page, 'guide-activities');
    assert.ok(await button(page, 'แชร์หน้านี้').isVisible(), path);
    assert.equal(await page.locator('iframe:visible').count(), 1);

    await tab(page, second.name).click();
    await (await frameAt(page, second.webview)).locator('h1').waitFor();
    await tab(page, first.name).click();
    // The first page's frame was kept, not made again.
    assert.equal(await page.locator('iframe').count(), 2);
    // A frame that had been removed and made again would leave this object detached, even with the
    // count still at two.
    assert.ok(!firstFrame.isDetached());
    await backHome(page);
  });

  it('promotions: alternating rows, a detail with its register button opening a new window', async () => {
    const promotions = await api<PromotionReply>(server.origin, 'promotion');
    await openFromHome(page, 'โปรโมชั่น การเงินการลงทุน', 'โปรโมชั่น');
    await page.getByText('โปรโมชั่นที่น่าสนใจภายในงาน', { exact: true }).waitFor();
    const rows = page.getByTestId('promotion-row');
    // The rows past the first screen follow a few at a time.
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="promotion-row"]').length === n,
      promotions.content.length,
    );
    // evaluateAll does not wait for elements, so the full row count is awaited first. At least
    // three rows are needed to see the alternation.
    const colours = await rows.evaluateAll((els) =>
      els.slice(0, 3).map((el) => getComputedStyle(el).backgroundColor),
    );
    assert.deepEqual(colours, ['rgb(255, 255, 255)', 'rgb(236, 236, 236)', 'rgb(255, 255, 255)']);
    await picturesLoaded(page);
    const path = await screenshot(page, 'guide-promotions');
    assert.equal((await rows.first().boundingBox())?.height, 140, path);

    const withRegister = promotions.content.find((p) => p.register_url)!;
    // Anchored only at the start, because the row's button name may go on after the title.
    await page.getByRole('button', { name: new RegExp(`^${withRegister.title1}`) }).click();
    await page.getByText(withRegister.name, { exact: true }).waitFor();
    const head = page.getByTestId('promotion-head');
    assert.equal((await head.boundingBox())?.height, 164);
    await frameAt(page, withRegister.webview);
    await picturesLoaded(page);
    await screenshot(page, 'guide-promotion-detail');

    // Listening starts before the click, since the window could otherwise open before anyone waits
    // for it.
    const opened = page.context().waitForEvent('page');
    await button(page, 'สมัครธุรกรรมออนไลน์').click();
    const popup = await opened;
    await popup.waitForURL(withRegister.register_url!);
    // The opened page must get no handle on the app's window.
    assert.equal(await popup.evaluate('window.opener'), null);
    await popup.close();
    await button(page, 'ย้อนกลับ').click();
    await rows.first().waitFor();

    const withoutRegister = promotions.content.find((p) => !p.register_url)!;
    await page.getByRole('button', { name: new RegExp(`^${withoutRegister.title1}`) }).click();
    await page.getByText(withoutRegister.name, { exact: true }).waitFor();
    assert.equal((await head.boundingBox())?.height, 130);
    // count() does not wait. The zero is meaningful because the detail's name has already been
    // awaited.
    assert.equal(await button(page, 'สมัครธุรกรรมออนไลน์').count(), 0);
    // This press goes from the detail to the list, and backHome then goes from the list to Home.
    await button(page, 'ย้อนกลับ').click();
    await backHome(page);
  });

  it('travel: a link elsewhere opens outside, a link to the travel page stays inside', async () => {
    const travel = (await api<TravelReply>(server.origin, 'travel')).content[0].webview;
    await openFromHome(page, 'การเดินทาง', 'การเดินทาง');
    const frame = await frameAt(page, travel);
    await frame.getByRole('link', { name: 'คำถามที่พบบ่อย' }).waitFor();
    await picturesLoaded(page);
    const path = await screenshot(page, 'guide-travel');
    assert.ok(await button(page, 'แชร์หน้านี้').isVisible(), path);

    // The one-time wait below catches the first window only. This counter keeps running, so a
    // second window opened by the travel link would be noticed.
    let popups = 0;
    page.context().on('page', () => popups++);
    const opened = page.context().waitForEvent('page');
    await frame.getByRole('link', { name: 'คำถามที่พบบ่อย' }).click();
    const popup = await opened;
    // Resolving against the travel address keeps its origin and replaces its path.
    await popup.waitForURL(new URL('/pages/faq.html', travel).href);
    await popup.close();
    assert.equal(frame.url(), travel);

    // Marked from the app's side (the page runs no scripts): a fresh load of the page clears it.
    const frameDocument = `document.querySelector('iframe').contentDocument`;
    await page.evaluate(`${frameDocument}.body.dataset.before = 'yes'`);
    // This link leads to the address already shown, so the URL cannot reveal a reload. Only the
    // loss of the mark can.
    await frame.getByRole('link', { name: 'หน้าการเดินทาง' }).click();
    await page.waitForFunction(
      () => document.querySelector('iframe')?.contentDocument?.body?.dataset.before === undefined,
    );
    // The mark also reads as undefined while the new document has no body yet, so the page is
    // awaited again before it is checked.
    const reloaded = await frameAt(page, travel);
    await reloaded.getByRole('link', { name: 'คำถามที่พบบ่อย' }).waitFor();
    assert.equal(reloaded.url(), travel);
    // Gives a late window time to appear before the count is read.
    await page.waitForTimeout(300);
    assert.equal(popups, 1, 'only the link elsewhere opened a window');
    assert.deepEqual(app.consoleErrors, []);
    await backHome(page);
  });
});
