// `npm test`: every check, one after the other; stops at the first that fails.
import { run } from './lib.mjs';

const steps = [
  ['typecheck', ['run', 'typecheck']],
  ['lint', ['run', 'lint']],
  ['format', ['run', 'format:check']],
  ['assets', ['run', 'check-assets', '-w', 'app']],
  ['unit tests', ['run', 'test:unit', '--', '--ci']],
  ['server tests', ['run', 'test:server']],
  ['export web, android, ios', ['run', 'export']],
  ['browser tests', ['run', 'test:e2e']],
];

const only = process.argv.slice(2);
const results = [];
for (const [name, args] of steps) {
  if (only.length && !only.some((o) => name.startsWith(o))) continue;
  console.log(`\n▶ ${name}: npm ${args.join(' ')}`);
  const started = Date.now();
  const code = await run('npm', args);
  results.push({ name, ok: code === 0, seconds: Math.round((Date.now() - started) / 1000) });
  if (code !== 0) break;
}

console.log('\nSummary');
for (const r of results) console.log(`  ${r.ok ? 'ok  ' : 'FAIL'} ${r.name} (${r.seconds}s)`);
const failed = results.filter((r) => !r.ok).length;
const passed = results.length - failed;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
