// `npm run bench`: every benchmark, each reporting ratios against a baseline measured in the
// same run. Pass names to run some of them: `npm run bench -- server decode`.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { root, run } from './lib.mjs';

const benches = [
  ['server', join(root, 'server', 'bench', 'bench.ts')],
  ['export', join(root, 'server', 'bench', 'export.ts')],
  ['sign-in', join(root, 'server', 'bench', 'sign-in.ts')],
  ['decode', join(root, 'app', 'bench', 'decode.bench.ts')],
  ['web-start', join(root, 'e2e', 'bench', 'web-start.bench.ts')],
  ['phone-bundle', join(root, 'e2e', 'bench', 'phone-bundle.bench.ts')],
  ['lists', join(root, 'e2e', 'bench', 'lists.bench.ts')],
];

const only = process.argv.slice(2);
let failed = 0;
for (const [name, file] of benches) {
  if (only.length && !only.includes(name)) continue;
  if (!existsSync(file)) {
    console.log(`\n(skipping ${name}: ${file} not found)`);
    continue;
  }
  console.log(`\n▶ bench ${name}`);
  const code = await run(process.execPath, ['--import', 'tsx', file]);
  if (code !== 0) failed++;
}
process.exit(failed ? 1 : 0);
