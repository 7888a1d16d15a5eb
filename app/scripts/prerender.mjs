// Pre-renders the web build's first screen into its index.html: the root with Home, rendered in
// Node from a Metro bundle of src/prerender/entry.tsx made for the web (the same resolver,
// platform files and asset addresses as the app's own bundle), plus react-native-web's styles,
// the first screen's faces and a small script that keeps a tap made before the app is live.
// It also takes the chunk of modules that the lazy screens share out of the first load's scripts:
// index.html names it in a meta element and src/platform/deferredChunks.web.ts runs it before the
// first lazily loaded code. What the first tap needs, that chunk and the navigation shell's, is
// fetched as soon as the main bundle runs, beside its work rather than after it; the lazy screens'
// chunks are prefetched once start has settled (the zoom code excepted: it comes with the floor
// plan only).
//
//   node scripts/prerender.mjs <web build folder> [--dev]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const dev = args.includes('--dev');
const dist = resolve(appDir, args.find((a) => !a.startsWith('--')) ?? 'dist');

// Kept until the app is live (see src/platform/registerRoot.web.tsx): the first tap, where it
// landed. Inline, so it is in place before anything can be tapped.
const earlyTapScript = `(function(){var taps=window.__earlyTaps=[];var down=null;
function at(e){var p=e.changedTouches?e.changedTouches[0]:e;return{x:p.clientX,y:p.clientY};}
function start(e){if(window.__earlyTaps!==taps||taps.length)return;var p=at(e);down={target:e.target,x:p.x,y:p.y};}
function end(e){if(window.__earlyTaps!==taps||!down)return;var p=at(e);
if(Math.abs(p.x-down.x)<10&&Math.abs(p.y-down.y)<10)taps.push(down);down=null;}
['mousedown','touchstart'].forEach(function(t){document.addEventListener(t,start,true);});
['mouseup','touchend'].forEach(function(t){document.addEventListener(t,end,true);});})();`;

function bundle(outFile) {
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export:embed',
      '--platform',
      'web',
      '--entry-file',
      'src/prerender/entry.tsx',
      '--bundle-output',
      outFile,
      '--assets-dest',
      join(dirname(outFile), 'assets'),
      '--dev',
      String(dev),
      '--minify',
      'false',
    ],
    { cwd: appDir, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  if (result.status !== 0) throw new Error('bundling the pre-render failed');
}

/** Renders the first screen: the markup of the root, and what the page's head needs. */
function render(bundleFile) {
  // The bundle is a plain script for the web; Node runs it as it is (there is no window, which
  // is what React's server rendering and the app's own guards look for). A development bundle
  // redefines process.env's entries, which Node's own process.env refuses: give it a plain copy.
  process.env = { ...process.env };
  createRequire(import.meta.url)(bundleFile);
  const prerender = globalThis.prerender;
  if (typeof prerender !== 'function') throw new Error('the pre-render bundle set no prerender()');
  return prerender();
}

const chunkFolder = '/_expo/static/js/web/';
// Bytes, before compression.
const SMALL_CHUNK = 8 * 1024;

/** The lazily loaded chunks of the build, smallest first, by their addresses. */
function lazyChunks(page) {
  const inPage = new Set([...page.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]));
  const folder = join(dist, chunkFolder);
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ address: chunkFolder + name, size: statSync(join(folder, name)).size }))
    .filter(({ address }) => !inPage.has(address))
    .sort((a, b) => a.size - b.size)
    .map(({ address }) => address);
}

function inject(page, { html, head }) {
  const root = '<div id="root"></div>';
  if (!page.includes(root)) throw new Error('index.html has no empty <div id="root"> to fill');
  const common = /<script src="(\/_expo\/static\/js\/web\/__common-[^"]+\.js)" defer><\/script>/;
  const chunks = lazyChunks(page);
  const shell = chunks.find((a) => /\/NavigationShell-[0-9a-f]+\.js$/.test(a));
  if (!shell) throw new Error('the build has no NavigationShell chunk to preload');
  const prefetched = chunks.filter(
    (a) => a !== shell && !/\/__common-/.test(a) && !/\/ZoomBoxView-[0-9a-f]+\.js$/.test(a),
  );
  // The screens' own chunks of a few KB (what Home's tiles and coin row open) are prefetched
  // by the browser when it has nothing more urgent; the larger ones by the app, once start has
  // settled. The shell's chunk and the shared one are named for the main bundle to fetch as it
  // starts to run, so that they come beside its work rather than slow its own download.
  const small = prefetched.filter((a) => statSync(join(dist, a)).size <= SMALL_CHUNK);
  const links =
    `<meta name="shell-chunk" content="${shell}" />` +
    small.map((a) => `<link rel="prefetch" as="script" href="${a}" />`).join('') +
    prefetched
      .filter((a) => !small.includes(a))
      .map((a) => `<meta name="prefetch-chunk" content="${a}" />`)
      .join('');
  return (
    page
      // An all-Thai app: screen readers pick a Thai voice.
      .replace(/<html lang="[^"]*"/, '<html lang="th"')
      .replace('</head>', `${head}<script>${earlyTapScript}</script>${links}</head>`)
      .replace(root, `<div id="root">${html}</div>`)
      .replace(common, '<meta name="deferred-chunk" content="$1" />')
  );
}

const work = mkdtempSync(join(tmpdir(), 'zenvora-prerender-'));
try {
  const bundleFile = join(work, 'prerender.js');
  bundle(bundleFile);
  const rendered = render(bundleFile);
  const indexFile = join(dist, 'index.html');
  writeFileSync(indexFile, inject(readFileSync(indexFile, 'utf8'), rendered));
  console.log(
    `pre-rendered the first screen into ${indexFile} (${rendered.html.length} characters)`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
// The app's modules leave timers behind (they were written for a page that stays open).
process.exit(0);
