// Lists: how long the page's main thread is held once a long list arrives. For each screen that
// draws a list of the backend's records, the backend's reply is replaced by one with 100 and then
// 1,000 entries (made from the demo fair's own reply, so in the exact shape the app reads), the
// screen is opened from the live shell at CPU 4× slower, and a trace of the main thread gives the
// longest task and the total blocking time (the time of every task beyond 50 ms) from the reply's
// arrival until the list is drawn and the page is quiet. The baseline is the same screen with 10
// entries, in the same run; the longest task is printed in ms too, against the aim of 100 ms.
//
// BENCH_ROUNDS (default 3) sets the rounds; BENCH_LISTS=calendar,promotions runs some lists only;
// BENCH_PROFILE=<folder> also writes a CPU profile and a trace of each list's first measured opening
// there (open them in Chromium's DevTools).
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../support/chromium.ts';
import { startServer, webDir } from '../support/server.ts';
import { registerVisitor, storeVisitor } from '../support/visitor.ts';

const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const sizes = [10, 100, 1000] as const;
// Another slowdown (BENCH_CPU_SLOWDOWN=1) gives CPU profiles whose samples are not skewed by it.
const cpuSlowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const profileDir = process.env.BENCH_PROFILE ? resolve(process.env.BENCH_PROFILE) : null;
/** Quiet: no long task for this long after the list is drawn. */
const quietMs = 1500;

type Json = Record<string, unknown>;

interface List {
  name: string;
  /** The endpoint whose reply is replaced. */
  path: string;
  /** The reply with `n` entries, from the demo fair's reply to the same request. */
  reply(demo: Json, n: number): Json;
  /** A text the first entry shows once its row is drawn. */
  firstText(demo: Json): string;
  /** Goes from the live Home to the screen. */
  open(page: Page): Promise<void>;
  /** Needs a registered visitor. */
  visitor?: boolean;
}

const entries = (demo: Json, key: string) => demo[key] as Json[];

/** `n` entries cycling through the demo's, each text member `named` marked with its number. */
function grown(templates: Json[], n: number, named: readonly string[]): Json[] {
  return Array.from({ length: n }, (_, i) => {
    const entry: Json = { ...templates[i % templates.length], id: String(i + 1) };
    for (const key of named) entry[key] = `${String(entry[key] ?? '')} ${i + 1}`;
    return entry;
  });
}

const tap = async (page: Page, name: string | RegExp) => {
  const button = page.getByRole('button', { name, exact: typeof name === 'string' }).first();
  await button.waitFor({ timeout: 60_000 });
  await button.tap();
};
const tab = async (page: Page, name: RegExp) => {
  const item = page.getByRole('tab', { name }).first();
  await item.waitFor({ timeout: 60_000 });
  await item.tap();
};

const lists: List[] = [
  {
    name: 'transactions',
    path: '/api/transaction.php',
    visitor: true,
    reply: (_demo, n) => ({
      transactions: Array.from({ length: n }, (_, i) => ({
        id: String(i + 1),
        bank: `ธนาคารตัวอย่าง ${i + 1}`,
        type: 'เปิดบัญชีเงินฝาก',
        amount: String(1000 + 250 * i),
        create_date_time: `2027-03-${String(11 + (i % 4))} ${String(10 + (i % 9))}:${String(i % 60).padStart(2, '0')}:09`,
      })),
      coin: n,
      all_coin: 100,
    }),
    firstText: () => 'ธนาคารตัวอย่าง 1',
    open: async (page) => {
      await tap(page, 'LUCKY LUMORA COIN');
      await tap(page, 'ร่วมกิจกรรม');
      await tap(page, 'ข้อมูลธุรกรรม');
    },
  },
  {
    name: 'notifications',
    path: '/api/notification.php',
    reply: (demo, n) => ({ content: grown(entries(demo, 'content'), n, ['name']) }),
    firstText: (demo) => `${String(entries(demo, 'content')[0].name)} 1`,
    open: (page) => tab(page, /^การแจ้งเตือน/),
  },
  {
    name: 'calendar',
    path: '/api/calendar.php',
    reply: (demo, n) => ({ content: grown(entries(demo, 'content'), n, ['title1']) }),
    firstText: (demo) => `${String(entries(demo, 'content')[0].title1)} 1`,
    open: (page) => tab(page, /^ตารางการจัดงาน/),
  },
  {
    name: "exhibitors' booths",
    path: '/api/member.php',
    reply: (demo, n) => {
      const [first, ...others] = entries(demo, 'category');
      const booths = grown(first.content as Json[], n, ['name']);
      return { ...demo, category: [{ ...first, content: booths }, ...others] };
    },
    firstText: (demo) => `${String((entries(demo, 'category')[0].content as Json[])[0].name)} 1`,
    open: (page) => tap(page, 'ธนาคาร และ สถาบันการเงิน'),
  },
  {
    name: 'promotions',
    path: '/api/promotion.php',
    reply: (demo, n) => ({ content: grown(entries(demo, 'content'), n, ['title1']) }),
    firstText: (demo) => `${String(entries(demo, 'content')[0].title1)} 1`,
    open: (page) => tap(page, 'โปรโมชั่น การเงินการลงทุน'),
  },
  {
    name: 'activities (category tabs)',
    path: '/api/activities.php',
    reply: (demo, n) => ({ category: grown(entries(demo, 'category'), n, ['name']) }),
    firstText: (demo) => `${String(entries(demo, 'category')[0].name)} 1`,
    open: (page) => tap(page, 'กิจกรรม สัมมนา เวิร์คชอป'),
  },
];

// In the page, before the app: the moment the replaced reply's body has arrived (marked for the
// trace too), the long tasks seen, and the first frame in which the first entry's text is laid
// out. A string: the TypeScript loader would add helpers the page lacks.
const probe = `(() => {
  const bench = (window.__bench = { path: null, wanted: null, arrived: null, drawn: null, lastLong: 0 });
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const result = text.call(this);
    if (bench.path !== null && bench.arrived === null && new URL(this.url).pathname === bench.path) {
      result.then(() => {
        if (bench.arrived !== null) return;
        performance.mark('list-reply');
        bench.arrived = performance.now();
      });
    }
    return result;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.lastLong = Math.max(bench.lastLong, entry.startTime + entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
  const look = () => {
    if (bench.arrived !== null && bench.drawn === null) {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent === bench.wanted && node.parentElement.getClientRects().length) {
          bench.drawn = performance.now();
          break;
        }
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

interface Figures {
  longest: number;
  blocking: number;
  /** Tasks over 50 ms. */
  longTasks: number;
  /** From the reply's arrival to the first entry drawn. */
  drawn: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

async function traced(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const onData = (data: { value: object[] }) => {
    events.push(...(data.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [
        'toplevel',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
        // What each task did (layout, style, script), for a look in DevTools.
        ...(profileDir ? ['devtools.timeline'] : []),
      ],
    },
    transferMode: 'ReportEvents',
  });
  try {
    await during();
  } finally {
    const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', onData);
  }
  return events;
}

/** The main thread's tasks between the two marks, as the trace recorded them. */
function figuresOf(events: TraceEvent[], drawnMs: number): Figures {
  const mark = (name: string) => events.find((e) => e.name === name);
  const from = mark('list-reply');
  const to = mark('list-settled');
  if (!from || !to) throw new Error('the trace holds no marks of the reply and the quiet page');
  const tasks = events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === from.pid && e.tid === from.tid)
    .filter((e) => e.ts + (e.dur ?? 0) > from.ts && e.ts < to.ts)
    .map((e) => (e.dur ?? 0) / 1000);
  return {
    longest: Math.max(0, ...tasks),
    blocking: tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
    longTasks: tasks.filter((d) => d > 50).length,
    drawn: drawnMs,
  };
}

async function measure(
  browser: Browser,
  origin: string,
  list: List,
  demo: Json,
  n: number,
  uid: string,
  profileName: string | null,
): Promise<Figures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'th-TH',
    serviceWorkers: 'block',
  });
  try {
    const reply = JSON.stringify(list.reply(demo, n));
    await context.route(
      (url) => url.pathname === list.path,
      (route) =>
        route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: reply }),
    );
    await context.addInitScript(probe);
    const page = await context.newPage();
    await page.goto(origin);
    if (list.visitor) {
      await storeVisitor(page, uid);
      await page.reload();
    }
    await page
      .locator('[data-testid="first-frame"]')
      .waitFor({ state: 'detached', timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.evaluate(
      ([path, wanted]) => {
        const bench = (window as unknown as { __bench: { path: string; wanted: string } }).__bench;
        bench.path = path;
        bench.wanted = wanted;
      },
      [list.path, list.firstText(demo)] as const,
    );
    if (profileName) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    let drawn = 0;
    const events = await traced(cdp, async () => {
      await list.open(page);
      drawn = await page
        .waitForFunction(
          () => {
            const b = (window as unknown as { __bench: { arrived: number; drawn: number | null } })
              .__bench;
            return b.drawn === null ? null : b.drawn - b.arrived;
          },
          null,
          { timeout: 120_000, polling: 100 },
        )
        .then((h) => h.jsonValue() as Promise<number>);
      await page.waitForFunction(
        (quiet) => {
          const b = (window as unknown as { __bench: { drawn: number; lastLong: number } }).__bench;
          if (performance.now() - Math.max(b.drawn, b.lastLong) < quiet) return false;
          performance.mark('list-settled');
          return true;
        },
        quietMs,
        { timeout: 120_000, polling: 250 },
      );
    });
    if (profileName && profileDir) {
      const { profile } = await cdp.send('Profiler.stop');
      mkdirSync(profileDir, { recursive: true });
      writeFileSync(join(profileDir, `${profileName}.cpuprofile`), JSON.stringify(profile));
      writeFileSync(join(profileDir, `${profileName}.trace.json`), JSON.stringify(events));
    }
    return figuresOf(events, drawn);
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  if (!existsSync(join(webDir, 'index.html'))) {
    throw new Error(`No web build in ${webDir}: run \`npm run export:web -w app\` first.`);
  }
  const only = process.env.BENCH_LISTS?.split(',').map((s) => s.trim());
  const chosen = only ? lists.filter((l) => only.some((o) => l.name.startsWith(o))) : lists;
  const server = await startServer();
  const uid = await registerVisitor(server.origin);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const ms = (n: number) => `${n.toFixed(0)} ms`.padStart(9);
  const ratio = (a: number, b: number) => `${(a / Math.max(b, 1)).toFixed(2)}×`.padStart(8);
  try {
    console.log(
      `Each list at CPU ${cpuSlowdown}× slower, from the reply's arrival until the page is quiet; ` +
        `medians of ${rounds}. Ratios against the same screen with ${sizes[0]} entries.`,
    );
    console.log(
      `  ${'list'.padEnd(30)}${'entries'.padStart(8)}${'longest'.padStart(10)}${'ratio'.padStart(8)}` +
        `${'blocking'.padStart(10)}${'ratio'.padStart(8)}${'>50 ms'.padStart(8)}${'drawn'.padStart(10)}` +
        `   aim: longest < 100 ms`,
    );
    for (const list of chosen) {
      const demoReply = await fetch(`${server.origin}${list.path}?uid=${uid}`);
      const demo = (await demoReply.json()) as Json;
      const bySize: Figures[] = [];
      for (const n of sizes) {
        const runs: Figures[] = [];
        // One opening first, not counted: the browser's caches hold the screen's code after it.
        await measure(browser, server.origin, list, demo, n, uid, null);
        for (let i = 0; i < rounds; i++) {
          const profileName =
            profileDir && i === 0 ? `${list.name.replace(/\W+/g, '-')}-${n}` : null;
          runs.push(await measure(browser, server.origin, list, demo, n, uid, profileName));
        }
        const figures: Figures = {
          longest: median(runs.map((r) => r.longest)),
          blocking: median(runs.map((r) => r.blocking)),
          longTasks: median(runs.map((r) => r.longTasks)),
          drawn: median(runs.map((r) => r.drawn)),
        };
        bySize.push(figures);
        const base = bySize[0];
        const verdict = n === sizes[0] ? '' : figures.longest < 100 ? '   ok' : '   over';
        console.log(
          `  ${list.name.padEnd(30)}${String(n).padStart(8)}${ms(figures.longest)}` +
            `${ratio(figures.longest, base.longest)}${ms(figures.blocking)}` +
            `${ratio(figures.blocking, base.blocking)}${String(figures.longTasks).padStart(8)}` +
            `${ms(figures.drawn)}${verdict}`,
        );
      }
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
