/*
 * Stops a server with SIGTERM while many clients are writing, then starts another on the same
 * environment and compares what it has stored with what the first one acknowledged. Each client
 * loops over adds for its own visitor and counts the 200 answers until a shared flag ends the
 * loop. The flag must be set before the signal is sent, so that no client begins a new add against
 * a closing server. A half-sent upload runs alongside to show that the drain does not wait for it.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import net from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import {
  freshDatabase,
  spawnServer,
  visitor,
  type ServerProcess,
  type TestDatabase,
} from './helpers.ts';

const CLIENTS = 64;

describe('a graceful stop under write traffic', () => {
  let database: TestDatabase;
  const running: ServerProcess[] = [];
  const start = async (): Promise<ServerProcess> => {
    // The value 0 has to leave writes unlimited here: a client treats any answer other than 200 as
    // a failure, a refusal for rate included.
    const proc = await spawnServer({ ...database.env, VISITOR_WRITES_PER_MINUTE: '0' });
    running.push(proc);
    return proc;
  };
  before(async () => {
    database = await freshDatabase();
  });
  after(async () => {
    await Promise.all(running.map((p) => p.stop()));
    await database?.drop();
  });

  it('drains, releases the data folder and loses nothing acknowledged', async () => {
    const first = await start();
    assert.ok(first.base, first.output());
    const uids = Array.from({ length: CLIENTS }, () => randomUUID());
    const post = (base: string, p: string, fields: Record<string, string>) => {
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      // fetch keeps its connections alive, as a proxy's pool does.
      return fetch(base + p, { method: 'POST', body: form });
    };
    for (const uid of uids) {
      assert.equal((await post(first.base!, '/api/register.php', visitor(uid))).status, 200);
    }

    // Each client changes only the entry of its own uid and sends one add at a time, so the counts
    // need no further care.
    const acknowledged = new Map<string, number>(uids.map((u) => [u, 0]));
    let stopping = false;
    const client = async (uid: string): Promise<void> => {
      while (!stopping) {
        const res = await post(first.base!, '/api/transaction-add.php', {
          type: 'ฝากเงิน',
          bank: 'ธนาคาร',
          amount: '1000',
          uid,
        }).catch(() => undefined);
        // A broken connection says nothing about whether the add was stored, so it is not counted
        // and this client simply ends.
        if (res === undefined) return;
        await res.arrayBuffer().catch(() => undefined);
        if (res.status === 200) acknowledged.set(uid, acknowledged.get(uid)! + 1);
        else assert.fail(`${res.status}: an add under way is finished, not refused`);
      }
    };
    const clients = uids.map(client);
    // And one upload that stalls half-way: cut when the drain ends, not held for 30 s.
    const stalled = net.connect(Number(new URL(first.base!).port), '127.0.0.1');
    // Without a listener, a reset of this socket would be thrown as an uncaught error and end the
    // test run.
    stalled.on('error', () => undefined);
    // The header promises 1000 bytes and only the 3 of "--x" follow, so the server is left waiting
    // for a body that never completes.
    stalled.write(
      'POST /api/transaction-add.php HTTP/1.1\r\nHost: a\r\nContent-Type: multipart/form-data; boundary=x\r\nContent-Length: 1000\r\n\r\n--x',
    );
    await sleep(1000);

    // The balancer sends no more once the stop begins; what is under way is answered, and the
    // clients keep their connections open, as a proxy's pool does.
    stopping = true;
    const signalled = performance.now();
    // No await stands between setting the flag and this signal, so no client can slip in another
    // round between the two.
    first.child.kill('SIGTERM');
    const code = await first.exited;
    const stopMs = performance.now() - signalled;
    // Waits for the last answers to be counted, and brings up any assertion that failed inside a
    // client.
    await Promise.all(clients);
    assert.equal(code, 0, first.output());

    const restartAt = performance.now();
    const second = await start();
    const restartMs = performance.now() - restartAt;
    assert.ok(second.base, `the folder is free: ${second.output()}`);
    console.log(
      `# stop under ${CLIENTS} writing clients: exit after ${Math.round(stopMs)} ms,` +
        ` next server listening ${Math.round(restartMs)} ms later`,
    );
    // The drain is bounded (5 s) and the flush short.
    assert.ok(stalled.destroyed || stalled.readableEnded, 'the stalled upload was cut');
    // Leaves 3 s on top of the 5 s drain for the flush and the exit itself.
    assert.ok(stopMs < 8000, `exited after ${Math.round(stopMs)} ms`);

    let total = 0;
    for (const uid of uids) {
      const summary = (await (
        await fetch(`${second.base}/api/transaction.php?uid=${uid}`)
      ).json()) as { transactions: unknown[] };
      // More than acknowledged is allowed, since an add may be stored while its answer is lost.
      // With 12 acknowledged, 13 stored passes and 11 fails.
      assert.ok(summary.transactions.length >= acknowledged.get(uid)!, uid);
      total += acknowledged.get(uid)!;
    }
    // If no add had been acknowledged, every comparison above would hold as 0 >= 0 and prove
    // nothing.
    assert.ok(total > 0);
  });
});
