// `npm test`: every check, one after the other; stops at the first that fails.
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { root, run } from './lib.mjs';

// The server's own PostgreSQL client, as its tests will use it.
const pg = createRequire(join(root, 'server', 'package.json'))('pg');

/**
 * A PostgreSQL that answers on this machine's usual address (libpq's PGHOST, PGPORT, PGUSER,
 * PGDATABASE and PGPASSWORD, else localhost:5432 as this user) and lets its user make
 * schemas, as the tests do; its address without the password (taken from the environment
 * again), or undefined.
 */
async function reachablePostgres() {
  const client = new pg.Client({ connectionTimeoutMillis: 2000 });
  client.on('error', () => undefined);
  try {
    await client.connect();
    const { rows } = await client.query(
      "SELECT has_database_privilege(current_database(), 'CREATE') AS ok",
    );
    if (!rows[0]?.ok) return undefined;
    const { user, host, port, database } = client.connectionParameters;
    const at = host.startsWith('/')
      ? `localhost/${encodeURIComponent(database)}?host=${encodeURIComponent(host)}&port=${port}`
      : `${host}:${port}/${encodeURIComponent(database)}`;
    return `postgresql://${encodeURIComponent(user)}@${at}`;
  } catch {
    return undefined;
  } finally {
    await client.end().catch(() => undefined);
  }
}

// The server suite runs on the embedded database, then on PostgreSQL: the one DATABASE_URL
// names, else one that answers here. Mandatory in CI, skipped (and said so) on a machine
// without either.
async function serverTests() {
  const url = process.env.DATABASE_URL || (await reachablePostgres());
  const embedded = { ...process.env };
  delete embedded.DATABASE_URL;
  console.log('  on embedded PGlite');
  const code = await run('npm', ['run', 'test:server'], { env: embedded });
  if (code !== 0) return { code };
  const ci = Boolean(process.env.CI) && !['0', 'false'].includes(process.env.CI);
  if (!url) {
    if (ci) {
      console.error('\n  CI must run the server tests on PostgreSQL too: DATABASE_URL is not set.');
      return { code: 1 };
    }
    const note = 'PostgreSQL run skipped: DATABASE_URL is not set and none answers here';
    console.log(`\n  ${note}`);
    return { code: 0, note };
  }
  const shown = url.replace(/\/\/([^:@/]*):[^@/]*@/, '//$1:***@');
  console.log(`\n  on PostgreSQL, ${shown}`);
  return {
    code: await run('npm', ['run', 'test:server'], { env: { ...process.env, DATABASE_URL: url } }),
  };
}

/**
 * The second item is either npm's arguments or a function that resolves to an exit code and, when
 * a run was skipped, a note for the summary.
 */
const steps = [
  ['typecheck', ['run', 'typecheck']],
  ['lint', ['run', 'lint']],
  ['format', ['run', 'format:check']],
  ['assets', ['run', 'check-assets', '-w', 'app']],
  ['unit tests', ['run', 'test:unit', '--', '--ci']],
  ['server tests', serverTests],
  ['export web, android, ios', ['run', 'export']],
  ['browser tests', ['run', 'test:e2e']],
];

const only = process.argv.slice(2);
const results = [];
for (const [name, args] of steps) {
  // Names are matched by their beginning, so "unit" selects the unit tests; steps keep the order
  // of the list, whatever order was asked for.
  if (only.length && !only.some((o) => name.startsWith(o))) continue;
  const started = Date.now();
  let code;
  let note;
  if (typeof args === 'function') {
    console.log(`\n▶ ${name}`);
    ({ code, note } = await args());
  } else {
    console.log(`\n▶ ${name}: npm ${args.join(' ')}`);
    code = await run('npm', args);
  }
  const seconds = Math.round((Date.now() - started) / 1000);
  results.push({ name: note ? `${name} (${note})` : name, ok: code === 0, seconds });
  // The failing step is already recorded, so the summary shows it; the steps after it are absent,
  // not counted as failed.
  if (code !== 0) break;
}

console.log('\nSummary');
for (const r of results) console.log(`  ${r.ok ? 'ok  ' : 'FAIL'} ${r.name} (${r.seconds}s)`);
const failed = results.filter((r) => !r.ok).length;
const passed = results.length - failed;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
