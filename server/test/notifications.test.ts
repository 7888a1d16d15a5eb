/*
 * Follows unread counts through the HTTP API as visitors mark notifications as read. Two visitors
 * are registered and the notification ids fetched once; the tests then share these. The first test
 * expects untouched counts, so it has to run before the one that marks something for `reader`.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { before, describe, it } from 'node:test';
import { JSON_TYPE, startTestServer, visitor } from './helpers.ts';

const srv = startTestServer();

/**
 * Without an argument the query holds a bare `uid` with no value, which is how an anonymous
 * visitor asks; otherwise it holds `uid=<value>`.
 */
const unread = async (uid?: string): Promise<number> =>
  (await srv.json<{ total: number }>(`/api/notification-unread.php?uid${uid ? `=${uid}` : ''}`))
    .total;

describe('read marks', () => {
  const [reader, other] = [randomUUID(), randomUUID()];
  let ids: string[] = [];

  before(async () => {
    for (const uid of [reader, other]) await srv.postForm('/api/register.php', visitor(uid));
    const list = await srv.json<{ content: { id: string }[] }>('/api/notification.php?uid');
    ids = list.content.map((n) => n.id);
  });

  it('count every notification as unread for a visitor who has read nothing', async () => {
    assert.ok(ids.length >= 5);
    assert.equal(await unread(), ids.length);
    assert.equal(await unread(reader), ids.length);
    assert.equal(await unread(randomUUID()), ids.length, 'a uid never registered');
  });

  it('are kept per visitor, and reading twice counts once', async () => {
    // Three calls but two different ids, so the count drops by two: five notifications would leave
    // three unread. The repeated call must still answer 200 with the same body.
    for (const id of [ids[0], ids[1], ids[0]]) {
      const res = await srv.get(`/api/notification-read.php?uid=${reader}&notification-id=${id}`);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), JSON_TYPE);
      assert.deepEqual(await res.json(), { status: 'OK' });
    }
    assert.equal(await unread(reader), ids.length - 2);
    assert.equal(await unread(other), ids.length);
    assert.equal(await unread(), ids.length);
  });

  it('are refused, not stored, for an anonymous or unregistered visitor', async () => {
    const anonymous = await srv.get(`/api/notification-read.php?uid&notification-id=${ids[2]}`);
    assert.equal(anonymous.status, 400);
    const stranger = randomUUID();
    const unknown = await srv.get(
      `/api/notification-read.php?uid=${stranger}&notification-id=${ids[2]}`,
    );
    assert.equal(unknown.status, 404);
    // A full count shows that the refused mark left nothing behind under this uid.
    assert.equal(await unread(stranger), ids.length);
  });

  it('leave the list itself the same for everybody', async () => {
    // `reader` has read two notifications by now, so equal answers mean the list carries no trace
    // of a visitor's marks.
    const mine = await srv.json(`/api/notification.php?uid=${reader}`);
    const anyone = await srv.json('/api/notification.php?uid');
    assert.deepEqual(mine, anyone);
  });
});
