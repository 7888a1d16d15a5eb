// Renders the app's pictures from their SVG sources (assets/svg/<path>.svg) to PNG
// (assets/images/<path>.png), as listed in assets/manifest.json. Each entry gives either the
// logical height the app draws it at ("height", rendered at 3× for dense screens) or an exact
// pixel height ("pixels", for the app icon and the favicon).
//
//   node scripts/render-images.mjs                  render every picture
//   node scripts/render-images.mjs --contact FILE   also compose all pictures on a grey grid
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const SCALE = 3;
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const svgDir = join(appDir, 'assets', 'svg');
const manifest = JSON.parse(readFileSync(join(appDir, 'assets', 'manifest.json'), 'utf8'));

function sourceOf(pngPath) {
  return pngPath.replace(/^assets\/images\//, 'assets/svg/').replace(/\.png$/, '.svg');
}

function render(svg, height) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'height', value: height },
    // Our sources use no text; keep the output independent of the machine's fonts.
    font: { loadSystemFonts: false },
  });
  return resvg.render();
}

function listSvgs(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory()
      ? listSvgs(join(dir, d.name))
      : d.name.endsWith('.svg')
        ? [join(dir, d.name)]
        : [],
  );
}

// A source nobody lists would never reach the app; say so rather than skip it silently.
const listed = new Set(manifest.images.map((e) => sourceOf(e.path)));
const orphans = listSvgs(svgDir)
  .map((f) => relative(appDir, f).split('\\').join('/'))
  .filter((f) => !listed.has(f));
if (orphans.length > 0) {
  console.error(`SVG sources missing from assets/manifest.json:\n  ${orphans.join('\n  ')}`);
  process.exit(1);
}

const rendered = [];
for (const entry of manifest.images) {
  const height = entry.pixels ?? entry.height * SCALE;
  const svg = readFileSync(join(appDir, sourceOf(entry.path)), 'utf8');
  const image = render(svg, height);
  const png = image.asPng();
  const out = join(appDir, entry.path);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, png);
  rendered.push({ path: entry.path, png, width: image.width, height: image.height });
  console.log(`${entry.path}  ${image.width}×${image.height}`);
}

const contactIndex = process.argv.indexOf('--contact');
if (contactIndex !== -1) {
  const target = process.argv[contactIndex + 1] ?? '/tmp/contact.png';
  writeFileSync(target, contactSheet(rendered));
  console.log(`contact sheet: ${target}`);
}

// Each picture twice: at its real logical size (as the app shows it) and enlarged, on grey so
// white glyphs show, with a mid-blue swatch behind the small copy to judge tinted use.
function contactSheet(items) {
  const cell = 170;
  const cols = 6;
  const rows = Math.ceil(items.length / cols);
  const cells = items.map((item, i) => {
    const x = (i % cols) * cell;
    const y = Math.floor(i / cols) * cell;
    const href = `data:image/png;base64,${item.png.toString('base64')}`;
    const aspect = item.width / item.height;
    const big = 96;
    const small = 30;
    return `
    <g transform="translate(${x} ${y})">
      <rect x="4" y="4" width="${cell - 8}" height="${cell - 8}" rx="8" fill="#9A9A9A"/>
      <image href="${href}" x="${(cell - big * Math.min(aspect, 1.5)) / 2}" y="12" width="${big * Math.min(aspect, 1.5)}" height="${big}" preserveAspectRatio="xMidYMid meet"/>
      <rect x="12" y="${cell - 50}" width="42" height="42" rx="6" fill="#1B3354"/>
      <image href="${href}" x="${33 - (small * aspect) / 2}" y="${cell - 44}" width="${small * aspect}" height="${small}"/>
      <rect x="${cell - 54}" y="${cell - 50}" width="42" height="42" rx="6" fill="#FFFFFF"/>
      <image href="${href}" x="${cell - 33 - (small * aspect) / 2}" y="${cell - 44}" width="${small * aspect}" height="${small}"/>
    </g>`;
  });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${cols * cell}" height="${rows * cell}">
    <rect width="100%" height="100%" fill="#6E6E6E"/>${cells.join('')}
  </svg>`;
  return render(svg, rows * cell).asPng();
}
