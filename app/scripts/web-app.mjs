// Makes an exported web build (a folder such as dist/) installable and able to start offline:
//
// - the web app manifest, in Thai, with the app icon rendered at 192 and 512 pixels from its
//   source (assets/svg/common/app_icon.svg), linked from index.html with the theme colour;
// - a service worker (Workbox's generateSW, its runtime inlined: nothing comes from a CDN) that
//   precaches the build's files once the first visit has loaded, so a later visit starts without
//   the network and no screen's code has to be fetched at the desk. Navigations go to the
//   network first and fall back to the precached index.html; the API, the desk screen and the
//   console are never answered from a cache. A new build's worker waits until every tab of the
//   old one has closed, so it takes over on the next start.
//
//   node scripts/web-app.mjs dist
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { generateSW } from 'workbox-build';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const dir = resolve(process.argv[2] ?? join(appDir, 'dist'));

// The app bar's blue and the gradient's top colour (src/theme.ts: titleBlue, gradientTop).
const THEME_COLOUR = '#2266B1';
const BACKGROUND_COLOUR = '#244571';

const manifest = {
  name: 'Zenvora งานมหกรรมการเงิน',
  short_name: 'Zenvora',
  description: 'ตารางงาน ข้อมูลงาน บูธ กิจกรรม โปรโมชั่น และกิจกรรมสะสมเหรียญของงาน',
  lang: 'th',
  dir: 'ltr',
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: THEME_COLOUR,
  background_color: BACKGROUND_COLOUR,
  icons: [192, 512].map((px) => ({
    src: `/icons/icon-${px}.png`,
    sizes: `${px}x${px}`,
    type: 'image/png',
    purpose: 'any',
  })),
};

function writeIcons() {
  const svg = readFileSync(join(appDir, 'assets', 'svg', 'common', 'app_icon.svg'));
  mkdirSync(join(dir, 'icons'), { recursive: true });
  for (const px of [192, 512]) {
    const png = new Resvg(svg, {
      fitTo: { mode: 'height', value: px },
      font: { loadSystemFonts: false },
    })
      .render()
      .asPng();
    writeFileSync(join(dir, 'icons', `icon-${px}.png`), png);
  }
}

function linkManifest() {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes('rel="manifest"')) return;
  const head =
    `<link rel="manifest" href="/manifest.webmanifest">` +
    `<meta name="theme-color" content="${THEME_COLOUR}">` +
    `<link rel="apple-touch-icon" href="/icons/icon-192.png">`;
  writeFileSync(file, html.replace('</head>', `${head}</head>`));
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

const { count, size, warnings } = await generateSW({
  globDirectory: dir,
  globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,gif,webp,svg,ttf,otf,woff,woff2,wasm,ico}'],
  // Compressed copies are the server's business; the worker itself is never precached.
  globIgnores: ['**/*.{br,gz}', 'sw.js', 'metadata.json'],
  swDest: join(dir, 'sw.js'),
  mode: 'production',
  sourcemap: false,
  inlineWorkboxRuntime: true,
  cleanupOutdatedCaches: true,
  // The floor plan's zoom code and the QR decoder are the largest files.
  maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  // Names with a content hash are their own revision.
  dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i,
  // "/" must not be answered from the precache: navigations are network-first (below).
  directoryIndex: '',
  skipWaiting: false,
  clientsClaim: false,
  runtimeCaching: [
    ...contentCaching,
    {
      urlPattern: ({ request, url }) =>
        request.mode === 'navigate' &&
        url.origin === self.location.origin &&
        !/^\/(api|desk|admin)(\/|$)/.test(url.pathname),
      handler: 'NetworkOnly',
      options: {
        plugins: [
          {
            // Offline, or no answer in time: the app's page of this build, which the screens'
            // precached code matches.
            handlerDidError: async () =>
              (await caches.match('/index.html', { ignoreSearch: true })) ?? Response.error(),
          },
        ],
      },
    },
  ],
});
for (const warning of warnings) console.warn(`service worker: ${warning}`);
console.log(
  `service worker: ${dir}/sw.js precaches ${count} files (${(size / 1024).toFixed(0)} KB)`,
);
