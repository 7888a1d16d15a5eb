/*
 * Checks how failed sign-ins are counted and limited by address and name together, by address
 * alone and by account, against real servers over HTTP. Sign-ins are sent with a chosen client
 * address, then the answers are compared with the rows left in audit_log and sign_in_attempt. The
 * first group shares one server and database, so its tests keep apart by using their own addresses
 * and, where an account gets limited, their own account. Two smaller groups cover how addresses
 * are reduced to keys and proxies are read from the environment, and the last one repeats the
 * parallel guesses against two processes sharing a database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addressKey } from '../src/admin/attempts.ts';
import { DEFAULT_ADMIN } from '../src/admin/options.ts';
import { optionsFromEnv } from '../src/settings.ts';
import { adminCall, DESK, EDITOR } from './admin-support.ts';
import { openDb } from '../src/db/open.ts';
import {
  freshDatabase,
  postgresUrl,
  spawnServer,
  startTestServer,
  type ServerProcess,
  type TestDatabase,
} from './helpers.ts';

const TOKEN = 'sign-in-limits-token-0123456789';
// The test's requests all come from 127.0.0.1, named as a proxy: X-Forwarded-For gives each
// client its own address.
const t = startTestServer({
  adminToken: TOKEN,
  trustProxy: ['127.0.0.1'],
  admin: {
    ...DEFAULT_ADMIN,
    addressFailedSignIns: 12,
    accountFailedSignIns: 8,
    accountSpacingMs: 1000,
    accountWaitMs: 1500,
  },
});
/**
 * Started without any trustProxy setting, for the one test that needs X-Forwarded-For to be
 * ignored.
 */
const direct = startTestServer();

/**
 * Without `from` no forwarding header is sent, and the server is left with the socket's own
 * address.
 */
const signIn = (
  base: string,
  account: { name: string; password: string },
  from?: string,
): Promise<{ status: number; json: any }> =>
  adminCall(
    base,
    {},
    'POST',
    '/api/admin/session',
    account,
    from ? { 'x-forwarded-for': from } : {},
  );

async function addDesk(name: string, password: string): Promise<void> {
  const made = await adminCall(t.base, { token: TOKEN }, 'POST', '/api/admin/users', {
    name,
    role: 'desk',
    password,
  });
  assert.equal(made.status, 200);
}

/**
 * Lifts the address and limit out of the `after` column to sit beside the actor. Ordering by id
 * keeps the entries in the order written, which the tests rely on when they take the last one.
 */
const log = async (action: string) =>
  (
    await t.server.db.query<{ actor: string; after: { address: string; limit?: string } }>(
      'SELECT actor, after FROM audit_log WHERE action = $1 ORDER BY id',
      [action],
    )
  ).map((r) => ({ actor: r.actor, ...r.after }));

describe('sign-in limits', () => {
  it('checks at most the allowed few of 60 parallel guesses, and not the right one among them', async () => {
    // Guess 59 carries the right password and the other 59 are wrong. All are in flight together,
    // so a limit that read the count first and raised it only after checking would let too many
    // through.
    const guesses = Array.from({ length: 60 }, (_, i) =>
      signIn(
        t.base,
        { name: DESK.name, password: i === 59 ? DESK.password : `wrong-guess-${i}` },
        '203.0.113.10',
      ),
    );
    const answers = await Promise.all(guesses);
    assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([401]));
    const failed = (await log('sign-in-failed')).filter((e) => e.address === '203.0.113.10');
    assert.ok(failed.length <= DEFAULT_ADMIN.maxFailedSignIns, `${failed.length} checked`);
    // Many attempts were refused, yet one entry is expected: reaching the limit is logged, not
    // each refusal after it.
    assert.deepEqual(
      (await log('sign-in-limited')).filter((e) => e.address === '203.0.113.10'),
      [{ actor: DESK.name, address: '203.0.113.10', limit: 'pair' }],
    );

    // The right password stays refused from there until the window ends.
    assert.equal((await signIn(t.base, DESK, '203.0.113.10')).status, 401);
    // Ages the window in the database instead of waiting for it to run out. This works as long as
    // the window is no longer than an hour.
    await t.server.db.query(
      "UPDATE sign_in_attempt SET window_start = now() - interval '1 hour' WHERE key LIKE 'pair:203.0.113.10 %'",
    );
    assert.equal((await signIn(t.base, DESK, '203.0.113.10')).status, 200);
  });

  it('lets the owner sign in from their address while another address is limited', async () => {
    await addDesk('desk-owner', 'owner-password-1');
    const owner = { name: 'desk-owner', password: 'owner-password-1' };
    for (let i = 0; i < 8; i++)
      await signIn(t.base, { ...owner, password: 'not-it-at-all' }, '203.0.113.20');
    // The password is right here, so the 401 can only come from the limit. The next line sends the
    // same credentials from another address and gets in, which shows that the pair is blocked and
    // not the account.
    assert.equal((await signIn(t.base, owner, '203.0.113.20')).status, 401);
    assert.equal((await signIn(t.base, owner, '198.51.100.20')).status, 200);
    // A success gives its attempt back: what is counted are failures.
    const [pair] = await t.server.db.query<{ attempts: number }>(
      "SELECT attempts FROM sign_in_attempt WHERE key LIKE 'pair:198.51.100.20 %'",
    );
    // The row is still there with a count of 0: the attempt was counted before the password check
    // and taken back after it.
    assert.equal(pair!.attempts, 0);
  });

  it('limits one address trying many names, and an IPv6 client by its /64 network', async () => {
    // The fifteen addresses run from ::0 to ::e and differ only in the last group, so they share
    // the network 2001:db8:5:7.
    const from = (i: number) => `2001:db8:5:7::${i.toString(16)}`;
    const tries = [];
    for (let i = 0; i < 15; i++)
      tries.push(await signIn(t.base, { name: `name-${i}`, password: 'some-guess-x' }, from(i)));
    assert.ok(tries.every((r) => r.status === 401));
    const limited = await log('sign-in-limited');
    // With addressFailedSignIns at 12, tries 0 to 11 use up the allowance and try 12 is the first
    // one refused. Its entry shows the full address, 2001:db8:5:7::c, although the count is kept
    // for the network. Tries 13 and 14 add no entry, so this one stays last. The actor is a
    // placeholder because name-12 belongs to no account.
    assert.deepEqual(limited.at(-1), {
      actor: '(ไม่ทราบชื่อ)',
      address: from(12),
      limit: 'address',
    });
    // Right credentials both times: the first address lies in the used-up network and is refused,
    // the second is in the neighbouring one, 2001:db8:5:8, and gets in.
    assert.equal((await signIn(t.base, EDITOR, '2001:db8:5:7:ffff::1')).status, 401);
    assert.equal((await signIn(t.base, EDITOR, '2001:db8:5:8::1')).status, 200);
  });

  it('spaces the checks of an account guessed at from many addresses, and still lets its owner in', async () => {
    await addDesk('many-guessed', 'many-guessed-pass');
    const owner = { name: 'many-guessed', password: 'many-guessed-pass' };
    assert.equal((await signIn(t.base, owner, '192.0.2.100')).status, 200);
    // Two wrong passwords from each of five addresses: below every pair's limit, over the
    // account's (8).
    for (let i = 0; i < 10; i++) {
      await signIn(t.base, { ...owner, password: `guess-${i}-abcdef` }, `192.0.2.${i % 5}`);
    }
    const users = await adminCall(t.base, { token: TOKEN }, 'GET', '/api/admin/users');
    assert.equal(
      users.json.items.find((u: { name: string }) => u.name === owner.name).slowed,
      true,
    );
    // A burst from yet more addresses: each check waits its turn, those that would wait
    // longer than allowed are refused unchecked. The owner, at the address they signed in
    // from before, is not held up by any of it.
    const burstStarted = Date.now();
    // Not awaited yet, so the owner's sign-in on the next lines runs while these twelve are still
    // queued or being refused.
    const burst = Array.from({ length: 12 }, (_, i) =>
      signIn(t.base, { ...owner, password: `burst-${i}-abcdef` }, `192.0.2.${50 + i}`),
    );
    assert.equal((await signIn(t.base, owner, '192.0.2.100')).status, 200);
    assert.ok((await Promise.all(burst)).every((r) => r.status === 401));
    const burstMs = Date.now() - burstStarted;
    // The account's key holds the SHA-256 of the name in hex, so the query has to compute the same
    // hash to find the row.
    const [row] = await t.server.db.query<{ attempts: number }>(
      "SELECT attempts FROM sign_in_attempt WHERE key = 'account:' || encode(sha256('many-guessed'::bytea), 'hex')",
    );
    // 10 before, and of the burst only those whose turn came within 1.5 s: the first two, and
    // one more for each second the burst took to arrive (a loaded machine spreads it out).
    const allowed = 10 + 2 + Math.ceil(burstMs / 1000);
    // A burst that took 1400 ms gives a bound of 10 + 2 + 2 = 14, against the 22 that would be
    // counted if every guess were checked.
    assert.ok(row!.attempts <= allowed, `${row!.attempts} checked in ${burstMs} ms`);
    // From a new address the owner waits for a turn, but gets one.
    await new Promise((done) => setTimeout(done, 1100));
    // The pause before this is a little longer than the 1000 ms spacing, so the queue left by the
    // burst has moved on and the wait for a turn fits within accountWaitMs.
    assert.equal((await signIn(t.base, owner, '192.0.2.200')).status, 200);
  });

  it('answers an unknown name, a wrong password and a limited attempt alike', async () => {
    await addDesk('alike-desk', 'alike-password');
    for (let i = 0; i < 6; i++)
      await signIn(t.base, { name: 'alike-desk', password: 'wrong-one' }, '203.0.113.30');
    const answers = [
      await signIn(t.base, { name: 'no-such-account', password: 'whatever-it-is' }, '203.0.113.31'),
      await signIn(t.base, { name: 'alike-desk', password: 'wrong-one' }, '203.0.113.31'),
      await signIn(t.base, { name: 'alike-desk', password: 'alike-password' }, '203.0.113.30'),
    ];
    // Status and JSON body are both compared, so a different message for any of the three cases
    // would fail here.
    for (const a of answers) assert.deepEqual(a, answers[0]);
    assert.equal(answers[0]!.status, 401);
  });

  it('logs sign-ins, sign-outs and failures with the client address, never an unknown name', async () => {
    const res = await fetch(`${t.base}/api/admin/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': '198.51.100.77' },
      body: JSON.stringify(EDITOR),
    });
    // Only the part before the first semicolon, name=value, is sent back in a Cookie header; the
    // attributes after it are for the browser. The sign-in uses fetch directly because this
    // response header is needed.
    const cookie = res.headers.get('set-cookie')!.split(';')[0]!;
    await adminCall(t.base, { cookie }, 'DELETE', '/api/admin/session', undefined, {
      'x-forwarded-for': '198.51.100.77',
    });
    await signIn(t.base, { name: 'typed-secret-x', password: 'whatever-it-is' }, '198.51.100.77');
    // The log also holds entries from the tests before, so only those of this test's address are
    // compared.
    const at77 = (entries: { address: string }[]) =>
      entries.filter((e) => e.address === '198.51.100.77');
    assert.deepEqual(at77(await log('sign-in')), [
      { actor: EDITOR.name, address: '198.51.100.77' },
    ]);
    assert.deepEqual(at77(await log('sign-out')), [
      { actor: EDITOR.name, address: '198.51.100.77' },
    ]);
    assert.deepEqual(at77(await log('sign-in-failed')), [
      { actor: '(ไม่ทราบชื่อ)', address: '198.51.100.77' },
    ]);
    // Casting whole rows to text searches every column of the log at once, and the union adds the
    // counter keys, so the typed name would be found wherever it had been stored.
    const kept = await t.server.db.query<{ row: string }>(
      'SELECT audit_log::text AS row FROM audit_log UNION ALL SELECT key FROM sign_in_attempt',
    );
    assert.deepEqual(
      kept.filter((r) => r.row.includes('typed-secret-x')),
      [],
    );
  });

  it('takes the socket address, not X-Forwarded-For, from a client that is no trusted proxy', async () => {
    // The header is sent just as in the other tests, but this server was given no proxy to
    // believe, so the logged address is that of the connection.
    await signIn(direct.base, { name: 'nobody-here', password: 'some-guess-x' }, '203.0.113.99');
    const [entry] = await direct.server.db.query<{ after: { address: string } }>(
      "SELECT after FROM audit_log WHERE action = 'sign-in-failed'",
    );
    assert.equal(entry!.after.address, '127.0.0.1');
  });
});

describe('client addresses', () => {
  it('counts IPv6 clients by their /64 network and IPv4-mapped ones as IPv4', () => {
    const cases: [string, string][] = [
      ['203.0.113.5', '203.0.113.5'],
      ['::ffff:203.0.113.5', '203.0.113.5'],
      ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
      ['2001:0db8:0001:0002::9', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
    ];
    // The expected keys show the steps: a mapped address loses its ::ffff: prefix, leading zeros
    // and a zone such as %eth0 go, and a shortened address is expanded before its first four
    // groups are taken, so ::1 becomes 0:0:0:0::/64.
    for (const [address, key] of cases) assert.equal(addressKey(address), key, address);
  });

  it('reads TRUST_PROXY as addresses and ranges, and refuses anything else', () => {
    const read = (value: string) => optionsFromEnv({ TRUST_PROXY: value }).trustProxy;
    // Commas and spaces both separate entries, also when mixed, and the order is kept.
    assert.deepEqual(read('127.0.0.1, 10.0.0.0/8 ::1 fd00::/8 loopback'), [
      '127.0.0.1',
      '10.0.0.0/8',
      '::1',
      'fd00::/8',
      'loopback',
    ]);
    assert.deepEqual(read(''), []);
    // In turn: a prefix longer than the 32 bits of IPv4, a host name, two prefixes, and a
    // wildcard. The error has to name the variable.
    for (const bad of ['10.0.0.0/33', 'proxy.example', '10.0.0.1/8/1', '*']) {
      assert.throws(() => read(bad), /TRUST_PROXY/, bad);
    }
  });
});

// With a database URL the skip value is false and the group runs; without one it is the text given
// as the reason.
describe(
  'sign-in limits with two server processes on one PostgreSQL',
  { skip: !postgresUrl && 'needs DATABASE_URL' },
  () => {
    let database: TestDatabase;
    let servers: ServerProcess[] = [];
    before(async () => {
      database = await freshDatabase();
      servers = await Promise.all([spawnServer(database.env), spawnServer(database.env)]);
      // A process without a base address did not come up; the output of both then becomes the
      // failure message.
      assert.ok(
        servers.every((s) => s.base),
        servers.map((s) => s.output()).join(''),
      );
    });
    after(async () => {
      await Promise.all(servers.map((s) => s.stop()));
      // The database is unset if creating it failed, and `after` still runs then.
      await database?.drop();
    });

    it('counts the guesses sent to both processes together', async () => {
      const guesses = Array.from({ length: 60 }, (_, i) =>
        signIn(servers[i % 2]!.base!, {
          name: DESK.name,
          password: i === 59 ? DESK.password : `wrong-guess-${i}`,
        }),
      );
      const answers = await Promise.all(guesses);
      assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([401]));
      const db = await openDb(database.setting);
      try {
        const [checked] = await db.query<{ n: number }>(
          "SELECT count(*)::int AS n FROM audit_log WHERE action = 'sign-in-failed'",
        );
        // One allowance covers both processes. If each kept its own count, up to twice as many
        // failures could be logged.
        assert.ok(checked!.n <= DEFAULT_ADMIN.maxFailedSignIns, `${checked!.n} checked`);
      } finally {
        await db.close();
      }
    });
  },
);
