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
  if (!existsSync(index)) return true;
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
 * Builds the web version into app/dist, with its first screen pre-rendered and compressed
 * copies of its files; it talks to the origin it is served from.
 */
export async function buildWeb() {
  const env = { ...process.env, EXPO_PUBLIC_API_ORIGIN: '', CI: process.env.CI ?? '1' };
  const code = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: appDir,
    env,
  });
  if (code !== 0) return code;
  const prerendered = await run(
    process.execPath,
    [join(appDir, 'scripts', 'prerender.mjs'), 'dist'],
    {
      cwd: appDir,
      env,
    },
  );
  if (prerendered !== 0) return prerendered;
  return run(process.execPath, [join(appDir, 'scripts', 'compress.mjs'), 'dist'], { cwd: appDir });
}
