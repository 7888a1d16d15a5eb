import { spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { cards, zones } from './content.ts';
import { pictureSources } from './pictures.ts';

const require = createRequire(import.meta.url);

/** Sarabun (OFL) when it is installed, so Thai captions render; system fonts otherwise. */
function fontFiles(): string[] {
  const files = [
    '@expo-google-fonts/sarabun/400Regular/Sarabun_400Regular.ttf',
    '@expo-google-fonts/sarabun/700Bold/Sarabun_700Bold.ttf',
    '@expo-google-fonts/sarabun/800ExtraBold/Sarabun_800ExtraBold.ttf',
  ];
  return files.flatMap((f) => {
    try {
      return [require.resolve(f)];
    } catch {
      return [];
    }
  });
}

export function demoPictureSources(): Map<string, string> {
  return pictureSources({
    exhibitors: zones.map((z) => ({
      code: z.code,
      name: z.name,
      color: z.color,
      booths: z.booths.map((b) => ({ mark: b.mark, color: b.color, accent: b.accent })),
    })),
    cards,
  });
}

/**
 * Renders the demo pictures into `cacheDir/<hash of the sources>/` unless that folder is
 * already there, and returns it. Several processes may start at once (tests): each renders
 * into its own temporary folder and the first rename wins.
 */
export function ensureDemoPictures(cacheDir: string): string {
  const { hash } = demoPictures();
  const target = path.join(cacheDir, hash);
  if (existsSync(target)) return target;
  // In a process of its own: the renderer's memory (fonts, bitmaps) goes when it exits
  // instead of staying with the server for its whole life.
  const run = spawnSync(
    process.execPath,
    ['--import', import.meta.resolve('tsx'), fileURLToPath(import.meta.url), cacheDir],
    { encoding: 'utf8', stdio: ['ignore', 'ignore', 'pipe'] },
  );
  if (!existsSync(target)) {
    throw new Error(
      `Could not render the demo pictures: ${run.stderr?.trim() || run.error?.message}`,
    );
  }
  return target;
}

function demoPictures(): { sources: Map<string, string>; fonts: string[]; hash: string } {
  const sources = demoPictureSources();
  const fonts = fontFiles();
  const hash = createHash('sha256')
    .update(JSON.stringify([...sources]))
    .update(fonts.map((f) => path.basename(f)).join())
    .digest('hex')
    .slice(0, 16);
  return { sources, fonts, hash };
}

/** Renders the pictures here, in this process, unless they are already there. */
export function renderDemoPictures(cacheDir: string): string {
  const { sources, fonts, hash } = demoPictures();
  const target = path.join(cacheDir, hash);
  if (existsSync(target)) return target;

  mkdirSync(cacheDir, { recursive: true });
  const temp = path.join(cacheDir, `.tmp-${process.pid}-${randomBytes(4).toString('hex')}`);
  mkdirSync(temp);
  try {
    for (const [name, svg] of sources) {
      const png = new Resvg(svg, {
        font: { fontFiles: fonts, loadSystemFonts: true, defaultFontFamily: 'Sarabun' },
      })
        .render()
        .asPng();
      writeFileSync(path.join(temp, `${name}.png`), png);
    }
    renameSync(temp, target);
  } catch (error) {
    rmSync(temp, { recursive: true, force: true });
    if (!existsSync(target)) throw error;
  }
  // Older renderings are of no further use.
  for (const entry of readdirSync(cacheDir)) {
    if (entry !== hash && !entry.startsWith('.tmp-')) {
      rmSync(path.join(cacheDir, entry), { recursive: true, force: true });
    }
  }
  return target;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = renderDemoPictures(
    process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), 'generated'),
  );
  console.log(`demo pictures in ${dir}`);
}
