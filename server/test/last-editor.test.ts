/*
 * Checks that the user API refuses to remove the last account with the editor role, whether by
 * deletion or by a change of role. The first suite tries this one request at a time against the
 * in-process server; the second sends two removals at the same moment to two processes that share
 * a PostgreSQL schema. Set-up and checks go through the same admin API with the admin token.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { adminCall } from './admin-support.ts';
import {
  freshDatabase,
  postgresUrl,
  spawnServer,
  startTestServer,
  type ServerProcess,
  type TestDatabase,
} from './helpers.ts';

const TOKEN = 'last-editor-token-0123456789';
const auth = { token: TOKEN };

async function editors(base: string): Promise<{ id: string; name: string }[]> {
  const { json } = await adminCall(base, auth, 'GET', '/api/admin/users');
  return (json.items as { id: string; name: string; role: string }[]).filter(
    (u) => u.role === 'editor',
  );
}

async function addEditor(base: string, name: string): Promise<void> {
  const made = await adminCall(base, auth, 'POST', '/api/admin/users', {
    name,
    role: 'editor',
    password: 'second-editor-pass',
  });
  assert.equal(made.status, 200);
}

describe('the last editor', () => {
  const t = startTestServer({ adminToken: TOKEN });

  it('is neither deleted nor given another role, not even with ADMIN_TOKEN', async () => {
    // No step here creates this account: a fresh database is expected to hold one editor already.
    const [only] = await editors(t.base);
    const removals: [string, unknown?][] = [['DELETE'], ['PUT', { role: 'desk' }]];
    // Both attempts aim at the same id, so the second also relies on the first refusal having left
    // the account in place.
    for (const [method, body] of removals) {
      const res = await adminCall(t.base, auth, method, `/api/admin/users/${only!.id}`, body);
      assert.equal(res.status, 409, method);
      assert.match(res.json.msg, /ผู้แก้ไขอย่างน้อยหนึ่งบัญชี/);
    }
    // A new password is still fine, and with a second editor either may go.
    assert.equal(
      (
        await adminCall(t.base, auth, 'PUT', `/api/admin/users/${only!.id}`, {
          password: 'a-new-password-1',
        })
      ).status,
      200,
    );
    await addEditor(t.base, 'second-editor');
    // The same change that got 409 above now passes, because second-editor remains.
    assert.equal(
      (await adminCall(t.base, auth, 'PUT', `/api/admin/users/${only!.id}`, { role: 'desk' }))
        .status,
      200,
    );
    assert.deepEqual(
      (await editors(t.base)).map((e) => e.name),
      ['second-editor'],
    );
  });
});

describe(
  'the last editor with two server processes on one PostgreSQL',
  { skip: !postgresUrl && 'needs DATABASE_URL' },
  () => {
    let database: TestDatabase;
    let a: ServerProcess;
    let b: ServerProcess;
    before(async () => {
      database = await freshDatabase();
      const env = { ...database.env, ADMIN_TOKEN: TOKEN };
      // Started one after the other, so b comes up only once a listens or has exited.
      a = await spawnServer(env);
      b = await spawnServer(env);
      assert.ok(a.base && b.base, a.output() + b.output());
    });
    after(async () => {
      // Both processes stop before the schema they use is dropped; the optional calls cover a
      // before hook that failed halfway.
      await Promise.all([a?.stop(), b?.stop()]);
      await database?.drop();
    });

    it('is kept when two editors are removed at once on the two processes', async () => {
      const races: [string, (unknown | undefined)?][] = [['DELETE'], ['PUT', { role: 'desk' }]];
      for (const [round, [method, body]] of races.entries()) {
        // Each round needs exactly two editors: the one left by the round before (at first, the
        // one the database came with) and this new one.
        await addEditor(a.base!, `racing-editor-${round}`);
        const [first, second] = await editors(a.base!);
        assert.ok(first && second);
        // Each request alone would be allowed, as the other editor would remain; only together
        // would they leave none. Sending them to different processes means that a lock held in one
        // process's memory cannot put them in order.
        const answers = await Promise.all([
          adminCall(a.base!, auth, method, `/api/admin/users/${first.id}`, body),
          adminCall(b.base!, auth, method, `/api/admin/users/${second.id}`, body),
        ]);
        // Either request may win the race, so the statuses are sorted before they are compared.
        assert.deepEqual(answers.map((r) => r.status).sort(), [200, 409], method);
        assert.equal((await editors(b.base!)).length, 1, method);
      }
    });
  },
);
