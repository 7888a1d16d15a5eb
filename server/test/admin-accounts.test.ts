/*
 * Signs in, signs out and manages accounts through the console's HTTP routes, and checks what each
 * role, token and session may do. The first suite shares one server and one database, so an
 * account or an expiry made in one test is there for the next, and each test signs in afresh. The
 * last two suites each take a fresh database of their own, because they start servers on it in
 * turn or run the account command against it. Their nested finally blocks close the server before
 * its database is dropped, even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';
import { sessionCookie, setPassword } from '../src/admin/accounts.ts';
import { buildServer } from '../src/app.ts';
import { DEFAULT_ADMIN } from '../src/admin/options.ts';
import type { Context } from '../src/context.ts';
import { serverRoot } from '../src/settings.ts';
import { adminCall, DESK, EDITOR, signInCookie } from './admin-support.ts';
import { freshDatabase, startTestServer, testOptions } from './helpers.ts';

/**
 * Given to the server as its adminToken and sent by the tests that need an admin call with no
 * account signed in, so both ends must use the same value.
 */
const TOKEN = 'admin-accounts-token-0123456789';
/**
 * The limit of 3 fixes the number of wrong passwords the lock-out test sends; change both
 * together.
 */
const t = startTestServer({ adminToken: TOKEN, admin: { ...DEFAULT_ADMIN, maxFailedSignIns: 3 } });

describe('console accounts and sessions', () => {
  it('signs in with a session cookie that is HttpOnly and SameSite=Strict, and signs out', async () => {
    const res = await fetch(`${t.base}/api/admin/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(EDITOR),
    });
    assert.equal(res.status, 200);
    assert.deepEqual(await res.json(), { name: 'demo-editor', role: 'editor', push: false });
    const cookie = res.headers.get('set-cookie')!;
    // The pattern fixes the order of the attributes as well as their presence. The token is at
    // least 40 characters of letters, digits, "_" and "-", so it needs no quoting in a cookie.
    assert.match(
      cookie,
      /^zenvora_admin=[A-Za-z0-9_-]{40,}; Path=\/; HttpOnly; SameSite=Strict; Expires=/,
    );
    // Plain http here: no Secure flag (it is set when PUBLIC_ORIGIN is https).
    assert.doesNotMatch(cookie, /Secure/);
    // A Cookie header carries just the name=value pair; the attributes after the first semicolon
    // are meant for the browser.
    const session = cookie.split(';')[0]!;

    assert.equal(
      (await adminCall(t.base, { cookie: session }, 'GET', '/api/admin/session')).status,
      200,
    );
    const out = await adminCall(t.base, { cookie: session }, 'DELETE', '/api/admin/session');
    assert.equal(out.status, 200);
    // The same cookie value is sent again after signing out, so the 401 shows that the server
    // ended the session and did not merely ask the browser to forget it.
    assert.equal(
      (await adminCall(t.base, { cookie: session }, 'GET', '/api/admin/session')).status,
      401,
    );
  });

  it('marks the cookie Secure when the public origin is https', () => {
    // The cast passes a context that holds nothing but options. It works as long as sessionCookie
    // reads nothing else from the context.
    const behind = (publicOrigin?: string) =>
      sessionCookie({ options: { publicOrigin } } as Context, 'token', new Date(0));
    assert.match(behind('https://fair.example'), /; Secure;/);
    assert.doesNotMatch(behind('http://fair.example'), /Secure/);
    // A null expiry is how a cookie is cleared: Max-Age=0 makes the browser drop it at once.
    assert.match(sessionCookie({ options: {} } as Context, '', null), /Max-Age=0/);
  });

  it('keeps only a digest of the session token in the database, and refuses an expired session', async () => {
    const cookie = await signInCookie(t.base, EDITOR);
    // The token's alphabet has no "=", so the second piece is the whole token.
    const token = cookie.split('=')[1]!;
    const rows = await t.server.db.query<{ token_hash: string }>(
      'SELECT token_hash FROM admin_session',
    );
    // Without this check an empty table would pass the next one, since every() is true of no rows.
    assert.ok(rows.length > 0);
    assert.ok(rows.every((r) => r.token_hash !== token && /^[0-9a-f]{64}$/.test(r.token_hash)));
    // Expires all sessions in the shared database, not just this one. A cookie kept from an
    // earlier test would stop working here.
    await t.server.db.query("UPDATE admin_session SET expires_at = now() - interval '1 second'");
    assert.equal((await adminCall(t.base, { cookie }, 'GET', '/api/admin/calendar')).status, 401);
  });

  it('refuses the right password too after repeated wrong ones, in the same words', async () => {
    // An account of its own, so that locking it leaves the demo accounts usable by the tests that
    // follow.
    await adminCall(t.base, { token: TOKEN }, 'POST', '/api/admin/users', {
      name: 'locked-out',
      role: 'desk',
      password: 'right-password-1',
    });
    const attempt = (password: string) =>
      adminCall(t.base, {}, 'POST', '/api/admin/session', { name: 'locked-out', password });
    const wrong = await attempt('wrong-password');
    assert.equal(wrong.status, 401);
    // Counts from 1 because one wrong attempt is already made: 1 + 2 = 3, the limit. The right
    // password is then the fourth attempt. Comparing whole results, status and body, shows that no
    // reply tells a locked account from a wrong password.
    for (let i = 1; i < 3; i++) assert.deepEqual(await attempt('wrong-password'), wrong);
    assert.deepEqual(await attempt('right-password-1'), wrong);
    // Other accounts are not affected; an unknown name answers like a wrong password.
    assert.deepEqual(
      await adminCall(t.base, {}, 'POST', '/api/admin/session', { name: 'nobody', password: 'x' }),
      wrong,
    );
    await signInCookie(t.base, DESK);
  });

  it('answers 401 on every admin route without a session, and 401 for a wrong token', async () => {
    // The routes to test come from the API's own description, so a route described there is
    // covered without touching this test.
    const doc = await adminCall(t.base, { token: TOKEN }, 'GET', '/api/admin/openapi.json');
    assert.equal(doc.status, 200);
    assert.equal(doc.json.openapi.slice(0, 2), '3.');
    // Flattens path and method into one entry per pair: a path with get and post gives two. Each
    // key under a path is taken for a method, so a shared key such as "parameters" at that level
    // would be called as one.
    const routes = Object.entries(
      doc.json.paths as Record<string, Record<string, unknown>>,
    ).flatMap(([path, ops]) =>
      Object.keys(ops).map((method) => ({ method: method.toUpperCase(), path })),
    );
    // Keeps the loop below from passing because the description came back nearly empty.
    assert.ok(routes.length > 50, `${routes.length} routes`);
    routes.push({ method: 'GET', path: '/api/admin/openapi.json' });
    for (const { method, path } of routes) {
      // Signing in has to work without a session, so only GET is tried on this route.
      if (path === '/api/admin/session' && method !== 'GET') continue;
      // Fills the two placeholders with plausible values. A route with a placeholder of another
      // name would be called with its braces left in.
      const concrete = path.replace('{id}', '1').replace('{slug}', 'faq');
      // fetch refuses a body on GET. For the others the empty object shows that the session is
      // checked first: a route that validated earlier and needed a member would answer 400.
      const body = method === 'GET' || method === 'DELETE' ? undefined : {};
      for (const auth of [{}, { token: 'not-the-token-0123456789' }]) {
        const res = await adminCall(t.base, auth, method, concrete, body);
        assert.equal(res.status, 401, `${method} ${concrete}`);
      }
    }
  });

  it('lets a desk account sign in but not read or change content, accounts or the log', async () => {
    const cookie = await signInCookie(t.base, DESK);
    assert.deepEqual(
      (await adminCall(t.base, { cookie }, 'GET', '/api/admin/session')).json.role,
      'desk',
    );
    // The answer expected is 403, not 401: the session is valid, but its role does not allow the
    // call.
    const cases: [string, string, unknown?][] = [
      ['GET', '/api/admin/calendar'],
      ['PUT', '/api/admin/calendar/1', { title1: 'x' }],
      ['POST', '/api/admin/notifications', { name: 'x' }],
      ['PUT', '/api/admin/fair', { lucky_draw: false }],
      ['GET', '/api/admin/users'],
      ['GET', '/api/admin/audit'],
    ];
    for (const [method, path, body] of cases) {
      assert.equal(
        (await adminCall(t.base, { cookie }, method, path, body)).status,
        403,
        `${method} ${path}`,
      );
    }
    // The status alone would not show that the refused PUT changed nothing, so the app's own reply
    // is read back.
    const calendar = await t.json<{ content: { title1: string }[] }>('/api/calendar.php');
    assert.notEqual(calendar.content[0]!.title1, 'x');
  });

  it('refuses a change from another site, by Origin or by Sec-Fetch-Site', async () => {
    const cookie = await signInCookie(t.base, EDITOR);
    // Each of these goes out with a valid editor cookie, so the header is the sole ground for
    // refusal. "same-site" is refused too: it covers sibling subdomains, to which SameSite=Strict
    // gives no protection.
    const forged: Record<string, string>[] = [
      { origin: 'https://evil.example' },
      { 'sec-fetch-site': 'cross-site' },
      { 'sec-fetch-site': 'same-site' },
    ];
    for (const headers of forged) {
      const res = await adminCall(
        t.base,
        { cookie },
        'PUT',
        '/api/admin/calendar/1',
        { title1: 'forged' },
        headers,
      );
      assert.equal(res.status, 403, JSON.stringify(headers));
    }
    // The counterpart: same cookie, method and route with the server's own origin. It shows that
    // the refusals above came from the headers.
    const same = await adminCall(
      t.base,
      { cookie },
      'PUT',
      '/api/admin/calendar/1',
      { title1: 'same site' },
      {
        origin: t.base,
        'sec-fetch-site': 'same-origin',
      },
    );
    assert.equal(same.status, 200);
  });

  it('lets editors manage accounts, with a password rule, and logs it without the password', async () => {
    const cookie = await signInCookie(t.base, EDITOR);
    const weak = await adminCall(t.base, { cookie }, 'POST', '/api/admin/users', {
      name: 'new-desk',
      role: 'desk',
      password: 'short',
    });
    assert.equal(weak.status, 400);
    // Also shows that the weak attempt stored nothing: had it made the account, this would answer
    // 409 like the repeat below.
    const made = await adminCall(t.base, { cookie }, 'POST', '/api/admin/users', {
      name: 'new-desk',
      role: 'desk',
      password: 'a-long-password',
    });
    assert.equal(made.status, 200);
    const again = await adminCall(t.base, { cookie }, 'POST', '/api/admin/users', {
      name: 'new-desk',
      role: 'desk',
      password: 'a-long-password',
    });
    assert.equal(again.status, 409);
    // Accounts are addressed by id, and the list is where the tests get it from a name.
    const list = (await adminCall(t.base, { cookie }, 'GET', '/api/admin/users')).json.items as {
      id: string;
      name: string;
    }[];
    const user = list.find((u) => u.name === 'new-desk')!;
    // Opened before the role changes, so that there is a live session to see ended.
    const session = await signInCookie(t.base, { name: 'new-desk', password: 'a-long-password' });
    // A new role ends the account's sessions.
    assert.equal(
      (
        await adminCall(t.base, { cookie }, 'PUT', `/api/admin/users/${user.id}`, {
          role: 'editor',
        })
      ).status,
      200,
    );
    assert.equal(
      (await adminCall(t.base, { cookie: session }, 'GET', '/api/admin/session')).status,
      401,
    );
    // An editor cannot delete the account they are signed in with, and gets 400.
    const me = list.find((u) => u.name === 'demo-editor')!;
    assert.equal(
      (await adminCall(t.base, { cookie }, 'DELETE', `/api/admin/users/${me.id}`)).status,
      400,
    );

    const log = (await adminCall(t.base, { cookie }, 'GET', '/api/admin/audit?kind=users')).json
      .items;
    // Entries come newest first. The refused deletion just before left none, so the role change is
    // still on top.
    assert.equal(log[0].action, 'update');
    // An exact comparison: a password or its hash among the logged members would fail it.
    assert.deepEqual(log[0].after, { name: 'new-desk', role: 'editor' });
    assert.ok(!JSON.stringify(log).includes('a-long-password'));
  });
});

describe('demo accounts', () => {
  it('are removed once a public origin is set, unless their password was changed', async () => {
    const database = await freshDatabase();
    try {
      // No public origin, so this start creates both demo accounts and reports them.
      const local = await buildServer(testOptions(database));
      assert.deepEqual(
        local.demoAccounts.map((a) => a.name),
        ['demo-editor', 'demo-desk'],
      );
      const [desk] = await local.db.query<{ id: number }>(
        "SELECT id FROM admin_user WHERE name = 'demo-desk'",
      );
      // Only one of the two gets a new password, so the next start has one account of each sort to
      // decide on.
      await setPassword(local.db, desk!.id, 'changed-by-the-organiser');
      await local.close();

      const online = await buildServer(
        testOptions(database, { publicOrigin: 'https://fair.example' }),
      );
      try {
        // Empty although demo-desk still exists: with its own password it no longer counts as a
        // demo account.
        assert.deepEqual(online.demoAccounts, []);
        const names = await online.db.query<{ name: string }>(
          'SELECT name FROM admin_user ORDER BY name',
        );
        assert.deepEqual(
          names.map((n) => n.name),
          ['demo-desk'],
        );
      } finally {
        await online.close();
      }
    } finally {
      await database.drop();
    }
  });
});

describe('the account command', () => {
  it('makes the first editor, who can then sign in, and refuses a second of the same name', async () => {
    const database = await freshDatabase();
    // Runs the command in a child process and gives its exit code with stdout and stderr joined. A
    // failing command resolves as well, so callers must check the code.
    const run = (args: string[], input?: string) =>
      new Promise<{ code: number | null; out: string }>((resolve) => {
        // database.env is spread after process.env, so the test's database wins over one set in
        // the shell.
        const child = spawn(
          process.execPath,
          ['--import', 'tsx', path.join(serverRoot, 'src/admin/cli.ts'), ...args],
          {
            cwd: serverRoot,
            env: { ...process.env, ...database.env, SEED_DEMO: '0' },
          },
        );
        let out = '';
        child.stdout.on('data', (c: Buffer) => (out += c.toString()));
        child.stderr.on('data', (c: Buffer) => (out += c.toString()));
        // Ends stdin even when there is no input, so a command that reads it sees the end and does
        // not wait for ever.
        child.stdin.end(input ?? '');
        child.on('exit', (code) => resolve({ code, out }));
      });
    try {
      const made = await run(['add-user', 'somchai', '--role', 'editor']);
      assert.equal(made.code, 0, made.out);
      // Takes the generated password from the printed text. If the wording does not match, the
      // result is undefined and the next assertion fails showing the output.
      const password = /Password \(shown once[^)]*\): (\S+)/.exec(made.out)?.[1];
      assert.ok(password && password.length >= 16, made.out);
      // The other role makes no difference: the name alone must be unique.
      const again = await run(
        ['add-user', 'somchai', '--role', 'desk', '--password-stdin'],
        'another-password\n',
      );
      assert.equal(again.code, 1);
      assert.match(again.out, /taken/);
      assert.equal((await run(['add-user', 'x', '--role', 'owner'])).code, 1);

      const server = await buildServer(testOptions(database, { seedDemo: false }));
      try {
        const logged = await server.db.query<{ actor: string; action: string }>(
          "SELECT actor, action FROM audit_log WHERE kind = 'users'",
        );
        // One entry exactly, so the two refused runs logged nothing. The actor names the command,
        // as no account was signed in.
        assert.deepEqual(logged, [{ actor: 'npm run admin', action: 'create' }]);
        // Port 0 lets the system pick a free port; listen returns the address to call.
        const base = await server.listen(0, '127.0.0.1');
        assert.deepEqual(
          (await adminCall(base, {}, 'POST', '/api/admin/session', { name: 'somchai', password }))
            .json,
          { name: 'somchai', role: 'editor', push: false },
        );
      } finally {
        await server.close();
      }
    } finally {
      await database.drop();
    }
  });
});
