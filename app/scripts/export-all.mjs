// Exports the app for web (into dist/, which `npm start` serves) and for Android and iOS
// (Hermes bytecode, into dist-android/ and dist-ios/): the nearest this machine gets to a
// native build.
//
// A full export (or `web --dev-web`) also makes a development web build into dist-web-dev/, for
// the browser test that fails on any hydration warning.
//
// A full export (no platform named, or `--check-settings`) also checks that a build carries
// the settings it was given: a second web export into a scratch folder with another backend
// origin, right after the first, must hold that origin while dist/ keeps its own. Metro's
// shared transform cache served stale settings before metro.config.js keyed it on them.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildWeb } from '../../scripts/lib.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const only = args.filter((a) => !a.startsWith('--'));
const platforms = only.length ? only : ['web', 'android', 'ios'];
const checkSettings = args.includes('--check-settings') || only.length === 0;

// The web build talks to the origin that serves it; phone builds use the configured one.
const WEB_ORIGIN = '';
const CHECK_ORIGIN = 'https://settings-check.invalid';

function exportFor(platform, outputDir, apiOrigin) {
  const env = { ...process.env };
  if (apiOrigin !== undefined) env.EXPO_PUBLIC_API_ORIGIN = apiOrigin;
  return new Promise((resolve) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', outputDir],
      { cwd: appDir, stdio: 'inherit', env },
    );
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

/** Every backend origin written into the web bundles under `dir` (the inlined app config). */
function bundledOrigins(dir) {
  const found = new Set();
  const visit = (path) => {
    for (const entry of readdirSync(path, { withFileTypes: true })) {
      const full = join(path, entry.name);
      if (entry.isDirectory()) visit(full);
      else if (entry.name.endsWith('.js')) {
        for (const match of readFileSync(full, 'utf8').matchAll(
          /\\"apiOrigin\\":\\"([^"\\]*)\\"/g,
        )) {
          found.add(match[1]);
        }
      }
    }
  };
  visit(join(dir, '_expo', 'static', 'js'));
  return [...found];
}

async function checkBuildSettings(webDir) {
  console.log(
    `\nsettings check: expo export --platform web with EXPO_PUBLIC_API_ORIGIN=${CHECK_ORIGIN}`,
  );
  const scratch = mkdtempSync(join(tmpdir(), 'zenvora-settings-check-'));
  try {
    const code = await exportFor('web', scratch, CHECK_ORIGIN);
    if (code !== 0) return code;
    const builds = [
      ['dist', bundledOrigins(webDir), WEB_ORIGIN],
      ['scratch', bundledOrigins(scratch), CHECK_ORIGIN],
    ];
    let ok = true;
    for (const [name, origins, expected] of builds) {
      const holds = origins.length === 1 && origins[0] === expected;
      ok &&= holds;
      console.log(
        `settings check: ${name} bundle holds apiOrigin ${JSON.stringify(origins)}, ` +
          `expected ${JSON.stringify(expected)}: ${holds ? 'ok' : 'WRONG'}`,
      );
    }
    return ok ? 0 : 1;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

for (const platform of platforms) {
  console.log(`\nexpo export --platform ${platform}`);
  const outputDir = platform === 'web' ? 'dist' : `dist-${platform}`;
  // The web build is the one `npm start` makes (scripts/lib.mjs).
  const code =
    platform === 'web'
      ? await buildWeb({ outDir: outputDir, apiOrigin: WEB_ORIGIN })
      : await exportFor(platform, outputDir, undefined);
  if (code !== 0) process.exit(code);
  if (platform === 'web' && checkSettings) {
    const checked = await checkBuildSettings(join(appDir, outputDir));
    if (checked !== 0) process.exit(checked);
  }
  if (platform === 'web' && (only.length === 0 || args.includes('--dev-web'))) {
    // A development build as well, pre-rendered the same way, where React reports any
    // difference between the pre-rendered page and the first render in the browser.
    console.log('\nexpo export --platform web --dev (into dist-web-dev)');
    const dev = await buildWeb({ outDir: 'dist-web-dev', apiOrigin: WEB_ORIGIN, dev: true });
    if (dev !== 0) process.exit(dev);
  }
}
