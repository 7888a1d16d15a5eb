/*
 * Starts real server processes on one embedded data folder to show that a running server keeps a
 * second one out and a killed one does not, then calls `lockDataDir` on hand-written lock files to
 * show which recorded holders still count. The server tests share `database` and `running`, and
 * the second test goes on with the server the first one started, so they must run in order.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import fs from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DataDirLocked, lockDataDir } from '../src/db/lock.ts';
import {
  freshDatabase,
  postgresUrl,
  spawnServer,
  visitor,
  type ServerProcess,
  type TestDatabase,
} from './helpers.ts';

const postForm = (base: string, p: string, fields: Record<string, string>) => {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return fetch(base + p, { method: 'POST', body: form });
};

describe(
  'one server per embedded data folder',
  { skip: postgresUrl && 'embedded database only' },
  () => {
    let database: TestDatabase;
    // In order of start: entry 0 is the server the kill test takes as its holder.
    const running: ServerProcess[] = [];
    const start = async (): Promise<ServerProcess> => {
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

    it('refuses a second server at once, naming the folder and the process that holds it', async () => {
      const first = await start();
      assert.ok(first.base, first.output());
      const second = await start();
      assert.equal(second.base, undefined, 'the second server does not listen');
      assert.equal(await second.exited, 1);
      const folder = path.join(database.dir, 'pglite');
      assert.ok(
        second
          .output()
          .includes(
            `The data folder ${folder} is in use by another Zenvora server (process ${first.child.pid}`,
          ),
        second.output(),
      );
      assert.doesNotMatch(second.output(), /\n\s+at /, 'a message, not a stack trace');
      // The first one is untouched.
      assert.equal((await fetch(`${first.base}/api/home.php`)).status, 200);
    });

    it('starts again after the holder is killed, with every acknowledged write kept', async () => {
      const holder = running[0]!;
      const uid = randomUUID();
      assert.equal((await postForm(holder.base!, '/api/register.php', visitor(uid))).status, 200);
      let acknowledged = 0;
      // All 60 go out without waiting for one another, with amounts 1000 to 1059. A request cut
      // off by the kill rejects; the second handler swallows that, so `Promise.all(sent)` waits
      // for every outcome and the count is final.
      const sent = Array.from({ length: 60 }, (_, i) =>
        postForm(holder.base!, '/api/transaction-add.php', {
          type: 'ฝากเงิน',
          bank: 'ธนาคาร',
          amount: String(1000 + i),
          uid,
        }).then(
          (res) => {
            if (res.status === 200) acknowledged++;
          },
          () => undefined,
        ),
      );
      // Killed while adds are still arriving: no chance to remove its lock or close cleanly.
      await sent[20];
      holder.child.kill('SIGKILL');
      await Promise.all(sent);
      await holder.exited;

      const next = await start();
      assert.ok(next.base, next.output());
      const summary = (await (
        await fetch(`${next.base}/api/transaction.php?uid=${uid}`)
      ).json()) as { transactions: unknown[] };
      // With nothing acknowledged, the next check would pass on an empty list. It asks for at
      // least that many because an add may be stored and its answer lost in the kill.
      assert.ok(acknowledged > 0);
      assert.ok(
        summary.transactions.length >= acknowledged,
        `${summary.transactions.length} stored, ${acknowledged} acknowledged`,
      );
    });
  },
);

describe(
  'whose lock a data folder holds',
  { skip: process.platform !== 'linux' && 'Linux' },
  () => {
    const stat = (pid: number) => {
      const text = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
      // The name in parentheses may itself hold spaces or a `)`, so the split starts after the
      // last one. What follows begins at field 3 of the line: the state is index 0, and the start
      // time, field 22, is index 22 - 3 = 19.
      const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
      return { state: fields[0], start: fields[19]! };
    };
    // A child of a shell that never waits for it: killed, it stays a zombie until the shell ends.
    const shell = spawn('sh', ['-c', 'sleep 60 & echo $!; exec sleep 60'], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    let child: number;
    const dir = fs.mkdtempSync(path.join(tmpdir(), 'zenvora-lock-'));
    before(async () => {
      const [line] = (await once(shell.stdout!, 'data')) as [Buffer];
      child = Number(line.toString().trim());
    });
    after(() => {
      shell.kill('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    });

    // Host and boot id are this machine's own, so the cases differ only in the process's start and
    // state.
    const holder = (pid: number, start: string) => ({
      pid,
      host: hostname(),
      since: new Date().toISOString(),
      boot: fs.readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim(),
      start,
      token: 'abc',
    });
    // The lock file is written at once, beside the folder; the lock itself is tried only when the
    // returned function is called, as `assert.throws` needs.
    const take = (name: string, lock: object) => {
      const folder = path.join(dir, name);
      fs.writeFileSync(`${folder}.lock`, JSON.stringify(lock));
      return () => lockDataDir(folder);
    };

    it('is taken over from a zombie and from a process of another start, not from its owner', () => {
      const start = stat(child).start;
      const owner = take('owned', holder(child, start));
      assert.throws(owner, DataDirLocked);
      // The same pid, since taken by another process: its start differs.
      take('reused', holder(child, String(Number(start) - 100)))().release();

      process.kill(child, 'SIGKILL');
      // The signal may take effect after `kill` returns, hence the bounded polling. A zombie keeps
      // its pid and start time, so only the state Z sets this case apart from the owner's.
      for (let i = 0; stat(child).state !== 'Z'; i++) assert.ok(i < 1e6, 'the child is a zombie');
      take('zombie', holder(child, start))().release();
    });
  },
);
