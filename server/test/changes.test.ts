/*
 * Tests the two change buses, one within a process and one over PostgreSQL, by publishing keys
 * under a topic and comparing what each subscriber heard. A shared recorder collects the keys in
 * order, where `undefined` stands for a change without a key, and can wait for a condition. The
 * PostgreSQL tests play several processes by opening several buses on one database; they are
 * skipped when no database URL is set. Buses stay open until the suite ends, so later tests run
 * alongside those of earlier ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { channelOf, localChangeBus, postgresChangeBus, type ChangeBus } from '../src/db/changes.ts';
import { openPostgres } from '../src/db/postgres.ts';
import type { Db } from '../src/db/types.ts';
import { freshDatabase, postgresUrl, type TestDatabase } from './helpers.ts';

/** What a listener heard, and a way to wait until it has heard `count` keys. */
function recorder(bus: ChangeBus, topic: string) {
  const heard: (string | undefined)[] = [];
  const waiters: (() => void)[] = [];
  const stop = bus.subscribe(topic, (key) => {
    heard.push(key);
    // `splice(0)` empties the list while handing over its entries, so each waiter is called for
    // one message only and must register again if its condition isn't met yet.
    for (const w of waiters.splice(0)) w();
  });
  const until = async (check: () => boolean, ms = 5000): Promise<void> => {
    const end = Date.now() + ms;
    while (!check()) {
      assert.ok(Date.now() < end, `still waiting; heard ${JSON.stringify(heard)}`);
      await new Promise<void>((resolve) => {
        waiters.push(resolve);
        // Some conditions, such as `b.live`, change without a message, so the check is also
        // repeated every 50 ms. Whichever comes second, message or timer, resolves a settled
        // promise and does nothing.
        setTimeout(resolve, 50);
      });
    }
  };
  return { heard, stop, until };
}

describe('the in-process change bus', () => {
  it('tells each subscriber of the topic, until it unsubscribes', async () => {
    const bus = localChangeBus();
    const a = recorder(bus, 'profile');
    const other = recorder(bus, 'content');
    await bus.publish('profile', 'u1');
    await bus.publish('profile');
    a.stop();
    await bus.publish('profile', 'u2');
    assert.deepEqual(a.heard, ['u1', undefined]);
    assert.deepEqual(other.heard, []);
    // An empty topic and a key of 1001 characters are both rejected with a `RangeError`.
    await assert.rejects(bus.publish(''), RangeError);
    await assert.rejects(bus.publish('profile', 'x'.repeat(1001)), RangeError);
  });

  it('keeps telling the others when one listener throws', async () => {
    const bus = localChangeBus();
    // Subscribed before the recorder, so the failure comes first if listeners are called in order
    // of subscription, and the recorder must still get its key.
    bus.subscribe('t', () => {
      throw new Error('faulty');
    });
    const b = recorder(bus, 't');
    const logged: unknown[] = [];
    const log = console.error;
    // Captures the logged error instead of printing it. The `finally` puts the real function back
    // even if the publish rejects, or later tests would log into this array.
    console.error = (...args: unknown[]) => void logged.push(...args);
    try {
      await bus.publish('t', 'k');
    } finally {
      console.error = log;
    }
    assert.deepEqual(b.heard, ['k']);
    assert.equal((logged[1] as Error).message, 'faulty');
  });
});

// With a URL the `skip` value is `false` and the suite runs; without one it is the text, which is
// reported as the reason.
describe(
  'the change bus across processes on PostgreSQL',
  { skip: !postgresUrl && 'needs DATABASE_URL' },
  () => {
    let database: TestDatabase;
    let db: Db;
    let url: string;
    const buses: ChangeBus[] = [];
    before(async () => {
      database = await freshDatabase();
      url = (database.setting as { url: string }).url;
      db = await openPostgres(url);
    });
    after(async () => {
      // The buses go first because they were opened with `db`, and the database is dropped once
      // nothing is connected through either.
      for (const bus of buses) await bus.close();
      await db.close();
      await database.drop();
    });
    // Each bus is remembered for the closing hook. The retry delays of 20 to 100 ms keep the
    // reconnecting test short.
    const open = async () => {
      const bus = await postgresChangeBus(url, db, { retryMs: 20, maxRetryMs: 100, ackMs: 700 });
      buses.push(bus);
      return bus;
    };

    it('tells the publisher at once, and returns once the other process has heard', async () => {
      const [a, b] = [await open(), await open()];
      const inA = recorder(a, 'transactions');
      const inB = recorder(b, 'transactions');
      // Each hears of the other by its first message.
      await a.publish('warm-up');
      await b.publish('warm-up');
      // Not awaited yet on purpose: the next line runs before any reply could arrive, so it shows
      // that the publisher's own listeners are told synchronously.
      const pending = a.publish('transactions', 'uid-1');
      assert.deepEqual(inA.heard, ['uid-1'], 'the publisher hears it before any round trip');
      await pending;
      assert.deepEqual(inB.heard, ['uid-1']);
      await Promise.all([b.publish('transactions'), b.publish('transactions', 'uid-2')]);
      assert.deepEqual(inA.heard, ['uid-1', undefined, 'uid-2']);
      // Each heard each change once: its own are not told twice.
      assert.deepEqual(inB.heard, ['uid-1', undefined, 'uid-2']);
    });

    it('carries many changes published at once, long Thai keys included', async () => {
      const [a, b] = [await open(), await open()];
      await a.publish('warm-up');
      await b.publish('warm-up');
      const inB = recorder(b, 'content');
      // Each key has at most 963 characters, below the refused length of 1001, but over 2,880
      // bytes in UTF-8. Forty of them come to more than 115 KB, while a PostgreSQL notification by
      // default holds less than 8,000 bytes, so they can't travel as one message.
      const keys = Array.from({ length: 40 }, (_, i) => `${i} ${'หน้า'.repeat(240)}`);
      await Promise.all(keys.map((k) => a.publish('content', k)));
      assert.deepEqual(inB.heard, keys);
    });

    it('waits once for a process that has gone without a word, then no more', async () => {
      const a = await postgresChangeBus(url, db, { ackMs: 2000 });
      buses.push(a);
      const inA = recorder(a, 'profile');
      // The channel name is derived from the schema, so the forged hello has to be sent for the
      // schema this connection is using.
      const [{ schema } = { schema: '' }] = await db.query<{ schema: string }>(
        'SELECT current_schema() AS schema',
      );
      // A process that said hello and then died.
      await db.query('SELECT pg_notify($1, $2)', [
        channelOf(schema),
        JSON.stringify({ m: 'hello', p: 'gone' }),
      ]);
      // Time for the hello to be heard.
      await new Promise((resolve) => setTimeout(resolve, 200));
      let started = Date.now();
      await a.publish('profile', 'first');
      // Wide margins: what is checked is whom it waits for, not how fast it is.
      assert.ok(Date.now() - started >= 1500, 'waited for the gone process');
      started = Date.now();
      await a.publish('profile', 'second');
      assert.ok(Date.now() - started < 1000, 'the gone process is no longer waited for');
      assert.deepEqual(inA.heard, ['first', 'second']);
    });

    it('is not live while its connection is down, drops everything, and listens again', async () => {
      const a = await open();
      const b = await open();
      const inB = recorder(b, 'profile');
      assert.equal(b.live, true);
      // Ends every listening connection but the pool's: both buses lose theirs.
      await db.query(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
       WHERE datname = current_database() AND pid <> pg_backend_pid() AND query LIKE 'LISTEN%'`,
      );
      // Losing the connection is heard as a key of `undefined`: changes may have been missed, so
      // no single key can be named.
      await inB.until(() => inB.heard.includes(undefined));
      // Both must be listening again before the publish, or the message could be sent while `b` is
      // still away.
      await inB.until(() => b.live && a.live);
      const before = inB.heard.length;
      await a.publish('profile', 'after-reconnect');
      await inB.until(() => inB.heard.includes('after-reconnect'));
      assert.ok(inB.heard.length > before);
    });

    it('does not hear the buses of another schema', async () => {
      const other = await freshDatabase();
      const otherUrl = (other.setting as { url: string }).url;
      const otherDb = await openPostgres(otherUrl);
      const elsewhere = await postgresChangeBus(otherUrl, otherDb);
      try {
        const here = await open();
        const inHere = recorder(here, 'content');
        await elsewhere.publish('content', 'elsewhere');
        await here.publish('content', 'here');
        // The probe goes out last. Once it has been heard, a key leaking from the other schema
        // should have arrived too, so its absence from the list means something.
        const probe = await open();
        await probe.publish('content', 'probe');
        await inHere.until(() => inHere.heard.includes('probe'));
        assert.deepEqual(
          inHere.heard.filter((k) => k !== undefined),
          ['here', 'probe'],
        );
      } finally {
        // This bus isn't in `buses`, so the closing hook doesn't know it and it has to be closed
        // here, before its own database goes.
        await elsewhere.close();
        await otherDb.close();
        await other.drop();
      }
    });
  },
);
