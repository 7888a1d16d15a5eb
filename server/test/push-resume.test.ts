import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { adminCall } from './admin-support.ts';
import { freshDatabase, spawnServer, type ServerProcess, type TestDatabase } from './helpers.ts';

const TOKEN = 'push-resume-token-0123456789abcd';

/** OneSignal's REST API: the first request of each push is never answered, the others are. */
const received: { key: string; at: number }[] = [];
const standIn = http.createServer((req, res) => {
  let text = '';
  req.on('data', (c: Buffer) => (text += c.toString()));
  req.on('end', () => {
    received.push({
      key: (JSON.parse(text) as { idempotency_key: string }).idempotency_key,
      at: Date.now(),
    });
    const key = received.at(-1)!.key;
    if (received.filter((r) => r.key === key).length === 1) return; // held until its sender is gone
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ id: `os-${received.length}` }));
  });
});

const until = async (what: string, check: () => boolean | Promise<boolean>, ms: number) => {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`not within ${ms} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};

describe('a push cut off by a killed process', () => {
  let database: TestDatabase;
  let env: Record<string, string>;
  const servers: ServerProcess[] = [];
  before(async () => {
    await new Promise<void>((resolve) => standIn.listen(0, '127.0.0.1', resolve));
    database = await freshDatabase();
    env = {
      ...database.env,
      ADMIN_TOKEN: TOKEN,
      ONESIGNAL_REST_API_KEY: 'rest-key-for-tests',
      ONESIGNAL_APP_ID: '6f1d2c9e-0000-4000-8000-000000000002',
      ONESIGNAL_API_URL: `http://127.0.0.1:${(standIn.address() as AddressInfo).port}`,
      PUSH_RESUME_SECONDS: '2',
    };
  });
  after(async () => {
    await Promise.all(servers.map((s) => s.stop()));
    standIn.closeAllConnections();
    standIn.close();
    await database?.drop();
  });

  const publish = async (base: string, name: string): Promise<string> => {
    const made = await adminCall(base, { token: TOKEN }, 'POST', '/api/admin/notifications', {
      name,
      detail: 'ข้อความ',
      webview: '/pages/faq.html',
      published: true,
    });
    assert.equal(made.status, 200, JSON.stringify(made.json));
    return made.json.id as string;
  };
  const pushOf = async (server: ServerProcess, id: string) =>
    (await adminCall(server.base!, { token: TOKEN }, 'GET', `/api/admin/notifications/${id}/push`))
      .json;

  it('is completed by the next process, with the same key, once', async () => {
    const starting = Date.now();
    const first = await spawnServer(env);
    const startMs = Date.now() - starting;
    servers.push(first);
    assert.ok(first.base, first.output());
    const made = await adminCall(first.base, { token: TOKEN }, 'POST', '/api/admin/notifications', {
      name: 'ประกาศ',
      detail: 'ข้อความ',
      webview: '/pages/faq.html',
    });
    assert.equal(made.status, 200, JSON.stringify(made.json));
    const id = made.json.id as string;
    // Published through the list's save; the push goes out after the answer.
    const published = await adminCall(
      first.base,
      { token: TOKEN },
      'PUT',
      `/api/admin/notifications/${id}`,
      {
        published: true,
      },
    );
    assert.equal(published.status, 200);
    await until('the first attempt', () => received.length === 1, 5000);
    first.child.kill('SIGKILL');
    await first.exited;
    const killedAt = Date.now();

    // The next process takes the push up once its sender has been silent for longer than a
    // server took to start here, so that it is asked before it takes it up, on a slow machine
    // too.
    const resumeSeconds = Math.min(30, Math.max(2, Math.ceil((3 * startMs) / 1000)));
    const second = await spawnServer({ ...env, PUSH_RESUME_SECONDS: String(resumeSeconds) });
    servers.push(second);
    assert.ok(second.base, second.output());
    const push = async () =>
      (
        await adminCall(
          second.base!,
          { token: TOKEN },
          'GET',
          `/api/admin/notifications/${id}/push`,
        )
      ).json;
    // While nobody sends it, the editor sees it as under way, not as sent.
    assert.match((await push()).status, /^(sending|pending)$/);
    await until(
      'taken up and sent',
      async () => (await push()).status === 'sent',
      20_000 + resumeSeconds * 1000,
    );
    assert.ok(received[1]!.at - killedAt < 60_000, 'within a minute');
    assert.equal(received.length, 2);
    assert.equal(received[1]!.key, received[0]!.key, 'the same idempotency key');
    const list = (
      await adminCall(second.base!, { token: TOKEN }, 'GET', '/api/admin/notifications')
    ).json.items as { id: string; push: string }[];
    assert.equal(list.find((n) => n.id === id)?.push, 'sent');
    // Nothing more is sent afterwards.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    assert.equal(received.length, 2);
  });

  it('is handed back by a process that stops, and sent by the next at once', async () => {
    const current = servers.at(-1)!;
    const id = await publish(current.base!, 'ประกาศก่อนหยุด');
    await until('the first attempt', () => received.length === 3, 5000);
    await current.stop();
    // A process that waits a minute for a silent sender: only a push handed back is sent at once.
    const next = await spawnServer({ ...env, PUSH_RESUME_SECONDS: '60' });
    servers.push(next);
    await until(
      'sent by the next process',
      async () => (await pushOf(next, id)).status === 'sent',
      10_000,
    );
    assert.equal(received.length, 4);
    assert.equal(received[3]!.key, received[2]!.key);
  });
});
