/*
 * Drives a real browser through the site at the stages a page load passes: served HTML alone, live
 * page without its shell chunk, and full app. Each suite starts its own server in `before` and
 * stops it in `after`. The first suite walks the `links` table three times, holding back a
 * different script each time, so one row is checked in all three stages. Later suites cover
 * browser history, unknown addresses, visits answered by the service worker, and the built files
 * themselves. Suites that reopen the app close the previous one first and leave the last to the
 * `after` hook.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';
import { installed, openApp, screenshot, type OpenApp } from '../support/browser.ts';
import { findChromium } from '../support/chromium.ts';
import { startServer, webDir, type RunningServer } from '../support/server.ts';

/**
 * The same value goes into the server's environment and into the bearer header of the campaign
 * switch requests. The two must match, or the PUT is not answered with 200.
 */
const ADMIN_TOKEN = 'pages-test-admin-token-0123456789';
// The main bundle (not the runtime, nor the lazily loaded chunks).
const MAIN_BUNDLE = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
// The navigation shell's chunk: without it the page is live but the shell never takes over.
const SHELL_CHUNK = /\/_expo\/static\/js\/web\/NavigationShell-[0-9a-f]+\.js$/;

// A bar item's name may go on with its unread count.
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
/**
 * Tabs are matched by the start of their name, since a count may follow it. Links are matched
 * whole, so a longer name that merely begins the same way is not picked.
 */
const linkOf = (page: Page, link: { role: 'link' | 'tab'; name: string }) =>
  link.role === 'tab'
    ? tab(page, link.name)
    : page.getByRole('link', { name: link.name, exact: true });

// Each pre-rendered link: where it stands, what it is called, and the address and title it opens.
const links: {
  /**
   * The address the test opens first. The held-shell test also looks it up in its `titles` record,
   * so a new starting address needs an entry there too.
   */
  from: string;
  role: 'link' | 'tab';
  name: string;
  /**
   * A path with its leading slash: it is appended to the server's origin in one test and compared
   * with `location.pathname` in the others.
   */
  to: string;
  /**
   * Given without the ` · Zenvora` ending, which the tests add themselves when they compare
   * document titles. It is also the heading to look for when `heading` is left out.
   */
  title: string;
  /** The screen's heading, when it is not its title. */
  heading?: string;
}[] = [
  {
    from: '/',
    role: 'link',
    name: 'โปรโมชั่น การเงินการลงทุน',
    to: '/promotions',
    title: 'โปรโมชั่น',
  },
  {
    from: '/',
    role: 'link',
    name: 'กิจกรรม สัมมนา เวิร์คชอป',
    to: '/activities',
    title: 'กิจกรรมภายในงาน',
  },
  {
    from: '/',
    role: 'link',
    name: 'ธนาคาร และ สถาบันการเงิน',
    to: '/exhibitors',
    title: 'ธนาคารและสถาบันการเงิน',
  },
  { from: '/', role: 'link', name: 'การเดินทาง', to: '/travel', title: 'การเดินทาง' },
  {
    from: '/',
    role: 'link',
    name: 'LUCKY LUMORA COIN',
    to: '/campaign',
    heading: 'LUCKY LUMORA COIN',
    title: 'กิจกรรมสะสมเหรียญ',
  },
  { from: '/', role: 'tab', name: 'ตารางการจัดงาน', to: '/calendar', title: 'ตารางการจัดงาน' },
  { from: '/', role: 'tab', name: 'ข้อมูลงาน', to: '/event', title: 'รายละเอียดงาน' },
  { from: '/', role: 'tab', name: 'การแจ้งเตือน', to: '/notifications', title: 'การแจ้งเตือน' },
  { from: '/promotions', role: 'tab', name: 'หน้าหลัก', to: '/', title: 'หน้าหลัก' },
];

/**
 * Every call makes a context of its own, so storage and cache from one page cannot help the next.
 * Callers end it with `page.context().close()`, which closes the page as well.
 */
async function newPage(browser: Browser): Promise<Page> {
  // Service workers are blocked because requests a worker answers do not reach `page.route`, and
  // the tests using this page depend on holding or failing particular requests.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  return context.newPage();
}

/**
 * Polls until the address and the title are both right at the same moment. It needs no load event,
 * so it serves in-app navigation as well as real page loads, and a mismatch that lasts ends as a
 * timeout that fails the test.
 */
async function at(page: Page, pathname: string, title: string) {
  // The function runs in the browser and cannot see this scope, so the two expected values are
  // handed over as its argument.
  await page.waitForFunction(
    ([p, t]) => location.pathname === p && document.title === t,
    [pathname, title],
  );
}

describe('pre-rendered pages', () => {
  let server: RunningServer;
  let browser: Browser;
  let app: OpenApp | undefined;

  before(async () => {
    server = await startServer({ ADMIN_TOKEN, CONTENT_CACHE_MS: '0' });
    browser = await chromium.launch({ executablePath: findChromium() });
  });
  after(async () => {
    // The optional calls cover a `before` that failed part-way: whatever was never started is
    // still undefined here. `app` is also undefined until the second test opens it.
    await app?.close();
    await browser?.close();
    await server?.stop();
  });

  it('open their addresses from each link before the app has loaded', async () => {
    const page = await newPage(browser);
    // The main bundle never comes: only the pages and their links work.
    await page.route(MAIN_BUNDLE, () => undefined);
    // One page serves the whole table. The route stays in force across navigations, so each
    // address opened here lacks the main bundle as well.
    for (const link of links) {
      // `commit` returns as soon as the navigation has been accepted. The default waits for the
      // load event, which a script request left unanswered can hold back until the timeout.
      await page.goto(server.origin + link.from, { waitUntil: 'commit' });
      await linkOf(page, link).click();
      await page.waitForURL(server.origin + link.to, { waitUntil: 'commit' });
      // The opened address's own page, drawn without the app.
      const heading = link.heading ?? link.title;
      // `first()` is needed because a locator matching several elements makes `waitFor` throw, and
      // a page may show the same heading text more than once.
      await page.getByRole('heading', { name: heading, exact: true }).first().waitFor();
      assert.equal(await page.title(), `${link.title} · Zenvora`, link.to);
    }
    await screenshot(page, 'pages-before-the-app');
    await page.context().close();
  });

  it('open the same addresses inside the app once it is live, without a page load', async () => {
    for (const link of links) {
      // A fresh app for each row lets every link start from its own `from`. On the first round
      // there is nothing to close.
      await app?.close();
      app = await openApp(server.origin, link.from);
      const { page } = app;
      // The flag lives on this document's `window`. A full page load would replace that object,
      // and reading the flag afterwards would give undefined instead of true.
      await page.evaluate(() => ((window as { __samePage?: boolean }).__samePage = true));
      await linkOf(page, link).click();
      await at(page, link.to, `${link.title} · Zenvora`);
      assert.equal(
        await page.evaluate(() => (window as { __samePage?: boolean }).__samePage),
        true,
        `${link.to} opened without a page load`,
      );
    }
  });

  it('open them in the live page before the shell has taken over, which then takes over there', async () => {
    // The heading each page of `from` shows.
    const titles: Record<string, string> = { '/': 'หน้าหลัก', '/promotions': 'โปรโมชั่น' };
    for (const link of links) {
      const page = await newPage(browser);
      // Each entry lets one intercepted chunk request go on. Keeping the functions instead of
      // answering lets the test choose the moment at which the shell arrives.
      const held: (() => Promise<void>)[] = [];
      await page.route(SHELL_CHUNK, (route) => void held.push(() => route.continue()));
      await page.goto(server.origin + link.from);
      // Hydrated: the early-tap catcher is gone, and the first frame still stands.
      await page.waitForFunction(() => (window as { __earlyTaps?: unknown }).__earlyTaps === null);
      // Set only after hydration, because the tap that follows must be handled by the live page.
      // If the tap loaded a new document, the flag would be lost and the assertion below would
      // fail.
      await page.evaluate(() => ((window as { __samePage?: boolean }).__samePage = true));
      await linkOf(page, link).click();
      await at(page, link.to, `${link.title} · Zenvora`);
      const heading = link.heading ?? link.title;
      await page.getByRole('heading', { name: heading, exact: true }).first().waitFor();
      // `count()` answers at once without waiting, so this has to stand before the held requests
      // are released. One first frame means the new screen was drawn without the shell.
      assert.equal(await page.getByTestId('first-frame').count(), 1, `${link.to}: no shell yet`);
      assert.equal(
        await page.evaluate(() => (window as { __samePage?: boolean }).__samePage),
        true,
        `${link.to} opened without a page load`,
      );
      // `splice(0)` takes all the held requests and leaves the list empty, so none is continued
      // twice.
      await Promise.all(held.splice(0).map((release) => release()));
      await page.getByTestId('first-frame').waitFor({ state: 'detached' });
      // The same address, title and heading are checked again after the first frame has gone: the
      // shell must continue on the screen reached by the tap, not return to the one the page was
      // loaded with.
      await at(page, link.to, `${link.title} · Zenvora`);
      await page.getByRole('heading', { name: heading, exact: true }).first().waitFor();
      // The entry the first frame made is the shell's: Back is the screen it came from.
      await page.goBack();
      await page.waitForURL(server.origin + link.from);
      // Looked up by starting address: for the `/promotions` row, Back must show `โปรโมชั่น`. An
      // address missing from `titles` would give an undefined name, which matches any heading and
      // weakens the check.
      await page.getByRole('heading', { name: titles[link.from], exact: true }).first().waitFor();
      await page.context().close();
    }
  });

  it("carry Home's current campaign switch: the coin row, and none once it is switched off", async () => {
    const page = await newPage(browser);
    // With the main bundle held, whatever appears on this page was in the HTML as the server sent
    // it.
    await page.route(MAIN_BUNDLE, () => undefined);
    // A locator is resolved anew at each use, so this one also serves for the pages loaded later
    // in the test.
    const coinRow = page.getByRole('link', { name: 'LUCKY LUMORA COIN', exact: true });
    await page.goto(server.origin, { waitUntil: 'commit' });
    await coinRow.waitFor();
    // The key picture is in the page as served, too.
    assert.equal(await page.getByRole('img', { name: 'ภาพหลักของงาน' }).count(), 1);

    const switched = await fetch(`${server.origin}/api/admin/fair`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${ADMIN_TOKEN}`, 'content-type': 'application/json' },
      body: JSON.stringify({ lucky_draw: false }),
    });
    assert.equal(switched.status, 200);
    try {
      await page.goto(server.origin, { waitUntil: 'commit' });
      // Wait for a tile that is there in both states before counting the coin row. `count()` does
      // not wait, so a zero taken before the page was drawn would prove nothing.
      await page.getByRole('link', { name: 'การเดินทาง', exact: true }).waitFor();
      assert.equal(await coinRow.count(), 0);
      // Live, the app draws what the page carried and does not ask for Home's data again.
      await page.unroute(MAIN_BUNDLE);
      const asked: string[] = [];
      // Listening starts before the page is opened, so that a request made early in the load is
      // recorded too.
      page.on('request', (r) => {
        if (r.url().includes('/api/home.php')) asked.push(r.url());
      });
      await page.goto(server.origin);
      await page.locator('[data-testid="first-frame"]').waitFor({ state: 'detached' });
      await page.getByRole('link', { name: 'การเดินทาง', exact: true }).waitFor();
      assert.equal(await coinRow.count(), 0);
      assert.deepEqual(asked, []);
    } finally {
      // The suite shares one server, so the campaign is switched on again even when an assertion
      // above fails. Otherwise the following tests would run against a changed Home.
      await fetch(`${server.origin}/api/admin/fair`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${ADMIN_TOKEN}`, 'content-type': 'application/json' },
        body: JSON.stringify({ lucky_draw: true }),
      });
      await page.context().close();
    }
  });

  it('carry the lists of the guide screens and the calendar, shown live before their requests answer', async () => {
    // `text` picks from the endpoint's reply one string that the screen must show. The expected
    // words therefore follow the server's content and are not written down here.
    const cases: { address: string; endpoint: string; text: (reply: any) => string }[] = [
      { address: '/promotions', endpoint: 'promotion.php', text: (r) => r.content[0].title1 },
      { address: '/activities', endpoint: 'activities.php', text: (r) => r.category[0].name },
      { address: '/calendar', endpoint: 'calendar.php', text: (r) => r.content[0].title1 },
    ];
    for (const { address, endpoint, text } of cases) {
      // This request is made by the test process, not by the page, so the route set below does not
      // hold it up.
      const reply = await (await fetch(`${server.origin}/api/${endpoint}`)).json();
      const page = await newPage(browser);
      try {
        // The screen's own request never answers: what it shows came with the page.
        await page.route(`**/api/${endpoint}`, () => undefined);
        await page.goto(server.origin + address);
        // Once the first frame is gone the app draws the screen, so the text found next is no
        // longer the pre-rendered copy. With the endpoint unanswered, it can only come from data
        // delivered with the page.
        await page.getByTestId('first-frame').waitFor({ state: 'detached' });
        await page.getByText(text(reply), { exact: true }).first().waitFor({ timeout: 10_000 });
      } finally {
        await page.context().close();
      }
    }
  });

  it('leave a Thai message with a retry when the main bundle fails to load', async () => {
    const page = await newPage(browser);
    // Aborting makes the request fail at once, unlike the handlers elsewhere that leave it
    // pending. The page thus meets a load error and not a long wait.
    await page.route(MAIN_BUNDLE, (route) => route.abort('internetdisconnected'));
    await page.goto(server.origin, { waitUntil: 'commit' });
    await page.getByText('เปิดแอปไม่สำเร็จ กรุณาตรวจสอบการเชื่อมต่ออินเทอร์เน็ต').waitFor();
    await screenshot(page, 'pages-main-bundle-failed');
    // The pre-rendered page stays under the message.
    await page.getByRole('link', { name: 'การเดินทาง', exact: true }).waitFor();
    // The block must be lifted before the button is pressed, or the retry would fail in the same
    // way.
    await page.unroute(MAIN_BUNDLE);
    await page.getByRole('button', { name: 'ลองอีกครั้ง', exact: true }).click();
    await page.locator('[data-testid="first-frame"]').waitFor({ state: 'detached' });
    // The message must leave the document once the app is live, not just be covered by it.
    assert.equal(await page.locator('#start-failed').count(), 0);
    await page.context().close();
  });
});

describe('history and odd addresses', () => {
  let server: RunningServer;
  let app: OpenApp | undefined;

  before(async () => {
    server = await startServer();
  });
  after(async () => {
    await app?.close();
    await server?.stop();
  });

  it('walks Back through the screens seen, in order, titles included, and Forward again', async () => {
    app = await openApp(server.origin);
    const { page } = app;
    // The position in this list is the position in the browser's history, because the app is
    // opened fresh and each tap adds one entry. The steps below use the index for both.
    const seen: [string, string][] = [
      ['/', 'หน้าหลัก · Zenvora'],
      ['/promotions', 'โปรโมชั่น · Zenvora'],
      ['/calendar', 'ตารางการจัดงาน · Zenvora'],
      ['/notifications', 'การแจ้งเตือน · Zenvora'],
      // Home's tab is a step of its own, not a way back to the first entry.
      ['/', 'หน้าหลัก · Zenvora'],
    ];
    await page.getByRole('link', { name: 'โปรโมชั่น การเงินการลงทุน', exact: true }).click();
    await at(page, ...seen[1]!);
    await tab(page, 'ตารางการจัดงาน').click();
    await at(page, ...seen[2]!);
    await tab(page, 'การแจ้งเตือน').click();
    await at(page, ...seen[3]!);
    await tab(page, 'หน้าหลัก').click();
    await at(page, ...seen[4]!);
    // The last entry is the one now shown, so with five entries the loop begins at index 3 and
    // goes Back four times to reach index 0. The two Forwards after it lead to indexes 1 and 2.
    for (let i = seen.length - 2; i >= 0; i--) {
      await page.goBack();
      await at(page, ...seen[i]!);
    }
    await page.goForward();
    await at(page, ...seen[1]!);
    await page.goForward();
    await at(page, ...seen[2]!);
  });

  it('opens the entries from before a reload by their own addresses, not by the states of the new load', async () => {
    await app?.close();
    app = await openApp(server.origin);
    const { page } = app;
    await page.getByRole('link', { name: 'โปรโมชั่น การเงินการลงทุน', exact: true }).click();
    await at(page, '/promotions', 'โปรโมชั่น · Zenvora');
    // The new load numbers its entries afresh, as the one before did.
    await page.reload();
    // Tapping the tab only after the shell has taken over makes the calendar entry one of the new
    // load's own, placed above entries left by the load before.
    await page.getByTestId('first-frame').waitFor({ state: 'detached' });
    await tab(page, 'ตารางการจัดงาน').click();
    await at(page, '/calendar', 'ตารางการจัดงาน · Zenvora');
    await page.goBack();
    await at(page, '/promotions', 'โปรโมชั่น · Zenvora');
    // The history holds `/`, `/promotions` and `/calendar`. The first Back returns to the entry
    // that was reloaded, and this second one reaches `/`, which was last shown before the reload.
    await page.goBack();
    await at(page, '/', 'หน้าหลัก · Zenvora');
  });

  it('opens the nearest screen for an address the app does not know, its address corrected', async () => {
    // Each row gives the address asked for, the path that must be shown in its place, and the full
    // document title.
    const cases: [string, string, string][] = [
      ['/promotions/1.5', '/promotions', 'โปรโมชั่น · Zenvora'],
      ['//promotions', '/promotions', 'โปรโมชั่น · Zenvora'],
      ['/calendar//x.y', '/calendar', 'ตารางการจัดงาน · Zenvora'],
      ['/no.such/screen', '/', 'หน้าหลัก · Zenvora'],
      [`/activities/${'x'.repeat(3000)}`, '/activities', 'กิจกรรมภายในงาน · Zenvora'],
      // An information page that does not exist: the first page, under its own address.
      ['/event/no-such-page', '/event/faq', 'รายละเอียดงาน · Zenvora'],
    ];
    for (const [address, shown, title] of cases) {
      await app?.close();
      app = await openApp(server.origin, address);
      await at(app.page, shown, title);
      // The part before the separator is the screen's heading: `โปรโมชั่น · Zenvora` gives
      // `โปรโมชั่น`. Without `first()`, this also requires that only one such heading is found.
      await app.page.getByRole('heading', { name: title.split(' · ')[0], exact: true }).waitFor();
      assert.deepEqual(app.consoleErrors, [], address);
    }
  });

  it('asks for the promotions and activities once across two openings', async () => {
    await app?.close();
    app = await openApp(server.origin);
    const { page } = app;
    const asked = new Map<string, number>();
    page.on('request', (r) => {
      // Counting by path leaves out the query string, so requests to one endpoint with different
      // parameters add up under one key.
      const name = new URL(r.url()).pathname;
      if (/\/api\/(promotion|activities|member)\.php$/.test(name)) {
        asked.set(name, (asked.get(name) ?? 0) + 1);
      }
    });
    const tiles: [string, string][] = [
      ['โปรโมชั่น การเงินการลงทุน', '/api/promotion.php'],
      ['กิจกรรม สัมมนา เวิร์คชอป', '/api/activities.php'],
      ['ธนาคาร และ สถาบันการเงิน', '/api/member.php'],
    ];
    for (const [tile, endpoint] of tiles) {
      // The wait is set up before the click, because a quick answer could arrive before a wait
      // started afterwards.
      const answered = page.waitForResponse((r) => r.url().includes(endpoint));
      await page.getByRole('link', { name: tile, exact: true }).click();
      await answered;
      await tab(page, 'หน้าหลัก').click();
      // The second opening, made after the first answer has arrived. If it came while the first
      // request was still pending, it would not show whether finished data is used again.
      await page.getByRole('link', { name: tile, exact: true }).click();
      await page.getByRole('button', { name: 'ย้อนกลับ', exact: true }).waitFor();
      // A request for the list would start as the screen opens.
      await page.waitForTimeout(1000);
      await tab(page, 'หน้าหลัก').click();
    }
    // Comparing the whole object also catches an endpoint never asked for, since its key would be
    // missing.
    assert.deepEqual(Object.fromEntries(asked), {
      '/api/promotion.php': 1,
      '/api/activities.php': 1,
      // The exhibitors screen loads on each opening, showing the data it kept meanwhile.
      '/api/member.php': 2,
    });
  });
});

describe('a repeat visit, answered from the worker', () => {
  let server: RunningServer;
  let app: OpenApp | undefined;

  before(async () => {
    server = await startServer();
  });
  after(async () => {
    await app?.close();
    await server?.stop();
  });

  it('follows a link tapped at once to its page, and goes live when left alone', async () => {
    app = await openApp(server.origin, '/', { serviceWorkers: true });
    const { page } = app;
    await installed(page);
    // Now a page the worker answers: the main bundle waits a moment before it runs.
    await page.goto(server.origin, { waitUntil: 'commit' });
    await page.getByRole('link', { name: 'LUCKY LUMORA COIN', exact: true }).click();
    await at(page, '/campaign', 'กิจกรรมสะสมเหรียญ · Zenvora');
    // A non-null controller shows that the page reached by the tap is under the worker. Without
    // this check the test could pass on pages that came straight from the network.
    assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null));
    await page.getByTestId('first-frame').waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'LUCKY LUMORA COIN', exact: true }).waitFor();
    // Left alone, the held bundle runs and the shell takes over; a bar tab is the app's.
    await page.goto(server.origin);
    await page.getByTestId('first-frame').waitFor({ state: 'detached' });
    // Marks the document again, since the page was loaded anew above. The calendar tab must then
    // change the screen without replacing this document.
    await page.evaluate(() => ((window as { __samePage?: boolean }).__samePage = true));
    await tab(page, 'ตารางการจัดงาน').click();
    await at(page, '/calendar', 'ตารางการจัดงาน · Zenvora');
    assert.equal(await page.evaluate(() => (window as { __samePage?: boolean }).__samePage), true);
    assert.deepEqual(app.consoleErrors, []);
  });
});

describe('the build npm start serves', () => {
  let server: RunningServer;
  let app: OpenApp | undefined;

  before(async () => {
    server = await startServer();
  });
  after(async () => {
    await app?.close();
    await server?.stop();
  });

  it('is whole: pages, manifest with a maskable icon, worker, compressed copies', async () => {
    // The same check `npm start` makes before it serves a build (scripts/lib.mjs).
    const lib = new URL('../../scripts/lib.mjs', import.meta.url).href;
    // The module is imported through a computed address, so its type is unknown here and the cast
    // names just the one function used.
    const { missingWebBuildParts } = (await import(lib)) as {
      missingWebBuildParts(dir: string): string[];
    };
    // This looks at the build directory on disk, and an empty list means no part is missing. The
    // checks below ask the running server for the files.
    assert.deepEqual(missingWebBuildParts(webDir), []);

    const manifest = (await (await fetch(`${server.origin}/manifest.webmanifest`)).json()) as {
      lang: string;
      icons: { src: string; purpose: string }[];
    };
    assert.equal(manifest.lang, 'th');
    assert.ok(manifest.icons.some((icon) => icon.purpose === 'maskable'));
    for (const icon of manifest.icons) {
      // `src` is joined straight to the origin, so the manifest's icon paths must begin with a
      // slash.
      const res = await fetch(server.origin + icon.src);
      assert.equal(res.headers.get('content-type'), 'image/png', icon.src);
    }
    const worker = await fetch(`${server.origin}/sw.js`);
    assert.equal(worker.status, 200);
    // A missing header is null, and `String` turns it into text that fails the match with a
    // readable message.
    assert.match(String(worker.headers.get('content-type')), /javascript/);

    app = await openApp(server.origin, '/', { serviceWorkers: true });
    const { page } = app;
    // The range is the Unicode block for Thai, so one Thai character in the description is enough.
    assert.match(
      String(await page.locator('meta[name="description"]').getAttribute('content')),
      /[\u0E00-\u0E7F]/,
    );
    // A `link` element in the head is never visible, so the wait asks for its presence. The
    // default state would time out.
    await page.locator('link[rel="manifest"]').waitFor({ state: 'attached' });
    const active = await page.evaluate(async () => {
      // `ready` settles only when a worker is active for the page, so this line waits for the
      // installation without any polling.
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.scriptURL ?? null;
    });
    assert.equal(active, `${server.origin}/sw.js`);
    assert.deepEqual(app.consoleErrors, []);
  });
});
