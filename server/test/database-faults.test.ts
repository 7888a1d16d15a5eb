import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { serverRoot } from '../src/settings.ts';
import { startTestServer, visitor } from './helpers.ts';

const srv = startTestServer({ visitorWritesPerMinute: 0 });

// Rows the database itself refuses, by their bank: one that is simply bad, and one that finds
// the disk full (as PostgreSQL reports a write it has no room for).
const BAD_ROW = 'แถวเสีย';
const NO_ROOM = 'ไม่มีที่เก็บ';

describe('health for a supervisor and a proxy', () => {
  it('is alive, and ready while the database answers with every migration applied', async () => {
    for (const path of ['/health/live', '/health/ready']) {
      const res = await srv.get(path);
      assert.equal(res.status, 200, path);
      assert.equal(res.headers.get('cache-control'), 'no-store');
      assert.equal(((await res.json()) as { status: string }).status, 'OK');
    }
    const [last] = await srv.server.db.query<{ id: string }>(
      'DELETE FROM schema_migrations WHERE id = (SELECT max(id) FROM schema_migrations) RETURNING id',
    );
    try {
      const res = await srv.get('/health/ready');
      assert.equal(res.status, 503);
      assert.deepEqual(await res.json(), {
        status: 'UNAVAILABLE',
        msg: 'ระบบไม่พร้อมให้บริการชั่วคราว กรุณาลองใหม่อีกครั้ง (1 migrations not applied)',
      });
      assert.equal((await srv.get('/health/live')).status, 200);
    } finally {
      await srv.server.db.query('INSERT INTO schema_migrations (id) VALUES ($1)', [last!.id]);
    }
    assert.equal((await srv.get('/health/ready')).status, 200);
  });
});

describe('a process whose event loop stops turning', () => {
  const run = (then: string) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--input-type=module',
        '-e',
        `const { watchEventLoop } = await import('./src/watchdog.ts');
         watchEventLoop(1000, 'stuck: exiting');
         ${then}`,
      ],
      { cwd: serverRoot, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let stderr = '';
    child.stderr!.on('data', (c: Buffer) => (stderr += c.toString()));
    const ended = new Promise<{ code: number | null; signal: string | null; stderr: string }>(
      (resolve) => child.once('exit', (code, signal) => resolve({ code, signal, stderr })),
    );
    return { child, ended };
  };
  const turning =
    'const t = setInterval(() => undefined, 50); setTimeout(() => clearInterval(t), 3000);';

  it('is ended with its message; one that keeps turning is left alone', async () => {
    const [stuck, busy] = await Promise.all([
      run('setTimeout(() => { for (;;); }, 100);').ended,
      run(turning).ended,
    ]);
    assert.equal(stuck.signal, 'SIGKILL');
    assert.match(stuck.stderr, /stuck: exiting/);
    assert.deepEqual(busy, { code: 0, signal: null, stderr: '' });
  });
});

// Last: on the embedded database a disk-full error holds changes back for a while.
describe('writes the database refuses', () => {
  let uid: string;
  before(async () => {
    await srv.server.db.exec(`
      CREATE FUNCTION refuse_planted_rows() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF NEW.bank = '${BAD_ROW}' THEN RAISE EXCEPTION 'a bad row'; END IF;
        IF NEW.bank = '${NO_ROOM}' THEN
          RAISE EXCEPTION 'could not extend file' USING ERRCODE = '53100';
        END IF;
        RETURN NEW;
      END $$;
      CREATE TRIGGER refuse_planted_rows BEFORE INSERT ON visitor_transaction
        FOR EACH ROW EXECUTE FUNCTION refuse_planted_rows();`);
    uid = randomUUID();
    assert.equal((await srv.postForm('/api/register.php', visitor(uid))).status, 200);
  });

  const banks = async (): Promise<string[]> =>
    (
      await srv.json<{ transactions: { bank: string }[] }>(`/api/transaction.php?uid=${uid}`)
    ).transactions.map((t) => t.bank);

  it('fails only the bad row of a group-committed batch', async () => {
    const add = (bank: string) =>
      srv.postForm('/api/transaction-add.php', { type: 'ฝากเงิน', bank, amount: '1000', uid });
    // The table held, so that the adds pile up behind the first and go as one statement,
    // which the bad row fails.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const holding = srv.server.db.transaction(async (tx) => {
      await tx.query('LOCK TABLE visitor_transaction IN SHARE ROW EXCLUSIVE MODE');
      await held;
    });
    const first = add('ก');
    await sleep(200);
    const rest = ['ข', BAD_ROW, 'ค'].map(add);
    await sleep(300);
    release();
    await holding;
    const statuses = await Promise.all([first, ...rest].map(async (r) => (await r).status));
    assert.deepEqual(statuses, [200, 200, 500, 200]);
    assert.deepEqual(await banks(), ['ค', 'ข', 'ก']);
  });

  it('answers a write that finds the disk full with 503 in the common shape', async () => {
    const res = await srv.postForm('/api/transaction-add.php', {
      type: 'ฝากเงิน',
      bank: NO_ROOM,
      amount: '1000',
      uid,
    });
    assert.equal(res.status, 503);
    assert.equal(res.headers.get('retry-after'), '30');
    assert.deepEqual(await res.json(), {
      status: 'UNAVAILABLE',
      msg: 'ระบบบันทึกข้อมูลไม่ได้ในขณะนี้ กรุณาลองใหม่ภายหลัง (storage full)',
    });
    assert.deepEqual(await banks(), ['ค', 'ข', 'ก']);
  });
});
