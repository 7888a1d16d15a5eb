/*
 * Checks that a change bus tells its subscribers of writes that commit and stays silent about
 * writes that fail, first for the bus inside one process, then for buses joined through PostgreSQL
 * notifications. Each suite makes a database with a bus_test table, writes rows through a bus, and
 * compares what the recorders heard with what was told. Tests in a suite share that table, so
 * checks on rows look for their own values only. The PostgreSQL suite gives its buses one shared
 * db but separately named listening connections, so that a test can cut or freeze a single
 * listener.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import {
  contentWrite,
  localChangeBus,
  onContentChange,
  type ChangeBus,
} from '../src/db/changes.ts';
import {
  channelOf,
  postgresChangeBus,
  type PostgresBusOptions,
} from '../src/db/postgres-changes.ts';
import { openDb } from '../src/db/open.ts';
import { openPostgres } from '../src/db/postgres.ts';
import type { Db } from '../src/db/types.ts';
import { freshDatabase, postgresUrl, type TestDatabase } from './helpers.ts';
import { backendsNamed, canPause, pause, resume } from './pg-processes.ts';

/** What a listener heard, and a way to wait until it has heard `count` keys. */
function recorder(bus: ChangeBus, topic: string) {
  const heard: (string | undefined)[] = [];
  const waiters: (() => void)[] = [];
  const stop = bus.subscribe(topic, (key) => {
    heard.push(key);
    // splice(0) empties the list as it hands it over, so a waiter is woken once and queues again
    // if its check still fails.
    for (const w of waiters.splice(0)) w();
  });
  // Runs the check again after a key is heard and otherwise about every 50 ms, because a check
  // such as `!b.live` can turn true without a key arriving. It fails with the list of heard keys
  // once `ms` has passed.
  const until = async (check: () => boolean, ms = 5000): Promise<void> => {
    const end = Date.now() + ms;
    while (!check()) {
      assert.ok(Date.now() < end, `still waiting; heard ${JSON.stringify(heard)}`);
      await new Promise<void>((resolve) => {
        waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
  };
  return { heard, stop, until };
}

/** A write of one row that tells of `changes`; `fail` makes it fail after telling. */
const writeRow = (bus: ChangeBus, v: string, changes: [string, string?][], fail = false) =>
  bus.write(async (tx, tell) => {
    await tx.query('INSERT INTO bus_test (v) VALUES ($1)', [v]);
    for (const [topic, key] of changes) tell(topic, key);
    // Thrown after the insert and the tells, so a test can see that both come to nothing.
    if (fail) throw new Error('the write fails');
  });

const rowsOf = async (db: Db): Promise<string[]> =>
  (await db.query<{ v: string }>('SELECT v FROM bus_test ORDER BY v')).map((r) => r.v);

describe('the in-process change bus', () => {
  let database: TestDatabase;
  let db: Db;
  before(async () => {
    database = await freshDatabase();
    db = await openDb(database.setting);
    await db.query('CREATE TABLE bus_test (v text)');
  });
  after(async () => {
    await db.close();
    await database.drop();
  });

  it('tells each subscriber of the topic of a committed write, until it unsubscribes', async () => {
    const bus = localChangeBus(db);
    const a = recorder(bus, 'profile');
    const other = recorder(bus, 'content');
    // The second change has no key, and the listener hears it as undefined.
    await writeRow(bus, 'a', [['profile', 'u1'], ['profile']]);
    a.stop();
    await writeRow(bus, 'b', [['profile', 'u2']]);
    assert.deepEqual(a.heard, ['u1', undefined]);
    assert.deepEqual(other.heard, []);
  });

  it('tells nothing of a write that fails, and refuses a change it cannot carry', async () => {
    const bus = localChangeBus(db);
    const a = recorder(bus, 'profile');
    await assert.rejects(writeRow(bus, 'failed', [['profile', 'u1']], true), /the write fails/);
    // The tuple here is an empty topic without a key; the next write has a key of 1001 characters.
    // Both are refused from inside the write, after the insert, so their rows must be gone too.
    await assert.rejects(writeRow(bus, 'empty', [['']]), RangeError);
    await assert.rejects(writeRow(bus, 'long', [['profile', 'x'.repeat(1001)]]), RangeError);
    assert.deepEqual(a.heard, []);
    assert.deepEqual(
      (await rowsOf(db)).filter((v) => ['failed', 'empty', 'long'].includes(v)),
      [],
    );
  });

  it('keeps telling the others when one listener throws', async () => {
    const bus = localChangeBus(db);
    // Subscribed before the recorder, so a throw that ended the round of listeners would leave the
    // recorder with nothing.
    bus.subscribe('t', () => {
      throw new Error('faulty');
    });
    const b = recorder(bus, 't');
    // Collects the arguments of console.error in one flat list, so logged[1] is the second
    // argument of the first call, the error itself. The finally puts the real function back even
    // if the write rejects.
    const logged: unknown[] = [];
    const log = console.error;
    console.error = (...args: unknown[]) => void logged.push(...args);
    try {
      await writeRow(bus, 'c', [['t', 'k']]);
    } finally {
      console.error = log;
    }
    assert.deepEqual(b.heard, ['k']);
    assert.equal((logged[1] as Error).message, 'faulty');
  });

  it('tells of a content write, and of none that changed nothing', async () => {
    const bus = localChangeBus(db);
    let heard = 0;
    onContentChange(bus, () => heard++);
    await contentWrite({ changes: bus }, (tx) => tx.query("INSERT INTO bus_test VALUES ('d')"));
    // Calling unchanged() keeps this write silent, so two writes give a count of 1.
    await contentWrite({ changes: bus }, async (_tx, unchanged) => unchanged());
    assert.equal(heard, 1);
  });
});

// With no URL, `skip` becomes the reason text and the suite is skipped; with one it is false and
// the suite runs.
describe(
  'the change bus across processes on PostgreSQL',
  { skip: !postgresUrl && 'needs DATABASE_URL' },
  () => {
    let database: TestDatabase;
    let db: Db;
    let url: string;
    const buses: ChangeBus[] = [];
    let named = 0;
    before(async () => {
      database = await freshDatabase();
      url = (database.setting as { url: string }).url;
      db = await openPostgres(url);
      await db.query('CREATE TABLE bus_test (v text)');
    });
    after(async () => {
      // Closed in the reverse order of opening: the buses were given db, and db works on the
      // database that is dropped last.
      for (const bus of buses) await bus.close();
      await db.close();
      await database.drop();
    });
    // Times are in milliseconds. The limits of 600 and 350 in the stuck connection test are worked
    // out from the ackMs of 700 here, so they have to change together.
    const quick: PostgresBusOptions = { retryMs: 20, maxRetryMs: 100, ackMs: 700, liveMs: 700 };
    /** A bus whose listening connection is named `<name> changes` in pg_stat_activity. */
    const open = async (opts: PostgresBusOptions = quick) => {
      // The process id and the counter give each bus its own name, so terminating or pausing by
      // name touches one listener only.
      const name = `bus-${process.pid}-${++named}`;
      const named_ = new URL(url);
      named_.searchParams.set('application_name', name);
      const bus = await postgresChangeBus(named_.toString(), db, opts);
      buses.push(bus);
      // Object.assign adds `listener` to the bus itself. A spread copy would read `live` once and
      // keep that value, while the tests need to see it change.
      return Object.assign(bus, { listener: `${name} changes` });
    };
    /** Each hears of the others by their pings. */
    const acquainted = () => sleep(400);

    it('tells the writer at commit, and returns once the other process has heard', async () => {
      const [a, b] = [await open(), await open()];
      await acquainted();
      const inA = recorder(a, 'transactions');
      const inB = recorder(b, 'transactions');
      await writeRow(a, 'one', [['transactions', 'uid-1']]);
      assert.deepEqual(inA.heard, ['uid-1']);
      assert.deepEqual(inB.heard, ['uid-1'], 'heard by the other before the write returns');
      // The two writes run at once and may commit in either order, so both sides are sorted before
      // they are compared; sort puts undefined last.
      await Promise.all([
        writeRow(b, 'two', [['transactions']]),
        writeRow(b, 'three', [['transactions', 'uid-2']]),
      ]);
      // Each heard each change once: its own are not told twice.
      assert.deepEqual(inA.heard.sort(), ['uid-1', 'uid-2', undefined].sort());
      assert.deepEqual(inB.heard.sort(), ['uid-1', 'uid-2', undefined].sort());
    });

    it('carries many changes of one write, long Thai keys included', async () => {
      const [a, b] = [await open(), await open()];
      await acquainted();
      const inB = recorder(b, 'content');
      // Each key is 960 Thai characters plus a short number, which stays under the refused length
      // of 1001. In UTF-8 that is about 2,880 bytes a key and some 115 kB for all 40, while a
      // PostgreSQL notice by default holds less than 8,000 bytes. The changes therefore cannot
      // travel in one notice, yet must arrive complete and in order.
      const keys = Array.from({ length: 40 }, (_, i) => `${i} ${'หน้า'.repeat(240)}`);
      await writeRow(
        a,
        'many',
        keys.map((k) => ['content', k]),
      );
      assert.deepEqual(inB.heard, keys);
    });

    it('tells no process of a write that does not commit, and fails a write that cannot tell', async () => {
      const [a, b] = [await open(), await open()];
      await acquainted();
      const inB = recorder(b, 'profile');
      await assert.rejects(writeRow(a, 'rolled-back', [['profile', 'u']], true));
      await assert.rejects(writeRow(a, 'untold', [['profile', 'x'.repeat(1001)]]), RangeError);
      // Sent last from the same bus and confirmed by b before it returns, so a notice leaked by
      // either failed write would stand before 'probe' in the list.
      await writeRow(a, 'probe', [['profile', 'probe']]);
      assert.deepEqual(inB.heard, ['probe']);
      const rows = await rowsOf(db);
      assert.ok(!rows.includes('rolled-back') && !rows.includes('untold'));
    });

    it('waits for a process that stops confirming once, then not until it is heard again', async () => {
      const a = await open({ ...quick, ackMs: 1500 });
      const inA = recorder(a, 'profile');
      // The channel is derived from the schema, so the hand-made ping below has to use the schema
      // that `a` works in to reach it.
      const [{ schema } = { schema: '' }] = await db.query<{ schema: string }>(
        'SELECT current_schema() AS schema',
      );
      // A process that pings and then stops without a word.
      const pingFromGone = () =>
        db.query('SELECT pg_notify($1, $2)', [
          channelOf(schema),
          JSON.stringify({ m: 'ping', p: 'gone', s: Date.now() }),
        ]);
      const timed = async (v: string): Promise<number> => {
        const started = Date.now();
        await writeRow(a, v, [['profile', v]]);
        return Date.now() - started;
      };
      await pingFromGone();
      await sleep(100);
      // What is checked is whom it waits for, not how fast it is: a write not waited for is
      // told from one that was by half the wait, measured against the write that waited.
      const first = await timed('first');
      // The limit of 1200 leaves room under the ackMs of 1500. If the first write takes 1520 ms,
      // the second has to finish in under 770 ms.
      assert.ok(first >= 1200, 'waited for the silent process');
      assert.ok((await timed('second')) < first - 750, 'not waited for again');
      await pingFromGone();
      await sleep(100);
      assert.ok((await timed('third')) >= 1200, 'waited for again once heard from');
      assert.deepEqual(inA.heard, ['first', 'second', 'third']);
    });

    it('is not live while its listening connection is lost, and drops everything when back', async () => {
      const a = await open();
      // Slow to listen again, so that a write falls between.
      const b = await open({ ...quick, retryMs: 500 });
      await acquainted();
      const inB = recorder(b, 'profile');
      assert.equal(b.live, true);
      // Cut from the server's side, so b loses its connection without having been closed.
      await db.query(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1',
        [b.listener],
      );
      await inB.until(() => !b.live);
      // Made while B does not listen: B never hears of it, it must drop everything instead.
      await writeRow(a, 'unheard', [['profile', 'unheard']]);
      await inB.until(() => b.live);
      assert.ok(!inB.heard.includes('unheard'));
      // The drop reaches the recorder as a change without a key, the same form as a tell that
      // names only the topic.
      assert.deepEqual(inB.heard, [undefined], 'dropped everything once back');
      await writeRow(a, 'heard', [['profile', 'after']]);
      assert.deepEqual(inB.heard, [undefined, 'after']);
    });

    it('is not live while its listening connection is stuck, and drops everything when it answers again', async (t) => {
      const why = await canPause(url);
      // t.skip only marks the test, so the return is what keeps the rest from running.
      if (why) return t.skip(why);
      const a = await open();
      // Stuck for longer than it may be, not long enough to be cut and made again.
      const b = await open({ ...quick, stuckMs: 10_000 });
      await acquainted();
      const inB = recorder(b, 'profile');
      // This is the server process behind b's listening connection. Pausing it leaves the
      // connection open but silent, unlike the terminated one in the test before.
      const [pid] = await backendsNamed(url, b.listener);
      pause([pid!]);
      try {
        const started = Date.now();
        await writeRow(a, 'stuck-1', [['profile', 'stuck-1']]);
        const waited = Date.now() - started;
        assert.ok(waited >= 600, 'waited for the stuck process');
        assert.equal(b.live, false, 'no longer live when the write returns unconfirmed');
        const next = Date.now();
        // If the first write took 710 ms, this one has to end in under 360 ms.
        await writeRow(a, 'stuck-2', [['profile', 'stuck-2']]);
        // Shorter by more than half the wait (ackMs) than the write that waited.
        assert.ok(Date.now() - next < waited - 350, 'not waited for again while it is silent');
      } finally {
        // The backend belongs to the server, so it would stay paused after a failed assertion if
        // this were not in the finally.
        resume([pid!]);
      }
      await inB.until(() => b.live);
      // Its backend kept the notices: they come in order, before its ping, and then the drop.
      assert.deepEqual(inB.heard, ['stuck-1', 'stuck-2', undefined]);
      // The same process id shows that b recovered without making a new connection.
      assert.deepEqual(await backendsNamed(url, b.listener), [pid], 'the same connection');
    });

    it('does not hear the buses of another schema', async () => {
      const other = await freshDatabase();
      const otherUrl = (other.setting as { url: string }).url;
      const otherDb = await openPostgres(otherUrl);
      await otherDb.query('CREATE TABLE bus_test (v text)');
      const elsewhere = await postgresChangeBus(otherUrl, otherDb);
      try {
        const here = await open();
        const inHere = recorder(here, 'content');
        await writeRow(elsewhere, 'elsewhere', [['content', 'elsewhere']]);
        await writeRow(here, 'here', [['content', 'here']]);
        // The own write of `here` is told at commit, so it proves nothing about the listening
        // connection. A write from a third bus has to come through that connection, and by then a
        // notice from the other schema would be in the list as well.
        const probe = await open();
        await acquainted();
        await writeRow(probe, 'probe', [['content', 'probe']]);
        await inHere.until(() => inHere.heard.includes('probe'));
        assert.deepEqual(inHere.heard, ['here', 'probe']);
      } finally {
        // This bus was not made by open(), so the suite's after hook does not know it and it is
        // closed here.
        await elsewhere.close();
        await otherDb.close();
        await other.drop();
      }
    });
  },
);
