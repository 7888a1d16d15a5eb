/*
 * Runs two server processes on one database and checks that they act as one: a session, an edit or
 * a sign-out on either holds on the other, and a scheduled draft is published by just one of them.
 * Both processes are started once and shared by the tests, and the long cache means that an answer
 * can be fresh only if the news travelled between them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { adminCall, EDITOR, signInCookie } from './admin-support.ts';
import {
  freshDatabase,
  postgresUrl,
  spawnServer,
  type ServerProcess,
  type TestDatabase,
} from './helpers.ts';

// With a PostgreSQL address the skip option is false and the suite runs; without one it is the
// reason shown for skipping.
describe(
  'the console with two server processes on one PostgreSQL',
  { skip: !postgresUrl && 'needs DATABASE_URL' },
  () => {
    let database: TestDatabase;
    let a: ServerProcess;
    let b: ServerProcess;
    before(async () => {
      database = await freshDatabase();
      // A cache far longer than the test: what B answers after an edit on A is its news of it.
      const env = { ...database.env, CONTENT_CACHE_MS: '600000' };
      a = await spawnServer(env);
      b = await spawnServer(env);
      // base can be missing if a process did not start; the message then shows the output of both.
      assert.ok(a.base && b.base, a.output() + b.output());
    });
    after(async () => {
      // This also runs when the setup failed halfway, hence the optional calls. The processes stop
      // before their database goes.
      await Promise.all([a?.stop(), b?.stop()]);
      await database?.drop();
    });

    it('knows a session made on the other process, and shows an edit there at once', async () => {
      const calendar = async (server: ServerProcess) =>
        (
          (await (await fetch(`${server.base}/api/calendar.php`)).json()) as {
            content: { id: string; title1: string }[];
          }
        ).content;
      // This read also puts the old title in B's cache, where it would stay for ten minutes
      // without word from A.
      const before = await calendar(b);
      const cookie = await signInCookie(a.base!, EDITOR);
      assert.equal((await adminCall(b.base!, { cookie }, 'GET', '/api/admin/session')).status, 200);

      const edited = await adminCall(
        a.base!,
        { cookie },
        'PUT',
        `/api/admin/calendar/${before[0]!.id}`,
        {
          title1: 'แก้จากอีกเครื่อง',
        },
      );
      assert.equal(edited.status, 200);
      // The edit returns once the other process has heard of it: B answers it at once.
      const shown = await calendar(b);
      assert.equal(shown[0]!.title1, 'แก้จากอีกเครื่อง');

      // Signed out on B, the session is gone on A too.
      await adminCall(b.base!, { cookie }, 'DELETE', '/api/admin/session');
      assert.equal((await adminCall(a.base!, { cookie }, 'GET', '/api/admin/session')).status, 401);
    });

    it('publishes scheduled drafts once, whichever process is first', async () => {
      const cookie = await signInCookie(a.base!, EDITOR);
      // Far enough ahead for the five drafts to be created before they fall due.
      const at = new Date(Date.now() + 1500).toISOString();
      const ids: string[] = [];
      // All five share one due time, so both processes can find them at the same moment.
      for (let i = 0; i < 5; i++) {
        const made = await adminCall(a.base!, { cookie }, 'POST', '/api/admin/calendar', {
          name: `ตั้งเวลา ${i}`,
          publish_at: at,
        });
        assert.equal(made.status, 200, JSON.stringify(made.json));
        ids.push(made.json.id as string);
      }
      const published = async () =>
        (
          (await (await fetch(`${b.base}/api/calendar.php`)).json()) as {
            content: { id: string }[];
          }
        ).content.filter((c) => ids.includes(c.id)).length;
      // Polls up to 50 times with 100 ms between, about five seconds, and stops early once all
      // five show.
      for (let i = 0; i < 50 && (await published()) < ids.length; i++)
        await new Promise((resolve) => setTimeout(resolve, 100));
      assert.equal(await published(), ids.length);
      // Leaves the slower process time to publish again, if it were going to, before the log is
      // read.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      const log = (await adminCall(a.base!, { cookie }, 'GET', '/api/admin/audit?kind=calendar'))
        .json.items as { item_id: string; action: string }[];
      for (const id of ids) {
        const entries = log.filter((e) => e.item_id === id && e.action === 'publish');
        // The calendar would look the same had a draft been published twice; the log would hold
        // two entries.
        assert.equal(entries.length, 1, id);
      }
    });
  },
);
