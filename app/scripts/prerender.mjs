// Pre-renders each top-level address of the web build into a page of its own (index.html for
// Home, promotions/index.html, …): the root as it first draws there, rendered in Node from a
// Metro bundle of src/prerender/entry.tsx made for the web (the same resolver, platform files
// and asset addresses as the app's own bundle), plus react-native-web's styles, the first
// screen's faces (and, inline, a subset of each with the page's own characters, so that its text
// is drawn in them from the first frame) and a small script that keeps a tap made before the app
// is live. pages.json
// and the bundle (in .render/) let our server draw a page again with the current answers.
// It also takes the chunk of modules that the lazy screens share out of the first load's scripts:
// index.html names it in a meta element and src/platform/deferredChunks.web.ts runs it before the
// first lazily loaded code. What the first tap needs, that chunk and the navigation shell's, is
// fetched as soon as the main bundle runs, beside its work rather than after it; the lazy screens'
// chunks are prefetched once start has settled (the zoom code excepted: it comes with the floor
// plan only).
//
//   node scripts/prerender.mjs <web build folder> [--dev]
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const dev = args.includes('--dev');
const dist = resolve(appDir, args.find((a) => !a.startsWith('--')) ?? 'dist');

const START_FAILED = 'เปิดแอปไม่สำเร็จ กรุณาตรวจสอบการเชื่อมต่ออินเทอร์เน็ต';
const RETRY = 'ลองอีกครั้ง';

// Kept until the app is live (see src/platform/registerRoot.web.tsx): the first tap, where it
// landed. Inline, so it is in place before anything can be tapped.
const earlyTapScript = `(function(){var taps=window.__earlyTaps=[];var down=null;
function at(e){var p=e.changedTouches?e.changedTouches[0]:e;return{x:p.clientX,y:p.clientY};}
function start(e){if(window.__earlyTaps!==taps||taps.length)return;var p=at(e);down={target:e.target,x:p.x,y:p.y};}
function end(e){if(window.__earlyTaps!==taps||!down)return;var p=at(e);
if(Math.abs(p.x-down.x)<10&&Math.abs(p.y-down.y)<10)taps.push(down);down=null;}
['mousedown','touchstart'].forEach(function(t){document.addEventListener(t,start,true);});
['mouseup','touchend'].forEach(function(t){document.addEventListener(t,end,true);});})();`;

// The page's own scripts (the runtime, the main bundle) did not arrive or did not run: the
// pre-rendered page stays, its links still work, and a Thai message offers to load it again.
// Inline, with its own styles, since nothing of the app is there to draw it.
const startFailedScript = `(function(){var shown=false;
function show(){if(shown||window.__earlyTaps===null)return;shown=true;
var box=document.createElement('div');box.setAttribute('role','alert');box.id='start-failed';
box.style.cssText='position:fixed;left:16px;right:16px;bottom:72px;z-index:1000;padding:14px 16px;border-radius:12px;background:#152A43;color:#fff;font:16px/1.4 sans-serif;display:flex;align-items:center;gap:12px;box-shadow:0 4px 16px rgba(0,0,0,.3)';
var text=document.createElement('span');text.style.flex='1';text.textContent=${JSON.stringify(START_FAILED)};
var retry=document.createElement('button');retry.type='button';retry.textContent=${JSON.stringify(RETRY)};
retry.style.cssText='font:bold 16px sans-serif;color:#152A43;background:#fff;border:0;border-radius:20px;padding:8px 16px;cursor:pointer';
retry.addEventListener('click',function(){location.reload();});
box.appendChild(text);box.appendChild(retry);(document.body||document.documentElement).appendChild(box);}
var ours=function(src){return typeof src==='string'&&src.indexOf('/_expo/static/js/web/')>=0;};
document.addEventListener('error',function(e){var t=e.target;if(t&&t.tagName==='SCRIPT'&&ours(t.src)&&!/\\/(?:NavigationShell|__common)-/.test(t.src))show();},true);
window.addEventListener('error',function(e){if(ours(e.filename))show();});})();`;

// On a page the service worker answered from its cache (a repeat visit) the main bundle is
// there at once, and running it and hydrating hold the main thread just as the page is drawn: a
// link tapped at first sight would wait behind them, where the browser could follow it to the
// address's own page, itself answered from the cache at once. So there the main bundle waits a
// moment: until a tap that is not on a link (kept by the early-tap script and played once the
// app is live), or until the page has been up for FIRST_LOOK_MS. A first visit runs it as soon
// as it has arrived. Inline and ahead of the bundle's script element, which it takes out as the
// parser inserts it, before the browser prepares it.
const FIRST_LOOK_MS = 300;
const firstLookScript = `(function(){var sw=navigator.serviceWorker;if(!sw||!sw.controller)return;
var main=/\\/_expo\\/static\\/js\\/web\\/index-[0-9a-f]+\\.js$/,held=null,done=false;
var seen=new MutationObserver(function(records){records.forEach(function(r){r.addedNodes.forEach(function(n){
if(n.tagName==='SCRIPT'&&main.test(n.src)){held=n.src;n.type='text/plain';n.remove();}});});});
seen.observe(document.documentElement,{childList:true,subtree:true});
function run(){if(done)return;done=true;seen.disconnect();clearTimeout(timer);
['mousedown','touchstart'].forEach(function(t){document.removeEventListener(t,onTap,true);});
if(held){var s=document.createElement('script');s.src=held;document.head.appendChild(s);}}
function onTap(e){var t=e.target;if(!(t&&t.closest&&t.closest('a[href]')))run();}
['mousedown','touchstart'].forEach(function(t){document.addEventListener(t,onTap,true);});
var timer;document.addEventListener('DOMContentLoaded',function(){timer=setTimeout(run,${FIRST_LOOK_MS});});})();`;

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

/** Runs the pre-render bundle: its pages, and the function that draws one. */
function load(bundleFile) {
  // The bundle is a plain script for the web; Node runs it as it is (there is no window, which
  // is what React's server rendering and the app's own guards look for). A development bundle
  // redefines process.env's entries, which Node's own process.env refuses: give it a plain copy.
  process.env = { ...process.env };
  createRequire(import.meta.url)(bundleFile);
  const prerender = globalThis.prerender;
  if (typeof prerender?.render !== 'function') {
    throw new Error('the pre-render bundle set no prerender.render()');
  }
  return prerender;
}

const chunkFolder = '/_expo/static/js/web/';
// Beside the build, for the server only: a dot folder is neither served nor precached.
const RENDER_DIR = '.render';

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

/**
 * What leads a page's head: the runtime and the main bundle preloaded at high priority, so that
 * nothing else takes the line from them (fonts are fetched at low priority, and the lazy
 * screens' chunks only once start has settled); then the metas naming the chunks the main bundle
 * fetches as it starts (the shared one, the shell's and the page's own screen's) and those
 * prefetched later.
 */
function chunkLinks(page, screenChunk) {
  const chunks = lazyChunks(page);
  const shell = chunks.find((a) => /\/NavigationShell-[0-9a-f]+\.js$/.test(a));
  if (!shell) throw new Error('the build has no NavigationShell chunk to preload');
  const own = screenChunk
    ? chunks.find((a) => new RegExp(`/${screenChunk}-[0-9a-f]+\\.js$`).test(a))
    : undefined;
  if (screenChunk && !own) throw new Error(`the build has no ${screenChunk} chunk`);
  const prefetched = chunks.filter(
    (a) =>
      a !== shell && a !== own && !/\/__common-/.test(a) && !/\/ZoomBoxView-[0-9a-f]+\.js$/.test(a),
  );
  const first = [...page.matchAll(/<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer>/g)]
    .map((m) => m[1])
    .filter((a) => !/\/__common-/.test(a));
  return {
    lead: first
      .map((a) => `<link rel="preload" as="script" href="${a}" fetchpriority="high" />`)
      .join(''),
    metas:
      `<meta name="shell-chunk" content="${shell}" />` +
      (own ? `<meta name="shell-chunk" content="${own}" />` : '') +
      prefetched.map((a) => `<meta name="prefetch-chunk" content="${a}" />`).join(''),
  };
}

// Answers our server may draw into a page beyond what the build draws without them: Home with
// its campaign switched on shows the coin row. Their text is drawn in the first faces too.
const fullestAnswers = { 'home.php': { picture: null, lucky_draw: true } };

const decodeEntities = (text) =>
  text.replace(/&(#x[0-9a-f]+|#[0-9]+|amp|lt|gt|quot|apos|nbsp);/gi, (_, name) => {
    const named = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };
    if (name[0] !== '#') return named[name.toLowerCase()];
    return String.fromCodePoint(
      Number.parseInt(name.slice(name[1] === 'x' ? 2 : 1), name[1] === 'x' ? 16 : 10),
    );
  });

/** Every character of the text a page's markup draws. */
const charactersOf = (...markups) =>
  [...new Set(markups.flatMap((html) => [...decodeEntities(html.replace(/<[^>]*>/g, ''))]))].join(
    '',
  );

// Registers the page's subsets of its first faces (see firstFaces below) before the body is
// parsed. Once a whole face has loaded it alone draws its text, as everywhere else in the app,
// and the subset leaves: nothing moves, the subset's glyphs being the face's own.
const firstFacesScript = `(function(){var data=document.getElementById('first-faces');
if(!data||typeof FontFace!=='function'||!document.fonts)return;
var name=function(f){return f.family.replace(/^["']|["']$/g,'');},ours=[];
JSON.parse(data.textContent).forEach(function(f){try{var b=atob(f[1]),a=new Uint8Array(b.length);
for(var i=0;i<b.length;i++)a[i]=b.charCodeAt(i);var face=new FontFace(f[0],a);
if(face.status!=='error'){document.fonts.add(face);ours.push(face);}}catch(e){}});
function whole(){ours=ours.filter(function(face){var done=false;
document.fonts.forEach(function(other){if(other===face||name(other)!==name(face))return;
if(other.status==='loaded')done=true;else if(other.status==='unloaded')other.load().catch(function(){});});
if(done)document.fonts.delete(face);return !done;});}
document.fonts.addEventListener('loadingdone',whole);
document.addEventListener('DOMContentLoaded',whole);addEventListener('load',whole);})();`;

/**
 * The first screen's text in its own faces from the first frame on. Those faces come over the
 * network a while after the first paint, and text drawn until then in a fallback face (other
 * widths, other heights within its line) would move when they arrive. So the page carries a
 * subset of each of them holding only the characters it draws (a few KB) and registers it, under
 * the face's own name, before its body is parsed: the browser draws those characters with it at
 * once, and the whole face, once it has come, lays them out just alike. Characters the subset
 * lacks (text our server drew in from newer answers) wait for the whole face as before.
 */
async function firstFaces(head, characters) {
  // (A family the head declares twice is one face.)
  const faces = new Map(
    [...head.matchAll(/@font-face\{font-family:("[^"]+");src:url\("([^"]+)"\)/g)].map((m) => [
      m[1],
      m[2],
    ]),
  );
  const added = [];
  for (const [family, address] of faces) {
    const file = join(dist, decodeURIComponent(address.replace(/^\//, '')));
    const subset = await subsetFont(readFileSync(file), characters, { targetFormat: 'woff2' });
    added.push([JSON.parse(family), subset.toString('base64')]);
  }
  if (added.length === 0) return '';
  // The subsets travel as data beside a script that is the same on every page: pages served as
  // files share one security policy, which lets in the inline scripts it knows by their hashes.
  return (
    `<script type="application/json" id="first-faces">${JSON.stringify(added)}</script>` +
    `<script>${firstFacesScript}</script>`
  );
}

const escapeHtml = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * One page: the export's index.html with the address's first screen drawn in. The drawn parts
 * stand between markers (`<!--head-->…<!--/head-->`, `<div id="root">…</div><!--/root-->`) where
 * our server draws them again with the current published answers.
 */
function inject(template, { lead, metas }, { html, head }, title, firstFaces) {
  const root = '<div id="root"></div>';
  if (!template.includes(root)) throw new Error('index.html has no empty <div id="root"> to fill');
  const common = /<script src="(\/_expo\/static\/js\/web\/__common-[^"]+\.js)" defer><\/script>/;
  return (
    template
      // An all-Thai app: screen readers pick a Thai voice.
      .replace(/<html lang="[^"]*"/, '<html lang="th"')
      .replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(title)}</title>`)
      .replace(/<head>/, `<head>${lead}<script>${firstLookScript}</script>`)
      .replace(
        '</head>',
        `${firstFaces}<!--head-->${head}<!--/head--><script>${earlyTapScript}</script>` +
          `<script>${startFailedScript}</script>${metas}</head>`,
      )
      .replace(root, `<div id="root">${html}</div><!--/root-->`)
      .replace(common, '<meta name="deferred-chunk" content="$1" />')
  );
}

const work = mkdtempSync(join(tmpdir(), 'zenvora-prerender-'));
try {
  const bundleFile = join(work, 'prerender.js');
  bundle(bundleFile);
  const { pages, render } = load(bundleFile);
  const indexFile = join(dist, 'index.html');
  const template = readFileSync(indexFile, 'utf8');
  const served = {};
  for (const page of pages) {
    const file = page.segment === '' ? 'index.html' : `${page.segment}/index.html`;
    mkdirSync(dirname(join(dist, file)), { recursive: true });
    const rendered = render(page.path);
    const links = chunkLinks(template, page.chunk);
    const fullest = page.answers.some((a) => a in fullestAnswers)
      ? render(page.path, fullestAnswers).html
      : '';
    const faces = await firstFaces(rendered.head, charactersOf(rendered.html, fullest));
    writeFileSync(join(dist, file), inject(template, links, rendered, page.title, faces));
    served[page.segment] = { file, path: page.path, answers: page.answers };
    console.log(`pre-rendered ${page.path} into ${file} (${rendered.html.length} characters)`);
  }
  // For our server: which page answers which addresses, and the bundle that draws them again.
  mkdirSync(join(dist, RENDER_DIR), { recursive: true });
  copyFileSync(bundleFile, join(dist, RENDER_DIR, 'prerender.js'));
  writeFileSync(
    join(dist, 'pages.json'),
    JSON.stringify({ render: `${RENDER_DIR}/prerender.js`, pages: served }, null, 2) + '\n',
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
// The app's modules leave timers behind (they were written for a page that stays open).
process.exit(0);
