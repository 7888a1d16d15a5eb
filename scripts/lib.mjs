// Small helpers shared by the project's command scripts.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const appDir = join(root, 'app');
export const webDir = join(appDir, 'dist');

/** Runs a command, inheriting the terminal; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', cwd: root, ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** The newest modification time of the files below the given paths. */
export function newestMtime(paths) {
  let newest = 0;
  const visit = (path) => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const name of readdirSync(path)) {
        if (name === 'node_modules' || name.startsWith('dist') || name === '.expo') continue;
        visit(join(path, name));
      }
    } else if (stat.mtimeMs > newest) newest = stat.mtimeMs;
  };
  paths.forEach(visit);
  return newest;
}

/** Whether the web build is missing or older than any of its inputs. */
export function webBuildIsStale() {
  const index = join(webDir, 'index.html');
  // A build made before a step joined the pipeline is remade too.
  if (!existsSync(index) || missingWebBuildParts().length > 0) return true;
  const inputs = [
    'src',
    'assets',
    'public',
    'index.ts',
    'app.config.ts',
    'babel.config.js',
    'metro.config.js',
    'package.json',
  ].map((p) => join(appDir, p));
  inputs.push(join(root, 'package-lock.json'));
  return newestMtime(inputs) > statSync(index).mtimeMs;
}

/**
 * What a finished web build holds, each made by one step of `buildWeb`: the export's bundle,
 * the pre-rendered pages, the manifest and the worker, and the compressed copies.
 */
export const webBuildParts = [
  ['export', '_expo/static/js/web'],
  ['pre-render', 'pages.json'],
  ['manifest', 'manifest.webmanifest'],
  ['service worker', 'sw.js'],
  ['compression', 'index.html.br'],
];

/** The parts of a web build that `dir` lacks, by name (see `webBuildParts`). */
export function missingWebBuildParts(dir = webDir) {
  return webBuildParts.filter(([, file]) => !existsSync(join(dir, file))).map(([name]) => name);
}

/**
 * Builds the web version into `outDir` (app/dist by default): `expo export`, every top-level
 * address pre-rendered into a page of its own, the manifest and the service worker, and
 * compressed copies of its files. The one way a web build is made: `npm start`,
 * `npm run export` and the production recipe all come here. It talks to `apiOrigin`, the origin
 * it is served from unless given. A development build (`dev`) is pre-rendered the same way but
 * has no worker: it is for the test that fails on any hydration warning.
 */
export async function buildWeb({ outDir = 'dist', apiOrigin, dev = false } = {}) {
  const env = { ...process.env, CI: process.env.CI ?? '1' };
  env.EXPO_PUBLIC_API_ORIGIN = apiOrigin ?? process.env.EXPO_PUBLIC_API_ORIGIN ?? '';
  const script = (name, args) =>
    run(process.execPath, [join(appDir, 'scripts', name), ...args], { cwd: appDir, env });
  const exported = await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...(dev ? ['--dev'] : [])],
    { cwd: appDir, env },
  );
  if (exported !== 0) return exported;
  const prerendered = await script('prerender.mjs', [outDir, ...(dev ? ['--dev'] : [])]);
  if (prerendered !== 0 || dev) return prerendered;
  // The manifest and the worker before compression: the pages gain their links.
  const webApp = await script('web-app.mjs', [outDir]);
  if (webApp !== 0) return webApp;
  return script('compress.mjs', [outDir]);
}
