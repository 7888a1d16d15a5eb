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

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const only = args.filter((a) => !a.startsWith('--'));
const platforms = only.length ? only : ['web', 'android', 'ios'];
const checkSettings = args.includes('--check-settings') || only.length === 0;

// The web build talks to the origin that serves it; phone builds use the configured one.
const WEB_ORIGIN = '';
const CHECK_ORIGIN = 'https://settings-check.invalid';

function exportFor(platform, outputDir, apiOrigin, dev = false) {
  const env = { ...process.env };
  if (apiOrigin !== undefined) env.EXPO_PUBLIC_API_ORIGIN = apiOrigin;
  return new Promise((resolve) => {
    const child = spawn(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        platform,
        '--output-dir',
        outputDir,
        ...(dev ? ['--dev'] : []),
      ],
      { cwd: appDir, stdio: 'inherit', env },
    );
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

/** Runs one of the scripts beside this one. */
function runScript(name, scriptArgs) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [join(appDir, 'scripts', name), ...scriptArgs], {
      cwd: appDir,
      stdio: 'inherit',
    });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

/** Pre-renders the first screen into the web build's index.html (scripts/prerender.mjs). */
function prerender(outputDir, apiOrigin, dev = false) {
  const script = join(appDir, 'scripts', 'prerender.mjs');
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [script, outputDir, ...(dev ? ['--dev'] : [])], {
      cwd: appDir,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_API_ORIGIN: apiOrigin },
    });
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
  const code = await exportFor(platform, outputDir, platform === 'web' ? WEB_ORIGIN : undefined);
  if (code !== 0) process.exit(code);
  if (platform === 'web') {
    const prerendered = await prerender(outputDir, WEB_ORIGIN);
    if (prerendered !== 0) process.exit(prerendered);
    // The manifest and the service worker, before compression (index.html gains their links).
    const webApp = await runScript('web-app.mjs', [outputDir]);
    if (webApp !== 0) process.exit(webApp);
    const compressed = await runScript('compress.mjs', [outputDir]);
    if (compressed !== 0) process.exit(compressed);
  }
  if (platform === 'web' && checkSettings) {
    const checked = await checkBuildSettings(join(appDir, outputDir));
    if (checked !== 0) process.exit(checked);
  }
  if (platform === 'web' && (only.length === 0 || args.includes('--dev-web'))) {
    // A development build as well, pre-rendered the same way, where React reports any
    // difference between the pre-rendered page and the first render in the browser.
    console.log('\nexpo export --platform web --dev (into dist-web-dev)');
    const dev = await exportFor('web', 'dist-web-dev', WEB_ORIGIN, true);
    if (dev !== 0) process.exit(dev);
    const prerendered = await prerender('dist-web-dev', WEB_ORIGIN, true);
    if (prerendered !== 0) process.exit(prerendered);
  }
}
