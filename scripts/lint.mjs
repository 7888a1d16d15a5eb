// `npm run lint`'s first step: ESLint with a cache of what it found per file's content.
//
// Some rules read other files than the one linted (an import must resolve, a package's
// `exports` must name the path). ESLint keys its cache on the linted file's content alone, so
// the cache lives in a folder named after everything those rules read besides: the packages'
// manifests, the lock file, the lint config and the list of files. Adding, removing or moving
// a file, or changing a dependency, starts a fresh cache; editing a file re-lints that file.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { root, run } from './lib.mjs';

const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], {
  cwd: root,
  encoding: 'utf8',
});
const hash = createHash('sha256').update(files);
for (const name of files.split('\n')) {
  if (/(^|\/)(package\.json|package-lock\.json|tsconfig\.json|eslint\.config\.js)$/.test(name)) {
    const path = join(root, name);
    if (existsSync(path)) hash.update(name).update(readFileSync(path));
  }
}
const caches = join(root, 'node_modules', '.cache', 'eslint');
const key = hash.digest('hex').slice(0, 16);
const cache = join(caches, key);
// Only the newest cache can be used again.
if (existsSync(caches)) {
  for (const old of readdirSync(caches)) {
    if (old !== key) rmSync(join(caches, old), { recursive: true, force: true });
  }
}

process.exit(
  await run('npx', [
    'eslint',
    '--cache',
    '--cache-strategy',
    'content',
    '--cache-location',
    `${cache}/`,
    '--max-warnings',
    '0',
    '.',
  ]),
);
