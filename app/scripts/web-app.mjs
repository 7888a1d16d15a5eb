// Makes an exported web build (a folder such as dist/) installable and able to start offline:
//
// - the web app manifest, in Thai, with the app icon rendered at 192 and 512 pixels from its
//   source (assets/svg/common/app_icon.svg), and a maskable one (the art keeps to the middle
//   40 % radius that every mask leaves, on a full-bleed background), linked from every page of
//   the build with the theme colour and the page's Thai description;
// - a service worker (Workbox's generateSW, its runtime inlined: nothing comes from a CDN) that
//   precaches the build's files once the first visit has loaded, so a later visit starts without
//   the network and no screen's code has to be fetched at the desk. A visitor's navigation is
//   answered from the precache, with the page of the address's screen (app shell); the API, the
//   desk screen, the console and the content pages are never answered from a cache. A new
//   build is fetched in the background by its worker, which waits until every tab of the old
//   one has closed, so it takes over on the next start after it has arrived.
//
//   node scripts/web-app.mjs dist
import { existsSync, readdirSync, readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { generateSW } from 'workbox-build';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const dir = resolve(process.argv[2] ?? join(appDir, 'dist'));

// The app bar's blue and the gradient's top colour (src/theme.ts: titleBlue, gradientTop).
const THEME_COLOUR = '#2266B1';
const BACKGROUND_COLOUR = '#244571';

const DESCRIPTION = 'ตารางงาน ข้อมูลงาน บูธ กิจกรรม โปรโมชั่น และกิจกรรมสะสมเหรียญของงาน';

const manifest = {
  name: 'Zenvora งานมหกรรมการเงิน',
  short_name: 'Zenvora',
  description: DESCRIPTION,
  lang: 'th',
  dir: 'ltr',
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: THEME_COLOUR,
  background_color: BACKGROUND_COLOUR,
  icons: [
    ...[192, 512].map((px) => ({
      src: `/icons/icon-${px}.png`,
      sizes: `${px}x${px}`,
      type: 'image/png',
      purpose: 'any',
    })),
    {
      src: '/icons/icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
};

function writeIcons() {
  const svg = readFileSync(join(appDir, 'assets', 'svg', 'common', 'app_icon.svg'));
  mkdirSync(join(dir, 'icons'), { recursive: true });
  const render = (px) =>
    new Resvg(svg, { fitTo: { mode: 'height', value: px }, font: { loadSystemFonts: false } })
      .render()
      .asPng();
  for (const px of [192, 512]) writeFileSync(join(dir, 'icons', `icon-${px}.png`), render(px));
  // The coin lies within the middle 58 % of the icon, inside the safe circle of a maskable one.
  writeFileSync(join(dir, 'icons', 'icon-maskable-512.png'), render(512));
}

/** The build's pages: index.html and one index.html per top-level address. */
function pages() {
  return [
    'index.html',
    ...readdirSync(dir, { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && existsSync(join(dir, entry.name, 'index.html')))
      .map((entry) => join(entry.name, 'index.html')),
  ];
}

function linkManifest() {
  const head =
    `<meta name="description" content="${DESCRIPTION}">` +
    `<link rel="manifest" href="/manifest.webmanifest">` +
    `<meta name="theme-color" content="${THEME_COLOUR}">` +
    `<link rel="apple-touch-icon" href="/icons/icon-192.png">`;
  for (const page of pages()) {
    const file = join(dir, page);
    const html = readFileSync(file, 'utf8');
    if (html.includes('rel="manifest"')) continue;
    writeFileSync(file, html.replace('</head>', `${head}</head>`));
  }
}

writeIcons();
writeFileSync(join(dir, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2) + '\n');
linkManifest();

// ---- Content kept for the venue (offline) ------------------------------------------------
// Pictures the visitor has seen (key visual, logos, floor plan, thumbnails, from any origin)
// and the pages of our own server shown in the web view: fetched from the network first, the
// cached copy only when the network fails or is too slow. Both caches are bounded. These routes
// come before the navigation route below, which would answer a page's frame with the app.
const contentCaching = [
  {
    urlPattern: ({ request, url }) =>
      request.destination === 'image' && !/^\/(api|desk|admin)(\/|$)/.test(url.pathname),
    handler: 'NetworkFirst',
    options: {
      cacheName: 'content-pictures',
      networkTimeoutSeconds: 8,
      // Pictures of other origins come opaque (status 0).
      cacheableResponse: { statuses: [0, 200] },
      expiration: { maxEntries: 150, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
    },
  },
  {
    urlPattern: ({ request, url }) =>
      url.origin === self.location.origin &&
      url.pathname.startsWith('/pages/') &&
      (request.destination === 'iframe' || request.destination === 'document'),
    handler: 'NetworkFirst',
    options: {
      cacheName: 'content-pages',
      networkTimeoutSeconds: 8,
      cacheableResponse: { statuses: [200] },
      expiration: { maxEntries: 60, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
    },
  },
];
// ---- end of content kept for the venue --------------------------------------------------
// Loaded by the worker (importScripts): keeping the pages our server drew, for the navigations
// (below). Once the worker is active, Home's page is fetched to be kept at once, so the next
// start already draws it complete.
const keptPagesScript = `self.KEPT_PAGES = 'zenvora-drawn-pages';
// Whether a page's main bundle is in this worker's precache: a page of another build is not
// kept, nor answered (its scripts may be gone from the server).
const ofThisBuild = async (html) => {
  const main = /<script src="([^"]*\\/index-[0-9a-f]+\\.js)" defer/.exec(html);
  return Boolean(main && (await caches.match(main[1], { ignoreSearch: true })));
};
self.keptPage = async (key) => {
  const page = await (await caches.open(self.KEPT_PAGES)).match(key);
  return page && (await ofThisBuild(await page.clone().text())) ? page : undefined;
};
self.keepDrawnPage = async (key, response) => {
  const kept = await caches.open(self.KEPT_PAGES);
  const html = response.ok ? await response.clone().text() : '';
  if (html.includes('id="page-answers"') && (await ofThisBuild(html))) {
    // With the page's own policy: only the data block's mark differs.
    const headers = { 'content-type': 'text/html; charset=utf-8' };
    const policy = response.headers.get('content-security-policy');
    if (policy) headers['content-security-policy'] = policy;
    const marked = html.replace('id="page-answers"', 'id="page-answers" data-kept');
    await kept.put(key, new Response(marked, { headers }));
  } else {
    await kept.delete(key);
  }
  return response;
};
self.addEventListener('activate', (event) => {
  const home = new URL('/', self.location.origin).href;
  event.waitUntil(
    fetch(home, { headers: { accept: 'text/html' } })
      .then((response) => self.keepDrawnPage(home, response))
      .catch(() => undefined),
  );
});
`;
writeFileSync(join(dir, 'sw-pages.js'), keptPagesScript);

const { count, size, warnings } = await generateSW({
  importScripts: ['/sw-pages.js'],
  globDirectory: dir,
  globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,gif,webp,svg,ttf,otf,woff,woff2,wasm,ico}'],
  // Compressed copies are the server's business; the worker itself is never precached.
  globIgnores: ['**/*.{br,gz}', 'sw.js', 'sw-pages.js', 'metadata.json'],
  swDest: join(dir, 'sw.js'),
  mode: 'production',
  sourcemap: false,
  inlineWorkboxRuntime: true,
  cleanupOutdatedCaches: true,
  // The floor plan's zoom code and the QR decoder are the largest files.
  maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  // Names with a content hash are their own revision.
  dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i,
  // Navigations are answered below, with the page of the address's screen.
  directoryIndex: '',
  skipWaiting: false,
  clientsClaim: false,
  runtimeCaching: [
    ...contentCaching,
    // ── Navigations (app shell) ───────────────────────────────────────────────────────────
    // A visitor opening an address of the app gets the page of its screen at once (by the
    // first segment, as the server chooses: promotions/index.html, or Home's), without waiting
    // for the network. A page our server drew with its published answers (Home) is kept from
    // the last visit, marked as kept (data-kept) so the app draws it and asks again; otherwise
    // the precached page, which the app fills in as usual. The page is fetched again in the
    // background for the next start, and kept only while its scripts are this build's.
    // Addresses the server answers itself, and pages framed inside the app, go to the network.
    {
      urlPattern: ({ request, url }) =>
        request.mode === 'navigate' &&
        request.destination === 'document' &&
        url.origin === self.location.origin &&
        !/^\/+(api|desk|admin|media|pages|fonts)(\/|$)/.test(url.pathname),
      handler: async ({ request, url, event }) => {
        const segment = url.pathname.split('/').find((part) => part !== '');
        const key = new URL(segment ? `/${segment}/` : '/', self.location.origin).href;
        const refresh = fetch(request)
          .then((response) => self.keepDrawnPage(key, response))
          .catch(() => undefined);
        event.waitUntil(refresh);
        const page =
          (await self.keptPage(key)) ||
          (segment && (await caches.match(`/${segment}/index.html`, { ignoreSearch: true }))) ||
          (await caches.match('/index.html', { ignoreSearch: true }));
        return page ?? (await refresh) ?? Response.error();
      },
    },
    // ── end of navigations ───────────────────────────────────────────────────────────────
  ],
});
for (const warning of warnings) console.warn(`service worker: ${warning}`);
console.log(
  `service worker: ${dir}/sw.js precaches ${count} files (${(size / 1024).toFixed(0)} KB)`,
);
