// Web start: how soon the first screen paints and shows its text in its real face, when the
// first working tap comes (a real touch on the first screen's tap target the moment it is drawn,
// until the screen it opens shows its text), and how much JavaScript the browser fetched by then,
// against a blank Expo app built, compressed and served exactly as ours, in the same run. Two
// profiles: loopback, and a slow phone on a crowded network (Chromium's emulation: 1.6 Mbps,
// 150 ms round trip, CPU 4× slower). Then each screen's first and second opening on the slow
// profile, from a tap on the live shell to the screen's text.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { findChromium } from '../support/chromium.ts';
import { startServer, webDir } from '../support/server.ts';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = resolve(here, '../..');
const rounds = Number(process.env.BENCH_ROUNDS ?? 7);
const slowRounds = Number(process.env.BENCH_SLOW_ROUNDS ?? 5);

interface Profile {
  name: string;
  /** Download and upload in bytes per second, and the added round trip. */
  network: { down: number; up: number; latencyMs: number } | null;
  cpuSlowdown: number;
}

const loopback: Profile = { name: 'loopback', network: null, cpuSlowdown: 1 };
const slowPhone: Profile = {
  name: 'slow phone (1.6 Mbps, 150 ms RTT, CPU 4× slower)',
  network: { down: 1.6e6 / 8, up: 750e3 / 8, latencyMs: 150 },
  cpuSlowdown: 4,
};

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  const result = spawnSync(command, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

// Recorded inside the page, so that no polling from outside adds its own latency, and kept in
// the tab's session storage, so that a tap that opens another page (a real link) is timed from
// the first page's start to the text on the page it opened. Times are since the epoch:
// - visible: the first screen's text is in the document and laid out;
// - realFace: it is visible and the face it is drawn in has loaded (a face the page does not
//   download counts as loaded);
// - opened: the text of the screen the tap opens is visible;
// - shellLive: the first frame (the pre-rendered page's screen) has been replaced by the shell;
// - shift: the layout shift after the first paint (what a visitor about to tap sees move);
// - moved: what it moved (the shift's sources, each with its move across and down).
// A string, not a function: the TypeScript loader would add helpers the page lacks.
const probe = (wanted: string, opened: string) => `(() => {
  const wanted = ${JSON.stringify(wanted)};
  const openedText = ${JSON.stringify(opened)};
  const marks = (window.__marks = JSON.parse(sessionStorage.getItem('__bench') || '{}'));
  const save = () => sessionStorage.setItem('__bench', JSON.stringify(marks));
  const now = () => performance.timeOrigin + performance.now();
  marks.start ??= performance.timeOrigin;
  marks.pages = (marks.pages ?? 0) + 1;
  const first = marks.pages === 1;
  marks.shift ??= 0;
  save();
  const faceLoaded = (element) => {
    const family = getComputedStyle(element).fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '');
    const faces = [...document.fonts].filter((face) => face.family.replace(/^["']|["']$/g, '') === family);
    return faces.length === 0 || faces.some((face) => face.status === 'loaded');
  };
  let sawFirstFrame = false;
  const check = () => {
    const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
    const before = JSON.stringify(marks);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || parent.getClientRects().length === 0) continue;
      if (node.textContent.includes(wanted)) {
        marks.visible ??= now();
        if (marks.realFace === undefined && faceLoaded(parent)) marks.realFace = now();
      }
      if (marks.tapped !== undefined && node.textContent.includes(openedText)) marks.opened ??= now();
    }
    if (first) {
      if (document.querySelector('[data-testid="first-frame"]')) sawFirstFrame = true;
      else if (sawFirstFrame) marks.shellLive ??= now();
    }
    if (JSON.stringify(marks) !== before) save();
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint' && first) {
        marks.firstPaint = performance.timeOrigin + entry.startTime;
        save();
      }
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const at = performance.timeOrigin + entry.startTime;
      if (first && !entry.hadRecentInput && marks.firstPaint !== undefined && at > marks.firstPaint) {
        marks.shift += entry.value;
        // What moved, and by how far: a text node or an element, its start before and after.
        marks.moved = [...(marks.moved ?? []), ...entry.sources.map((source) => {
          const node = source.node;
          const what = node ? (node.nodeType === 3 ? 'text' : node.nodeName.toLowerCase()) : '?';
          const text = (node?.textContent ?? '').replace(/\\s+/g, ' ').trim().slice(0, 24);
          const from = source.previousRect, to = source.currentRect;
          return what + ' "' + text + '" ' + (to.x - from.x).toFixed(1) + ',' + (to.y - from.y).toFixed(1) +
            ' px at ' + Math.round(at - marks.start) + ' ms';
        })];
        save();
      }
    }
  }).observe({ type: 'layout-shift', buffered: true });
  // The moment of the touch, as the page sees it.
  document.addEventListener('touchstart', () => { if (marks.tapped === undefined) { marks.tapped = now(); save(); } }, true);
  // A page left for another: what it fetched counts as well, and its first paint, when the page
  // went before the observer was told of it (a link followed the moment it was drawn).
  addEventListener('pagehide', () => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    if (first && paint && marks.firstPaint === undefined) marks.firstPaint = performance.timeOrigin + paint.startTime;
    const scripts = performance.getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => ({ end: performance.timeOrigin + entry.responseEnd, served: entry.encodedBodySize, decoded: entry.decodedBodySize }));
    marks.scripts = [...(marks.scripts ?? []), ...scripts];
    save();
  });
  const done = () => marks.realFace !== undefined && marks.opened !== undefined;
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  // Layout and a face arriving change nothing the observer sees: look every frame too.
  const everyFrame = () => {
    check();
    if (!done() || (first && marks.shellLive === undefined)) requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
})();`;

interface Marks {
  start: number;
  firstPaint?: number;
  realFace?: number;
  opened?: number;
  tapped?: number;
  shellLive?: number;
  shift: number;
  moved?: string[];
  scripts?: { end: number; served: number; decoded: number }[];
}

/** The marks so far, read from the page shown now (the tap may have opened another). */
async function marksOf(page: Page): Promise<Marks | null> {
  try {
    return await page.evaluate(() => {
      const text = sessionStorage.getItem('__bench');
      return text ? (JSON.parse(text) as Marks) : null;
    });
  } catch {
    // Between two pages.
    return null;
  }
}

/** Waits until `ready` holds for the marks, across page loads. */
async function waitForMarks(page: Page, ready: (marks: Marks) => boolean, timeout: number) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const marks = await marksOf(page);
    if (marks && ready(marks)) return marks;
    if (Date.now() > deadline) throw new Error('the page did not get there in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * The centre of the first laid-out element whose text is `text`, polled every frame, once the
 * page has painted (laid out is not yet drawn: a touch before the paint would be on nothing the
 * visitor sees, and a link followed then leaves the page before it has painted at all).
 */
async function centreOf(
  page: Page,
  text: string,
  timeout = 120_000,
): Promise<{ x: number; y: number }> {
  const handle = await page.waitForFunction(
    (wanted) => {
      if (performance.getEntriesByName('first-contentful-paint').length === 0) return null;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const rect = node.parentElement?.getBoundingClientRect();
        if (node.textContent?.includes(wanted) && rect && rect.height > 0) {
          return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
        }
      }
      return null;
    },
    text,
    { polling: 'raf', timeout },
  );
  return (await handle.jsonValue()) as { x: number; y: number };
}

interface Load {
  /** Taps that opened nothing before the one that worked. */
  lostTaps: number;
  firstPaint: number;
  realFace: number;
  /** From the start of navigation to the opened screen's text. */
  workingTap: number;
  /** JavaScript fetched by then: bytes as served (brotli here), and decoded. */
  jsServed: number;
  jsDecoded: number;
}

interface App {
  name: string;
  origin: string;
  /** The first screen's text, timed for paint and face. */
  text: string;
  /** What the first tap touches, and the text of what it opens. */
  tap: string;
  opens: string;
}

async function newPage(
  browser: Browser,
  profile: Profile,
  init?: string,
  earlierVisit?: (context: BrowserContext) => Promise<void>,
) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  if (earlierVisit) await earlierVisit(context);
  await workers.set(profile.network);
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.network.latencyMs,
      downloadThroughput: profile.network.down,
      uploadThroughput: profile.network.up,
    });
  }
  if (profile.cpuSlowdown > 1) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  }
  return page;
}

/**
 * Chromium's network emulation set on a page holds back that page's own requests only: what a
 * service worker fetches (a navigation it passes to the network, its precache downloads) would
 * arrive at loopback speed and flatter every app with a worker. So each service worker gets the
 * same emulation on its own target, through the browser's session, from the moment it is seen;
 * the worker's requests share that rate among themselves, not with the page's. (Routing the
 * worker's requests instead would switch off the browser's HTTP cache, and with it the blank
 * app's repeat visit.)
 */
interface TargetInfo {
  targetId: string;
  type: string;
}

class WorkerThrottle {
  private network: Profile['network'] = null;
  /** How to speak to each worker attached so far. */
  private readonly workers = new Map<
    string,
    Promise<(method: string, params: object) => unknown>
  >();
  private constructor(private readonly session: CDPSession) {}

  static async start(browser: Browser): Promise<WorkerThrottle> {
    const throttle = new WorkerThrottle(await browser.newBrowserCDPSession());
    throttle.session.on(
      'Target.targetCreated',
      ({ targetInfo }: { targetInfo: TargetInfo }) => void throttle.hold(targetInfo),
    );
    await throttle.session.send('Target.setDiscoverTargets', { discover: true });
    return throttle;
  }

  /**
   * Running workers and those that start from now on get `network`; null leaves new ones alone.
   * A worker that starts again (it stops when idle) loses it: call again before a measure.
   */
  async set(network: Profile['network']): Promise<void> {
    this.network = network;
    if (!network) return;
    const { targetInfos } = (await this.session.send('Target.getTargets')) as {
      targetInfos: TargetInfo[];
    };
    await Promise.all(targetInfos.map((info) => this.hold(info)));
  }

  private async hold(info: TargetInfo): Promise<void> {
    const network = this.network;
    if (!network || info.type !== 'service_worker') return;
    try {
      let worker = this.workers.get(info.targetId);
      if (!worker) {
        worker = this.attach(info.targetId);
        this.workers.set(info.targetId, worker);
      }
      const send = await worker;
      await send('Network.emulateNetworkConditions', {
        offline: false,
        latency: network.latencyMs,
        downloadThroughput: network.down,
        uploadThroughput: network.up,
      });
    } catch {
      // The worker ended first: nothing of it to hold.
    }
  }

  private async attach(targetId: string) {
    // Playwright keeps the flat sessions to itself: this one speaks through the browser's.
    const { sessionId } = await this.session.send('Target.attachToTarget', {
      targetId,
      flatten: false,
    });
    let id = 0;
    const send = (method: string, params: object) =>
      this.session.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id: ++id, method, params }),
      });
    await send('Network.enable', {});
    return send;
  }
}

let workers: WorkerThrottle;

/**
 * A visit before the measured one, in the same browser profile: whatever the app keeps for the
 * next visit (the HTTP cache; our service worker's precache, once it has installed) is there.
 */
async function visitedBefore(origin: string) {
  return async (context: BrowserContext) => {
    const page = await context.newPage();
    await page.goto(origin, { waitUntil: 'load' });
    await page.evaluate(async () => {
      if (!('serviceWorker' in navigator)) return false;
      const timeout = new Promise<null>((resolve) => setTimeout(() => resolve(null), 5000));
      const registration = await Promise.race([navigator.serviceWorker.ready, timeout]);
      const worker = registration?.active;
      if (!worker) return false;
      if (worker.state !== 'activated') {
        await new Promise<void>((resolve) =>
          worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
        );
      }
      return true;
    });
    // A visitor comes back later, not the moment the worker is active: what the worker does
    // once active (keeping Home's page as the server drew it) has been done by then.
    await page.waitForTimeout(2000);
    await page.close();
  };
}

async function load(
  browser: Browser,
  app: App,
  profile: Profile,
  repeatVisit = false,
): Promise<Load> {
  const page = await newPage(
    browser,
    profile,
    probe(app.text, app.opens),
    repeatVisit ? await visitedBefore(app.origin) : undefined,
  );
  await page.goto(app.origin, { waitUntil: 'commit' });
  // A real touch where the tap target is drawn, the moment it is. A tap that opens nothing in
  // a while is made again, as a visitor would: the time counts from the start all the same.
  let lostTaps = 0;
  for (;;) {
    if (lostTaps > 0) {
      // A lost tap may have opened another screen: back to Home first.
      const found = await target(page, app.tap, 3000).catch(() => null);
      if (!found) await page.getByRole('tab', { name: 'หน้าหลัก', exact: true }).tap();
    }
    const at = await target(page, app.tap);
    await page.touchscreen.tap(at.x, at.y);
    try {
      await waitForMarks(
        page,
        // A tap that opens another page may leave before the first page's face has come.
        (m) => [m.opened, m.firstPaint].every((x) => x !== undefined),
        profile.network ? 12_000 : 4_000,
      );
      break;
    } catch (error) {
      if (++lostTaps > 3) {
        const seen = JSON.stringify(await marksOf(page));
        throw new Error(`${app.name}${repeatVisit ? ', repeat visit' : ''}: ${error} (${seen})`);
      }
    }
  }
  const marks = (await marksOf(page))!;
  const here = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => ({
        end: performance.timeOrigin + entry.responseEnd,
        served: entry.encodedBodySize,
        decoded: entry.decodedBodySize,
      })),
  );
  const scripts = [...(marks.scripts ?? []), ...here].filter((s) => s.end <= marks.opened!);
  const result = {
    marks: {
      firstPaint: marks.firstPaint! - marks.start,
      realFace: marks.realFace === undefined ? NaN : marks.realFace - marks.start,
      opened: marks.opened! - marks.start,
    },
    scripts,
  };
  await page.context().close();
  return {
    lostTaps,
    firstPaint: result.marks.firstPaint,
    realFace: result.marks.realFace,
    workingTap: result.marks.opened,
    jsServed: result.scripts.reduce((sum, s) => sum + s.served, 0),
    jsDecoded: result.scripts.reduce((sum, s) => sum + s.decoded, 0),
  };
}

// Each screen's opening: from a tap on the live shell (Home, after start has settled) to the
// screen's own text. `via` is what is tapped; `shows` a text only the opened screen draws.
const screens = [
  { name: 'campaign entry (coin row)', via: 'LUCKY LUMORA COIN', shows: 'ลุ้นรางวัลใหญ่วันสุดท้าย' },
  { name: 'promotions', via: 'การเงินการลงทุน', shows: 'ดอกเบี้ย 2.50%' },
  { name: 'activities', via: 'สัมมนา เวิร์คชอป', shows: 'คอนเสิร์ตบนเวทีกลาง' },
  { name: 'exhibitors (bank list)', via: 'สถาบันการเงิน', shows: 'ธนาคารเจ้าพระยาทรัพย์' },
  { name: 'travel', via: 'การเดินทาง', shows: 'การเดินทางมางาน' },
  { name: 'calendar tab', via: 'tab:ตารางการจัดงาน', shows: 'พิธีเปิดงานและสัมมนาเศรษฐกิจ' },
  { name: 'event tab (FAQ)', via: 'tab:ข้อมูลงาน', shows: 'งานจัดวันไหน' },
  { name: 'notification tab', via: 'tab:การแจ้งเตือน', shows: 'ประกาศจับรางวัลวันสุดท้าย' },
];

/** Where to touch: a text's centre, or a bar item's (`tab:` and its name). */
async function target(
  page: Page,
  via: string,
  timeout = 120_000,
): Promise<{ x: number; y: number }> {
  if (!via.startsWith('tab:')) return centreOf(page, via, timeout);
  // A bar item's name may go on with its badge ("… 5 unread").
  const item = page.getByRole('tab', { name: new RegExp(`^${via.slice(4)}`) }).first();
  for (;;) {
    await item.waitFor({ timeout });
    // The shell may replace the first frame's bar between the two looks.
    const box = await item.boundingBox().catch(() => null);
    if (box) return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }
}

/** Milliseconds from a touch on `via` to the first frame showing `shows` (in the page or in a
 * web page of the same origin framed in it). */
async function opening(page: Page, via: string, shows: string): Promise<number> {
  const at = await target(page, via);
  const started = await page.evaluate(() => performance.now());
  await page.touchscreen.tap(at.x, at.y);
  const handle = await page.waitForFunction(
    (wanted) => {
      const documents = [document];
      for (const frame of Array.from(document.querySelectorAll('iframe'))) {
        try {
          if (frame.contentDocument?.body) documents.push(frame.contentDocument);
        } catch {
          // another origin's page: not looked into
        }
      }
      for (const doc of documents) {
        const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node.textContent?.includes(wanted) && node.parentElement?.getClientRects().length) {
            return performance.now();
          }
        }
      }
      return null;
    },
    shows,
    { polling: 'raf', timeout: 120_000 },
  );
  return ((await handle.jsonValue()) as number) - started;
}

async function openings(browser: Browser, origin: string, profile: Profile, n: number) {
  const times = screens.map(() => ({ first: [] as number[], second: [] as number[] }));
  for (let i = 0; i < n; i++) {
    for (const [k, screen] of screens.entries()) {
      const page = await newPage(browser, profile);
      await page.goto(origin);
      await page
        .locator('[data-testid="first-frame"]')
        .waitFor({ state: 'detached', timeout: 120_000 });
      await page.waitForLoadState('networkidle');
      await centreOf(page, 'LUCKY LUMORA COIN');
      // What start fetches when the network is idle has come by now, as for a visitor who looks
      // at Home a moment first.
      await page.waitForTimeout(3000);
      // The worker, installed during this visit, may have started again since it was seen.
      await workers.set(profile.network);
      times[k].first.push(await opening(page, screen.via, screen.shows));
      // Back to Home through its bar item, then the same again.
      await page.getByRole('tab', { name: 'หน้าหลัก', exact: true }).tap();
      await centreOf(page, 'LUCKY LUMORA COIN');
      times[k].second.push(await opening(page, screen.via, screen.shows));
      await page.context().close();
    }
  }
  return times;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * One first visit to Home, laid out in time: what was fetched when (from the start of the
 * navigation, with its size as served), and when the page painted and the shell took over.
 */
async function timeline(browser: Browser, origin: string, profile: Profile) {
  const page = await newPage(browser, profile, probe('การเดินทาง', '\u0000'));
  await page.goto(origin, { waitUntil: 'commit' });
  const marks = await waitForMarks(page, (m) => m.shellLive !== undefined, 60_000);
  await page.waitForLoadState('networkidle');
  const entries = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      name: new URL(e.name).pathname.replace(/-[0-9a-f]{20,}/, '-…'),
      start: e.startTime,
      end: e.responseEnd,
      served: e.encodedBodySize,
    })),
  );
  await page.context().close();
  console.log(`\n${profile.name}: one first visit to Home`);
  const rows = [
    ...entries.map((e) => ({
      at: e.start,
      text: `${e.start.toFixed(0).padStart(6)}–${e.end.toFixed(0).padEnd(6)} ${`${(e.served / 1024).toFixed(1)} KB`.padStart(9)}  ${e.name}`,
    })),
    {
      at: marks.firstPaint! - marks.start,
      text: `${(marks.firstPaint! - marks.start).toFixed(0).padStart(6)}  first paint`,
    },
    {
      at: marks.shellLive! - marks.start,
      text: `${(marks.shellLive! - marks.start).toFixed(0).padStart(6)}  the shell has taken over`,
    },
  ].sort((a, b) => a.at - b.at);
  for (const row of rows) console.log(`  ${row.text}`);
}

// Every top-level address, opened directly: its first paint.
const addresses = [
  '/',
  '/promotions',
  '/activities',
  '/exhibitors',
  '/travel',
  '/campaign',
  '/calendar',
  '/event',
  '/notifications',
];

/** A first visit to `path`: from the start of navigation to the first contentful paint. */
async function directPaint(browser: Browser, origin: string, path: string, profile: Profile) {
  const page = await newPage(browser, profile, probe('\u0000', '\u0000'));
  await page.goto(origin + path, { waitUntil: 'commit' });
  const marks = await waitForMarks(page, (m) => m.firstPaint !== undefined, 60_000);
  await page.context().close();
  return marks.firstPaint! - marks.start;
}

/**
 * A first visit to Home left alone: when the shell has taken over from the pre-rendered page,
 * and how far the page moved after its first paint, by then and in the seconds after (Home's
 * data arriving).
 */
async function settle(browser: Browser, origin: string, profile: Profile, path = '/') {
  const page = await newPage(browser, profile, probe('การเดินทาง', '\u0000'));
  await page.goto(origin + path, { waitUntil: 'commit' });
  const live = await waitForMarks(page, (m) => m.shellLive !== undefined, 60_000);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(2000);
  const marks = (await marksOf(page))!;
  await page.context().close();
  return { shellLive: live.shellLive! - live.start, shift: marks.shift, moved: marks.moved ?? [] };
}

async function main() {
  const blankOut = mkdtempSync(join(tmpdir(), 'zenvora-blank-'));
  console.log('Building the blank Expo app…');
  run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', blankOut],
    join(here, 'blank-app'),
  );
  // Compressed as ours is, and served by the same server.
  run(process.execPath, [join(root, 'app', 'scripts', 'compress.mjs'), blankOut], root);
  if (!existsSync(join(webDir, 'index.html'))) {
    console.log('Building Zenvora for the web…');
    run('npm', ['run', 'export:web', '-w', 'app'], root);
  }

  const blank = await startServer({ WEB_DIR: blankOut });
  const zenvora = await startServer();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  workers = await WorkerThrottle.start(browser);

  const apps: App[] = [
    {
      name: 'blank Expo app',
      origin: blank.origin,
      text: 'Open up App.js',
      tap: 'Open up App.js',
      opens: 'Tapped',
    },
    {
      name: 'Zenvora (Home)',
      origin: zenvora.origin,
      text: 'การเดินทาง',
      tap: 'LUCKY LUMORA COIN',
      opens: 'ร่วมกิจกรรม',
    },
    {
      // A bar tab at first sight: the calendar's screen, its title drawn.
      name: 'Zenvora (bar tab)',
      origin: zenvora.origin,
      text: 'การเดินทาง',
      tap: 'tab:ตารางการจัดงาน',
      opens: 'ตารางการจัดงาน',
    },
  ];

  const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : 'left').padStart(9);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`.padStart(9);
  const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`.padStart(7);

  // BENCH_SLOW_ONLY=1: the slow phone alone, where the aims are set.
  const profiles = process.env.BENCH_SLOW_ONLY ? [slowPhone] : [loopback, slowPhone];
  for (const profile of profiles) {
    const n = profile.network ? slowRounds : rounds;
    const loads: Load[][] = apps.map(() => []);
    // A warm-up of each, then the two in turns.
    for (const app of apps) await load(browser, app, profile);
    for (let i = 0; i < n; i++) {
      for (const [k, app] of apps.entries()) loads[k].push(await load(browser, app, profile));
    }
    const figures = loads.map((runs) => ({
      firstPaint: median(runs.map((r) => r.firstPaint)),
      realFace: median(runs.map((r) => r.realFace).filter(Number.isFinite)) ?? NaN,
      workingTap: median(runs.map((r) => r.workingTap)),
      jsServed: median(runs.map((r) => r.jsServed)),
      jsDecoded: median(runs.map((r) => r.jsDecoded)),
      lostTaps: runs.reduce((sum, r) => sum + r.lostTaps, 0),
    }));
    const [base, app, bar] = figures;
    console.log(`\n${profile.name}: medians of ${n}`);
    console.log(
      `  ${'figure'.padEnd(44)}${'blank'.padStart(9)}${'Zenvora'.padStart(10)}${'ratio'.padStart(8)}`,
    );
    const row = (label: string, a: number, b: number, format: (n: number) => string) =>
      console.log(`  ${label.padEnd(44)}${format(a)} ${format(b)}${ratio(b, a)}`);
    row('first paint (first contentful paint)', base.firstPaint, app.firstPaint, ms);
    // "left": the tap had opened another page before Home's face came.
    row('text in its real face', base.realFace, app.realFace, ms);
    row('first working tap (touch → opened text)', base.workingTap, app.workingTap, ms);
    row('  the same from a bar tab (calendar)', base.workingTap, bar.workingTap, ms);
    row('JavaScript fetched by then, as served (br)', base.jsServed, app.jsServed, kb);
    row('JavaScript fetched by then, decoded', base.jsDecoded, app.jsDecoded, kb);
    console.log(
      `  taps that opened nothing, in all rounds: blank ${base.lostTaps}, Zenvora ${app.lostTaps}`,
    );

    // A repeat visit: the same browser profile came once before.
    const repeats: Load[][] = apps.slice(0, 2).map(() => []);
    for (let i = 0; i < n; i++) {
      for (const [k, app] of apps.slice(0, 2).entries())
        repeats[k].push(await load(browser, app, profile, true));
    }
    const [baseAgain, appAgain] = repeats.map((runs) => ({
      firstPaint: median(runs.map((r) => r.firstPaint)),
      workingTap: median(runs.map((r) => r.workingTap)),
    }));
    console.log(`  repeat visit (ratios against the blank app's first visit, then its repeat):`);
    for (const [label, key] of [
      ['repeat visit: first paint', 'firstPaint'],
      ['repeat visit: first working tap', 'workingTap'],
    ] as const) {
      console.log(
        `  ${label.padEnd(44)}${ms(baseAgain[key])} ${ms(appAgain[key])}` +
          `${ratio(appAgain[key], base[key])}${ratio(appAgain[key], baseAgain[key])}`,
      );
    }

    // The aims, each against the blank app's ready time (its first working tap) in this run.
    const byAddress = new Map<string, number[]>(addresses.map((path) => [path, []]));
    for (let i = 0; i < n; i++) {
      for (const path of addresses) {
        byAddress.get(path)!.push(await directPaint(browser, zenvora.origin, path, profile));
      }
    }
    const paints = addresses.map((path) => [path, median(byAddress.get(path)!)] as const);
    const settled: { shellLive: number; shift: number; moved: string[] }[] = [];
    for (let i = 0; i < n; i++) settled.push(await settle(browser, zenvora.origin, profile));
    const shellLive = median(settled.map((x) => x.shellLive));
    const shift = Math.max(...settled.map((x) => x.shift));
    const ready = base.workingTap;
    console.log(`  aims (against the blank app's ready time, ${ms(ready).trim()}):`);
    const aim = (label: string, value: string, goal: string) =>
      console.log(`  ${label.padEnd(58)}${value.padStart(9)}   aim ${goal}`);
    aim(
      'coin row tapped at first sight → campaign entry shown',
      ratio(app.workingTap, ready),
      '≤ 0.8×',
    );
    aim(
      'a bar tab tapped at first sight → its screen shown',
      ratio(bar.workingTap, ready),
      '≤ 0.8×',
    );
    for (const [path, paint] of paints) {
      aim(
        `first paint of ${path}, opened directly (${ms(paint).trim()})`,
        ratio(paint, ready),
        '≤ 0.4×',
      );
    }
    aim('repeat visit: first paint', ratio(appAgain.firstPaint, ready), '≤ 0.2×');
    aim('repeat visit: first working tap', ratio(appAgain.workingTap, ready), '≤ 0.5×');
    aim(
      `the app taken over (shell live), first visit (${ms(shellLive).trim()})`,
      ratio(shellLive, ready),
      'report',
    );
    aim('layout shift after first paint (largest of the rounds)', shift.toFixed(3), '0');
    const moved = settled.find((x) => x.shift === shift)?.moved ?? [];
    for (const what of moved) console.log(`    moved: ${what}`);
    // The other addresses, each left alone the same way until its screen's data is drawn.
    for (const path of addresses.slice(1)) {
      const rounds: { shift: number; moved: string[] }[] = [];
      for (let i = 0; i < n; i++) rounds.push(await settle(browser, zenvora.origin, profile, path));
      const most = Math.max(...rounds.map((x) => x.shift));
      aim(`layout shift after first paint of ${path}`, most.toFixed(3), '0');
      for (const what of rounds.find((x) => x.shift === most)?.moved ?? []) {
        console.log(`    moved: ${what}`);
      }
    }
  }

  if (process.env.BENCH_TIMELINE) await timeline(browser, zenvora.origin, slowPhone);

  const n = Number(process.env.BENCH_OPENING_ROUNDS ?? 3);
  for (const profile of n > 0 ? [loopback, slowPhone] : []) {
    const times = await openings(browser, zenvora.origin, profile, n);
    console.log(`\n${profile.name}: each screen's opening from Home, medians of ${n}`);
    console.log(
      `  ${'screen'.padEnd(32)}${'first'.padStart(9)}${'second'.padStart(10)}${'ratio'.padStart(8)}`,
    );
    for (const [k, screen] of screens.entries()) {
      const first = median(times[k].first);
      const second = median(times[k].second);
      console.log(`  ${screen.name.padEnd(32)}${ms(first)} ${ms(second)}${ratio(first, second)}`);
    }
  }

  await browser.close();
  await zenvora.stop();
  await blank.stop();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
