// Phone bundle: how large the JavaScript a phone runs is (Hermes bytecode, as `expo export`
// writes it for Android and iOS), against a blank Expo app exported the same way in the same
// run, and which packages the bytes come from. Assets (faces, pictures) are not counted.
//
// The sizes are those of a plain export, as `npm run export` makes and a phone receives. The
// breakdown comes from a second export with source maps, whose bytecode is smaller (its debug
// information goes into the map instead) and whose map gives each function's code to its source.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = resolve(here, '../..');
const platforms = ['android', 'ios'] as const;
/** What the bundle may weigh against the blank app's. */
const target = 2.5;
/** How many packages the breakdown lists. */
const top = Number(process.env.BENCH_TOP_PACKAGES ?? 12);

function exportApp(
  cwd: string,
  platform: string,
  outputDir: string,
  sourceMaps: boolean,
): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        platform,
        ...(sourceMaps ? ['--source-maps'] : []),
        '--output-dir',
        outputDir,
      ],
      { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
    );
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`expo export ${platform} failed in ${cwd}`)),
    );
  });
}

interface Bundle {
  bytes: number;
  /** Bytes the source map gives to each package (or "app" for our own code). */
  byPackage: Map<string, number>;
  /** Bytes the source map gives to any source. */
  mapped: number;
}

const vlq = new Map(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);

/** The source of each mapped stretch of generated code, with the stretch's length. */
function* stretches(mappings: string): Generator<[source: number, length: number]> {
  let source = 0;
  for (const line of mappings.split(';')) {
    let column = 0;
    let open: [number, number] | null = null;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const digit = vlq.get(c) ?? 0;
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (open) yield [open[0], column - open[1]];
      if (fields.length >= 4) {
        source += fields[1];
        open = [source, column];
      } else open = null;
    }
  }
}

function packageOf(source: string): string {
  const parts = source.split('node_modules/');
  if (parts.length === 1) return source.includes('/src/') ? 'app' : '(other)';
  const [scope, name] = parts.at(-1)!.split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

function readBundle(outputDir: string, platform: string): Bundle {
  const dir = join(outputDir, '_expo', 'static', 'js', platform);
  const files = readdirSync(dir);
  const code = files.filter((f) => f.endsWith('.hbc') || f.endsWith('.js'));
  const bytes = code.reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
  const byPackage = new Map<string, number>();
  let mapped = 0;
  for (const f of code) {
    if (!files.includes(`${f}.map`)) continue;
    const map = JSON.parse(readFileSync(join(dir, `${f}.map`), 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    const packages = map.sources.map(packageOf);
    for (const [source, length] of stretches(map.mappings)) {
      byPackage.set(packages[source], (byPackage.get(packages[source]) ?? 0) + length);
      mapped += length;
    }
  }
  return { bytes, byPackage, mapped };
}

async function main() {
  const scratch = mkdtempSync(join(tmpdir(), 'zenvora-phone-bundle-'));
  try {
    const apps = [
      ['blank Expo app', join(here, 'blank-app')],
      ['Zenvora', join(root, 'app')],
    ] as const;
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`.padStart(11);
    console.log(`Exporting the blank Expo app and Zenvora for ${platforms.join(' and ')}…`);
    for (const platform of platforms) {
      // Both apps of one platform at once, plain and source-mapped, so that all meet the same
      // machine load.
      const [blank, ours, blankMapped, oursMapped] = await Promise.all(
        [false, true].flatMap((sourceMaps) =>
          apps.map(async ([name, dir]) => {
            const kind = `${name.replace(/\W+/g, '-')}${sourceMaps ? '-mapped' : ''}`;
            const out = join(scratch, `${platform}-${kind}`);
            await exportApp(dir, platform, out, sourceMaps);
            return readBundle(out, platform);
          }),
        ),
      );
      const ratio = ours.bytes / blank.bytes;
      console.log(`\n${platform}: JavaScript bundle (Hermes bytecode)`);
      console.log(`  ${'blank Expo app'.padEnd(28)}${kb(blank.bytes)}`);
      console.log(`  ${'Zenvora'.padEnd(28)}${kb(ours.bytes)}`);
      console.log(
        `  ${'ratio (Zenvora / blank)'.padEnd(28)}${`${ratio.toFixed(2)}×`.padStart(11)}` +
          `   (target ≤ ${target}×: ${ratio <= target ? 'met' : 'NOT met'})`,
      );
      const mappedRatio = oursMapped.bytes / blankMapped.bytes;
      console.log(
        `  ${'ratio, source-mapped exports'.padEnd(28)}${`${mappedRatio.toFixed(2)}×`.padStart(11)}`,
      );
      // The map gives the functions' code to their sources; strings and tables are not counted.
      console.log(
        `  Zenvora's bytecode by package (source-mapped export: ${kb(oursMapped.bytes).trim()}, ` +
          `${kb(oursMapped.mapped).trim()} of it mapped), beside the blank app's:`,
      );
      const rows = [...oursMapped.byPackage].sort((a, b) => b[1] - a[1]).slice(0, top);
      for (const [name, bytes] of rows) {
        const inBlank = blankMapped.byPackage.get(name);
        console.log(`  ${name.padEnd(40)}${kb(bytes)}${inBlank === undefined ? '' : kb(inBlank)}`);
      }
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
