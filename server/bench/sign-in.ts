// The console's sign-in under attack, in one run: how many of 60 parallel guesses are checked,
// an editor's sign-in during floods of wrong ones against the same sign-in alone, and how long
// each kind of refusal takes against a wrong password's. Clients are told apart by
// X-Forwarded-For from a trusted proxy (this machine).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer } from '../src/app.ts';
import { optionsFromEnv } from '../src/settings.ts';

/**
 * Nothing in this script creates these two accounts, so the freshly started server must already
 * hold them under these names and passwords.
 */
const EDITOR = { name: 'demo-editor', password: 'demo-editor-2027' };
const DESK = { name: 'demo-desk', password: 'demo-desk-2027' };

const dir = mkdtempSync(path.join(tmpdir(), 'zenvora-sign-in-bench-'));
/**
 * `db` and `webDir` come after the spread, so they replace whatever the environment's options hold
 * for them. Both live under the temporary directory that the end of the run removes.
 */
const server = await buildServer({
  ...optionsFromEnv({ ...process.env, LOG: '0', TRUST_PROXY: '127.0.0.1' }),
  db: { dataDir: path.join(dir, 'db'), flushOnCommit: false },
  webDir: dir,
});
const base = await server.listen(0, '127.0.0.1');

/**
 * A refusal is returned as a status, not thrown, since fetch rejects only when no reply arrives.
 * `from` is what the server is told the client's address is.
 */
async function signIn(
  account: { name: string; password: string },
  from: string,
): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  const res = await fetch(`${base}/api/admin/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': from },
    body: JSON.stringify(account),
  });
  // Reading the body to its end makes the time cover the whole reply.
  await res.arrayBuffer();
  return { status: res.status, ms: performance.now() - started };
}

/**
 * Sorts a copy, by number, and takes the middle: index 2 of 5 values, index 3 of 7. The list must
 * not be empty.
 */
const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const alone = async (): Promise<number> => {
  const times: number[] = [];
  for (let i = 0; i < 5; i++) times.push((await signIn(EDITOR, '198.51.100.1')).ms);
  return median(times);
};
/**
 * The flood's requests are already under way when they are passed in. Waiting for all of them
 * before returning keeps their load out of the next measurement.
 */
const during = async (flood: Promise<unknown>[]): Promise<{ status: number; ms: number }> => {
  // Once the flood has reached the server.
  await new Promise((done) => setTimeout(done, 300));
  const editor = await signIn(EDITOR, '198.51.100.1');
  await Promise.all(flood);
  return editor;
};
/**
 * Counts since the database was made, so a caller takes the difference of two readings.
 */
const failedChecks = async (): Promise<number> =>
  (
    await server.db.query<{ n: number }>(
      "SELECT count(*)::int AS n FROM audit_log WHERE action = 'sign-in-failed'",
    )
  )[0]!.n;

try {
  const baseline = await alone();
  console.log(`an editor's sign-in alone: ${baseline.toFixed(0)} ms (the baseline)`);

  const checkedBefore = await failedChecks();
  // All 60 are started before any is awaited; number 41 carries the right password. The
  // over-a-limit attempts further down reuse this account and address, so this burst has to run
  // before them.
  const guesses = await Promise.all(
    Array.from({ length: 60 }, (_, i) =>
      signIn({ ...DESK, password: i === 41 ? DESK.password : `guess-${i}-wrong` }, '203.0.113.5'),
    ),
  );
  console.log(
    `60 parallel guesses at one account from one address, the right one among them: ` +
      `${(await failedChecks()) - checkedBefore} checked, ` +
      `${guesses.filter((g) => g.status === 200).length} signed in`,
  );

  const oneAddress = Array.from({ length: 200 }, (_, i) =>
    signIn({ name: `someone-${i}`, password: 'a-wrong-password' }, '203.0.113.9'),
  );
  const a = await during(oneAddress);
  console.log(
    `a flood of 200 wrong sign-ins from one address: the editor's ${a.status} in ` +
      `${(a.ms / baseline).toFixed(1)}× the baseline`,
  );

  const manyAddresses = Array.from({ length: 200 }, (_, i) =>
    signIn({ ...EDITOR, password: `guess-${i}-wrong` }, `10.9.${i >> 8}.${i & 255}`),
  );
  const b = await during(manyAddresses);
  console.log(
    `a flood of 200 wrong passwords for the editor's account from 200 addresses: the editor's ` +
      `own sign-in ${b.status} in ${(b.ms / baseline).toFixed(1)}× the baseline`,
  );

  // Refusals, one at a time, each from an address of its own.
  const wrong: number[] = [];
  const unknown: number[] = [];
  const limited: number[] = [];
  // The three kinds take turns, so a slow spell of the machine falls on all of them rather than on
  // one median.
  for (let i = 0; i < 7; i++) {
    wrong.push((await signIn({ ...DESK, password: 'wrong-password' }, `192.0.2.${i}`)).ms);
    unknown.push((await signIn({ name: `nobody-${i}`, password: 'x' }, `192.0.2.${50 + i}`)).ms);
    limited.push((await signIn(DESK, '203.0.113.5')).ms);
  }
  const w = median(wrong);
  console.log(
    `refusals against a wrong password's: an unknown name ${(median(unknown) / w).toFixed(2)}×, ` +
      `an attempt over a limit ${(median(limited) / w).toFixed(2)}×`,
  );
} finally {
  // Closed before the directory goes, because the database's files are in it. Both steps also run
  // when a measurement throws.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}
