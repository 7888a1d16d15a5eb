// Web start: the size of the initial JavaScript (gzip) and the time from navigation start to
// the Home tiles being visible, against a blank Expo app built and measured in the same run.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from '../support/chromium.ts';
import { startServer, webDir } from '../support/server.ts';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = resolve(here, '../..');
const rounds = Number(process.env.BENCH_ROUNDS ?? 7);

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

/** Gzip size of the scripts that index.html loads before anything else. */
function initialJsGzip(dir: string): { files: string[]; bytes: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1]);
  const bytes = files.reduce((sum, src) => {
    const file = join(dir, src.replace(/^\//, '').split('?')[0]);
    return sum + gzipSync(readFileSync(file), { level: 9 }).length;
  }, 0);
  return { files, bytes };
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
};

function serveStatic(dir: string): Promise<{ origin: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = resolve(dir, '.' + path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    res.setHeader('content-type', types[extname(file)] ?? 'application/octet-stream');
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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const blankOut = mkdtempSync(join(tmpdir(), 'zenvora-blank-'));
  console.log('Building the blank Expo app…');
  exportWeb(join(here, 'blank-app'), blankOut);
  if (!existsSync(join(webDir, 'index.html'))) {
    console.log('Building Zenvora for the web…');
    exportWeb(join(root, 'app'), 'dist', { EXPO_PUBLIC_API_ORIGIN: '' });
  }

  const blankJs = initialJsGzip(blankOut);
  const appJs = initialJsGzip(webDir);

  const blank = await serveStatic(blankOut);
  const zenvora = await startServer();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });

  async function timeToVisible(url: string, text: string): Promise<number> {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Record, inside the page, the first moment the text is in the document and laid out;
    // polling from outside would add its own latency.
    // A string, not a function: the TypeScript loader would add helpers the page lacks.
    await context.addInitScript(`(() => {
      const wanted = ${JSON.stringify(text)};
      const check = () => {
        if (window.__visibleAt !== undefined) return;
        const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const parent = node.parentElement;
          if (node.textContent.includes(wanted) && parent && parent.getClientRects().length > 0) {
            window.__visibleAt = performance.now();
            observer.disconnect();
            return;
          }
        }
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
      // Layout can make text visible without a mutation; look once per frame as well.
      const everyFrame = () => {
        check();
        if (window.__visibleAt === undefined) requestAnimationFrame(everyFrame);
      };
      requestAnimationFrame(everyFrame);
    })();`);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as { __visibleAt?: number }).__visibleAt !== undefined,
      null,
      {
        timeout: 60_000,
      },
    );
    const ms = await page.evaluate(
      () => (window as unknown as { __visibleAt: number }).__visibleAt,
    );
    await context.close();
    return ms;
  }

  const blankTimes: number[] = [];
  const appTimes: number[] = [];
  // Warm-up, then turns.
  await timeToVisible(blank.origin, 'Open up App.js');
  await timeToVisible(zenvora.origin, 'การเดินทาง');
  for (let i = 0; i < rounds; i++) {
    blankTimes.push(await timeToVisible(blank.origin, 'Open up App.js'));
    appTimes.push(await timeToVisible(zenvora.origin, 'การเดินทาง'));
  }

  await browser.close();
  await zenvora.stop();
  blank.server.close();

  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log('\nInitial JavaScript (gzip)');
  console.log(`  blank Expo app  ${kb(blankJs.bytes)}`);
  console.log(
    `  Zenvora         ${kb(appJs.bytes)}   ratio ${(appJs.bytes / blankJs.bytes).toFixed(2)} (aim ≤ 2.5)`,
  );
  console.log(`\nNavigation start → first content visible, median of ${rounds}`);
  console.log(`  blank Expo app  ${median(blankTimes).toFixed(0)} ms`);
  console.log(
    `  Zenvora (Home tiles) ${median(appTimes).toFixed(0)} ms   ratio ${(median(appTimes) / median(blankTimes)).toFixed(2)}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
