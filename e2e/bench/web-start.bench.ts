// Web start: how soon the first screen paints, shows its text in its real face and responds to
// a tap, and how much JavaScript the browser fetched by then, against a blank Expo app built
// and measured in the same run. Two profiles: loopback, and a slow phone on a crowded network
// (Chromium's emulation: 1.6 Mbps, 150 ms round trip, CPU 4× slower).
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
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

const profiles: Profile[] = [
  { name: 'loopback', network: null, cpuSlowdown: 1 },
  {
    name: 'slow phone (1.6 Mbps, 150 ms RTT, CPU 4× slower)',
    network: { down: (1.6e6 / 8) * 0.9, up: (750e3 / 8) * 0.9, latencyMs: 150 },
    cpuSlowdown: 4,
  },
];

function exportWeb(cwd: string, outputDir: string, env: Record<string, string> = {}) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', ...env },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed in ${cwd}`);
}

const gzipCache = new Map<string, number>();
/** Gzip size of a file of a build, by its address path. */
function gzipSize(dir: string, path: string): number {
  const file = join(dir, path.replace(/^\//, '').split('?')[0]);
  if (!gzipCache.has(file)) {
    gzipCache.set(file, existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0);
  }
  return gzipCache.get(file)!;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
};

// The blank app is served as fairly as ours: its text files gzip-compressed.
function serveStatic(dir: string): Promise<{ origin: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = resolve(dir, '.' + path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    const type = types[extname(file)] ?? 'application/octet-stream';
    res.setHeader('content-type', type);
    res.setHeader('vary', 'accept-encoding');
    if (/gzip/.test(String(req.headers['accept-encoding'])) && !type.startsWith('image/')) {
      res.setHeader('content-encoding', 'gzip');
      res.end(gzipSync(readFileSync(file), { level: 9 }));
      return;
    }
    createReadStream(file).pipe(res);
  });
  return new Promise((r) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      r({ origin: `http://127.0.0.1:${port}`, server });
    }),
  );
}

// Recorded inside the page, so that no polling from outside adds its own latency:
// - visible: the wanted text is in the document and laid out;
// - realFace: it is visible and the face it is drawn in has loaded (a face the page does not
//   download counts as loaded);
// - live: React has attached the text's element to its tree, so a tap on it is handled (a
//   pre-rendered page is not live until it has hydrated).
// A string, not a function: the TypeScript loader would add helpers the page lacks.
const probe = (wanted: string) => `(() => {
  const wanted = ${JSON.stringify(wanted)};
  const marks = (window.__marks = {});
  const live = (element) => {
    for (let e = element; e; e = e.parentElement) {
      if (Object.keys(e).some((key) => key.startsWith('__reactProps$'))) return true;
    }
    return false;
  };
  const faceLoaded = (element) => {
    const family = getComputedStyle(element).fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '');
    const faces = [...document.fonts].filter((face) => face.family.replace(/^["']|["']$/g, '') === family);
    return faces.length === 0 || faces.some((face) => face.status === 'loaded');
  };
  const check = () => {
    const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!node.textContent.includes(wanted) || !parent || parent.getClientRects().length === 0) continue;
      const now = performance.now();
      marks.visible ??= now;
      if (marks.realFace === undefined && faceLoaded(parent)) marks.realFace = now;
      if (marks.live === undefined && live(parent)) marks.live = now;
      return;
    }
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') marks.firstPaint = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  const done = () => marks.realFace !== undefined && marks.live !== undefined;
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  // Layout, a face arriving and hydration change nothing the observer sees: look every frame too.
  const everyFrame = () => {
    check();
    if (!done()) requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
})();`;

interface Load {
  firstPaint: number;
  realFace: number;
  live: number;
  /** JavaScript fetched before the page was live: gzip bytes, and bytes as served. */
  jsGzip: number;
  jsServed: number;
}

async function load(
  browser: Browser,
  origin: string,
  dir: string,
  text: string,
  profile: Profile,
): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(probe(text));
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
  await page.goto(origin, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => {
      const marks = (window as { __marks?: Record<string, number | undefined> }).__marks;
      return [marks?.realFace, marks?.live, marks?.firstPaint].every((m) => m !== undefined);
    },
    null,
    { timeout: 120_000 },
  );
  const result = await page.evaluate(() => {
    const marks = (
      window as unknown as { __marks: { realFace: number; live: number; firstPaint: number } }
    ).__marks;
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .filter((entry) => entry.responseEnd <= marks.live)
      .map((entry) => ({ path: new URL(entry.name).pathname, served: entry.encodedBodySize }));
    return { marks, firstPaint: marks.firstPaint, scripts };
  });
  await context.close();
  return {
    firstPaint: result.firstPaint,
    realFace: result.marks.realFace,
    live: result.marks.live,
    jsGzip: result.scripts.reduce((sum, s) => sum + gzipSize(dir, s.path), 0),
    jsServed: result.scripts.reduce((sum, s) => sum + s.served, 0),
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const blankOut = mkdtempSync(join(tmpdir(), 'zenvora-blank-'));
  console.log('Building the blank Expo app…');
  exportWeb(join(here, 'blank-app'), blankOut);
  if (!existsSync(join(webDir, 'index.html'))) {
    console.log('Building Zenvora for the web…');
    exportWeb(join(root, 'app'), webDir, { EXPO_PUBLIC_API_ORIGIN: '' });
  }

  const blank = await serveStatic(blankOut);
  const zenvora = await startServer();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });

  const apps = [
    { name: 'blank Expo app', origin: blank.origin, dir: blankOut, text: 'Open up App.js' },
    { name: 'Zenvora (Home)', origin: zenvora.origin, dir: webDir, text: 'การเดินทาง' },
  ];

  const ms = (n: number) => `${n.toFixed(0)} ms`.padStart(8);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`.padStart(9);
  const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`.padStart(7);

  for (const profile of profiles) {
    const n = profile.network ? slowRounds : rounds;
    const loads: Load[][] = apps.map(() => []);
    // A warm-up of each, then the two in turns.
    for (const app of apps) await load(browser, app.origin, app.dir, app.text, profile);
    for (let i = 0; i < n; i++) {
      for (const [k, app] of apps.entries()) {
        loads[k].push(await load(browser, app.origin, app.dir, app.text, profile));
      }
    }
    const figures = loads.map((runs) => ({
      firstPaint: median(runs.map((r) => r.firstPaint)),
      realFace: median(runs.map((r) => r.realFace)),
      live: median(runs.map((r) => r.live)),
      jsGzip: median(runs.map((r) => r.jsGzip)),
      jsServed: median(runs.map((r) => r.jsServed)),
    }));
    const [base, app] = figures;
    console.log(`\n${profile.name}: medians of ${n}`);
    console.log(
      `  ${'figure'.padEnd(40)}${'blank'.padStart(9)}${'Zenvora'.padStart(10)}${'ratio'.padStart(8)}`,
    );
    const row = (label: string, a: number, b: number, format: (n: number) => string) =>
      console.log(`  ${label.padEnd(40)}${format(a)} ${format(b)}${ratio(b, a)}`);
    row('first paint (first contentful paint)', base.firstPaint, app.firstPaint, ms);
    row('text in its real face', base.realFace, app.realFace, ms);
    row('responds to taps (tree live)', base.live, app.live, ms);
    row('JavaScript fetched by then, gzip', base.jsGzip, app.jsGzip, kb);
    row('JavaScript fetched by then, as served', base.jsServed, app.jsServed, kb);
  }

  await browser.close();
  await zenvora.stop();
  blank.server.close();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
