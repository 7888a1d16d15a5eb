/*
 * Publishes notifications on a server whose pushes go to a small local HTTP server in place of
 * OneSignal, and on a second server without a key. The local server records each request in a
 * shared list and takes its next answer from a shared script, so a test can set up failures first
 * and inspect the sends afterwards. Both stay in place between tests, so each test empties the
 * list before it counts, and the script must be used up before the next one relies on a success.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { DEFAULT_ADMIN, type AdminOptions } from '../src/admin/options.ts';
import { adminCall } from './admin-support.ts';
import { startTestServer } from './helpers.ts';

interface Received {
  path: string;
  authorization: string | undefined;
  body: any;
}

/** OneSignal's REST API as far as we use it: answers as scripted, then 200 with an id. */
const standIn = {
  received: [] as Received[],
  script: [] as ('500' | '429' | '400' | 'hang')[],
  url: '',
};
const server = http.createServer((req, res) => {
  let text = '';
  req.on('data', (c: Buffer) => (text += c.toString()));
  req.on('end', () => {
    // Recorded before the answer is chosen, so failed and unanswered attempts are counted as well.
    standIn.received.push({
      path: req.url ?? '',
      authorization: req.headers.authorization,
      body: JSON.parse(text),
    });
    // Takes the answers in order, one per request. An empty script gives undefined, which matches
    // none of the cases below and ends in the 200.
    const next = standIn.script.shift();
    if (next === 'hang') return; // no answer: the sender's time-out must fire
    res.setHeader('content-type', 'application/json');
    if (next === '500' || next === '429') {
      res.statusCode = Number(next);
      return res.end('{"errors":["try again"]}');
    }
    if (next === '400') {
      res.statusCode = 400;
      return res.end('{"errors":["included_segments is not known"]}');
    }
    // The id counts the requests since the list was last emptied, so the first send of a fresh
    // list is answered with os-1.
    res.end(JSON.stringify({ id: `os-${standIn.received.length}`, external_id: null }));
  });
});
// Port 0 lets the system pick a free port, so the address is known only once the server listens.
// It is then written into the admin object below, the same one handed to the test server. The hook
// may name that constant early because it runs after the module has been evaluated.
before(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  standIn.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  admin.oneSignalUrl = standIn.url;
});
// close() waits for open connections, and a request left without an answer can hold one. They are
// cut first so that the run can end.
after(() => {
  server.closeAllConnections();
  server.close();
});

const TOKEN = 'push-test-token-0123456789abcdef';
/**
 * Four attempts are just enough for the three failures scripted below plus one success. The waits
 * are in milliseconds to keep those retries quick.
 */
const admin: AdminOptions = {
  ...DEFAULT_ADMIN,
  oneSignalKey: 'rest-key-for-tests',
  oneSignalAppId: '6f1d2c9e-0000-4000-8000-000000000001',
  pushRetryMs: 20,
  pushTimeoutMs: 300,
  pushAttempts: 4,
};
const t = startTestServer({ adminToken: TOKEN, admin });
/**
 * Started without the admin options, so it has no key and shows what publishing does when push is
 * off.
 */
const off = startTestServer({ adminToken: TOKEN });

/**
 * Creates a draft and returns its id; nothing is sent at this point. The detail has two spaces
 * between its words on purpose, and the push is expected to carry one.
 */
const write = async (base: string, name: string) => {
  const made = await adminCall(base, { token: TOKEN }, 'POST', '/api/admin/notifications', {
    name,
    detail: 'เปิดลงทะเบียน  วันนี้',
    page: '<p>เปิดลงทะเบียน <b>วันนี้</b></p>',
    picture1: '/media/news-coin.png',
    webview: '/pages/lucky-draw.html',
  });
  assert.equal(made.status, 200);
  return made.json.id as string;
};
const publish = (base: string, id: string) =>
  adminCall(base, { token: TOKEN }, 'POST', `/api/admin/notifications/${id}/publish`);

describe('notifications with push', () => {
  it('publishes to the notification centre and sends one push whose data opens it in the app', async () => {
    standIn.received = [];
    const id = await write(t.base, 'ประกาศผลรางวัล');
    // A draft is not in the notification centre yet.
    assert.ok(
      !(await t.json<any>('/api/notification.php')).content.some(
        (n: { id: string }) => n.id === id,
      ),
    );
    const res = await publish(t.base, id);
    assert.equal(res.status, 200);
    // The answer to the publish request already holds the outcome of the push. The result is the
    // id that the local server gave, os-1, because the list was emptied above.
    assert.deepEqual(res.json.push, { status: 'sent', attempts: 1, result: 'os-1' });
    // The first entry is the notification just published, so the centre lists the newest first.
    const shown = (await t.json<any>('/api/notification.php')).content[0];
    assert.equal(shown.id, id);

    assert.equal(standIn.received.length, 1);
    const [sent] = standIn.received;
    assert.equal(sent!.path, '/notifications?c=push');
    assert.equal(sent!.authorization, 'Key rest-key-for-tests');
    assert.equal(sent!.body.app_id, admin.oneSignalAppId);
    assert.match(sent!.body.idempotency_key, /^[0-9a-f-]{36}$/);
    assert.equal(sent!.body.headings.th, 'ประกาศผลรางวัล');
    // The double space written in the draft has become a single one in the message text.
    assert.equal(sent!.body.contents.th, 'เปิดลงทะเบียน วันนี้');
    // The data is the notification as the centre shows it, which the app's decoder reads.
    assert.deepEqual(sent!.body.data, shown);
    // By a computed name: the app's sources are checked with the app's own settings.
    const decoder = '../../app/src/notification/Notification.ts';
    const { Notification } = (await import(decoder)) as {
      Notification: { fromJson(json: unknown): unknown };
    };
    assert.doesNotThrow(() => Notification.fromJson(sent!.body.data));

    // Published again: nothing is sent twice.
    const again = await publish(t.base, id);
    // The second publish still reports sent, but that is the kept outcome of the first push, as
    // the unchanged count below shows.
    assert.equal(again.json.push.status, 'sent');
    assert.equal(standIn.received.length, 1);
    const log = (
      await adminCall(t.base, { token: TOKEN }, 'GET', '/api/admin/audit?kind=notifications')
    ).json.items;
    // Newest first. Although publish was asked for twice, there is one publish entry and one push
    // entry.
    assert.deepEqual(
      log
        .filter((e: { item_id: string }) => e.item_id === id)
        .map((e: { action: string }) => e.action),
      ['push', 'publish', 'create'],
    );
  });

  it('tries again after failures and time-outs with the same idempotency key, and not after a refusal', async () => {
    standIn.received = [];
    // The script covers three attempts: a server error, no answer until the time-out, and a rate
    // limit. The fourth finds the script empty and gets the 200, so attempts is 4.
    standIn.script = ['500', 'hang', '429'];
    const id = await write(t.base, 'ลองใหม่');
    const res = await publish(t.base, id);
    assert.equal(res.json.push.status, 'sent');
    assert.equal(res.json.push.attempts, 4);
    const keys = new Set(standIn.received.map((r) => r.body.idempotency_key));
    assert.equal(standIn.received.length, 4);
    // One key for all four requests lets the push service recognise a repeat, which matters after
    // a time-out, when the sender cannot know whether the message went out.
    assert.equal(keys.size, 1);

    standIn.received = [];
    standIn.script = ['400'];
    const refused = await write(t.base, 'ถูกปฏิเสธ');
    const first = await publish(t.base, refused);
    assert.equal(first.json.push.status, 'failed');
    // A 400 would come back the same however often it is sent, so it stops after one attempt
    // although four are allowed.
    assert.equal(first.json.push.attempts, 1);
    assert.match(first.json.push.result, /HTTP 400.*included_segments/);
    // Still in the notification centre; the result is kept and shown.
    assert.equal((await t.json<any>('/api/notification.php')).content[0].id, refused);
    const kept = await adminCall(
      t.base,
      { token: TOKEN },
      'GET',
      `/api/admin/notifications/${refused}/push`,
    );
    assert.equal(kept.json.status, 'failed');
    // Asked again, it is sent, with the key of the first try.
    const retried = await publish(t.base, refused);
    assert.equal(retried.json.push.status, 'sent');
    assert.equal(standIn.received.length, 2);
    // The list was not emptied after the refusal, so the first entry is the refused send and the
    // second is the repeat.
    assert.equal(
      standIn.received[0]!.body.idempotency_key,
      standIn.received[1]!.body.idempotency_key,
    );

    // A send that a stopped process left half done: taken up by a live process once it has
    // given no sign of life for a while, with its key.
    standIn.received = [];
    const stalled = await write(t.base, 'ค้างอยู่');
    // Puts the row in by hand, 20 seconds old and still sending, as a process that stopped in the
    // middle would leave it.
    await t.server.db.query(
      `INSERT INTO push_send (notification_id, idempotency_key, status, updated_at)
       VALUES ($1, $2, 'sending', now() - interval '20 seconds')`,
      [Number(stalled), '00000000-0000-4000-8000-000000000abc'],
    );
    // After 20 seconds the send still counts as belonging to its first sender, so publishing
    // reports it and sends nothing. Taking it over this early could deliver the message twice.
    assert.equal((await publish(t.base, stalled)).json.push.status, 'sending');
    assert.equal(standIn.received.length, 0);
    // The editor sees that its sender has gone quiet.
    const listed = (await adminCall(t.base, { token: TOKEN }, 'GET', '/api/admin/notifications'))
      .json.items as { id: string; push: string }[];
    assert.equal(listed.find((n) => n.id === stalled)?.push, 'stalled');
    await t.server.db.query(
      `UPDATE push_send SET updated_at = now() - interval '3 minutes' WHERE notification_id = $1`,
      [Number(stalled)],
    );
    const pushOf = async (id: string) =>
      (await adminCall(t.base, { token: TOKEN }, 'GET', `/api/admin/notifications/${id}/push`))
        .json;
    // Meanwhile the test only reads the state and does not publish again, so the server has to
    // resume the send without being asked. It allows 50 looks, 100 ms apart.
    for (let i = 0; i < 50 && (await pushOf(stalled)).status !== 'sent'; i++)
      await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal((await pushOf(stalled)).status, 'sent');
    // Exactly one request, with the key of the inserted row and not a new one.
    assert.deepEqual(
      standIn.received.map((r) => r.body.idempotency_key),
      ['00000000-0000-4000-8000-000000000abc'],
    );

    const log = (
      await adminCall(t.base, { token: TOKEN }, 'GET', '/api/admin/audit?kind=notifications')
    ).json.items;
    assert.equal(log[0].action, 'push');
    assert.equal(log[0].after.status, 'sent');
  });

  it('only publishes when no OneSignal key is set, and says so', async () => {
    standIn.received = [];
    assert.deepEqual((await adminCall(off.base, { token: TOKEN }, 'GET', '/api/admin/push')).json, {
      enabled: false,
    });
    const id = await write(off.base, 'ไม่มี push');
    const res = await publish(off.base, id);
    // Off is a state of its own, apart from failed: no attempt was made, and the notification is
    // published all the same.
    assert.deepEqual(res.json.push, { status: 'off', attempts: 0, result: null });
    assert.equal((await off.json<any>('/api/notification.php')).content[0].id, id);
    assert.equal(standIn.received.length, 0);
  });
});
