/*
 * Runs a real server process on a small tmpfs, fills that file system to its last byte and checks
 * what the server answers, prints and keeps. The mount is tried while the module loads, because
 * its outcome decides whether the suite runs or is skipped with a reason. The test is one
 * sequence: write with room, be refused when full, write again after the filler is deleted, stop
 * while full, fail to start while full, then start and read back. The steps share one data folder,
 * so each depends on the rows and the filler left by those before it.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { postgresUrl, spawnServer, visitor, type ServerProcess } from './helpers.ts';

// A disk of its own that the test can fill: a tmpfs, which only root may mount. A fresh
// embedded database with the demo fair takes some 40 MB, its log segment included.
const DISK_MB = 96;

/**
 * A failed mount is an ordinary outcome here, not an error: the caller gets either a mounted
 * folder or the reason to skip, and tells them apart by which key is present.
 */
function mountDisk(): { dir: string } | { skip: string } {
  if (postgresUrl) return { skip: 'embedded database only' };
  const dir = fs.mkdtempSync(path.join(tmpdir(), 'zenvora-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${DISK_MB}m`, 'tmpfs', dir], {
      stdio: 'pipe',
    });
    return { dir };
  } catch (error) {
    // Nothing was mounted, so the folder is still empty and a plain rmdir is enough.
    fs.rmdirSync(dir);
    const why = ((error as { stderr?: Buffer }).stderr?.toString() || String(error)).trim();
    return { skip: `a small disk to fill needs mount -t tmpfs (as root): ${why}` };
  }
}

const disk = mountDisk();

/** Fills the disk to its last byte; returns the filler to delete. */
function fill(dir: string): string {
  const file = path.join(dir, `filler-${randomUUID()}`);
  const fd = fs.openSync(file, 'w');
  const block = Buffer.alloc(1 << 20);
  try {
    // A size is repeated for as long as it fits and halved on ENOSPC: 1 MiB, 512 KiB and so on
    // down to 1 byte, after which the shift gives 0 and the loop ends. Stopping at the first
    // failure could leave up to a megabyte free.
    for (let size = block.length; size >= 1;) {
      try {
        fs.writeSync(fd, block, 0, size);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
        size >>= 1;
      }
    }
  } finally {
    fs.closeSync(fd);
  }
  assert.equal(fs.statfsSync(dir).bavail, 0);
  return file;
}

// The server looks at the free space again after 25 ms at the earliest.
const SEEN_MS = 100;

async function filled(dir: string): Promise<string> {
  const file = fill(dir);
  await sleep(SEEN_MS);
  return file;
}

/**
 * Deleting the filler frees its blocks at once because fill has already closed the descriptor; an
 * open one would keep them allocated.
 */
async function emptied(file: string): Promise<void> {
  fs.rmSync(file);
  await sleep(SEEN_MS);
}

describe('a full disk under the embedded database', { skip: 'skip' in disk && disk.skip }, () => {
  const dir = 'dir' in disk ? disk.dir : '';
  const running: ServerProcess[] = [];
  const start = async (): Promise<ServerProcess> => {
    const proc = await spawnServer({ DATA_DIR: dir, VISITOR_WRITES_PER_MINUTE: '0' });
    // Registered before the check below, so that the after hook also stops a process that fails
    // it.
    running.push(proc);
    assert.ok(proc.base, proc.output());
    return proc;
  };
  const post = (base: string, p: string, fields: Record<string, string>) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    return fetch(base + p, { method: 'POST', body: form });
  };
  const add = (base: string, uid: string, amount: number) =>
    post(base, '/api/transaction-add.php', {
      type: 'ฝากเงิน',
      bank: 'ธนาคาร',
      amount: `${amount}`,
      uid,
    });

  after(async () => {
    // The processes go first, since their open files would keep the mount busy.
    await Promise.all(running.map((p) => p.stop()));
    if (dir) {
      try {
        execFileSync('umount', [dir], { stdio: 'pipe' });
      } catch {
        // A lazy unmount detaches the folder even while something still uses it, so the rmdir
        // below can succeed.
        execFileSync('umount', ['-l', dir], { stdio: 'pipe' });
      }
      fs.rmdirSync(dir);
    }
  });

  it('refuses writes with 503, keeps reading, writes again with room, and stops on SIGTERM', async () => {
    const server = await start();
    const base = server.base!;
    const uid = randomUUID();
    assert.equal((await post(base, '/api/register.php', visitor(uid))).status, 200);
    assert.equal((await add(base, uid, 1000)).status, 200);

    const filler = await filled(dir);
    for (const res of [
      await add(base, uid, 2000),
      await post(base, '/api/register.php', visitor(randomUUID())),
    ]) {
      assert.equal(res.status, 503);
      assert.equal(res.headers.get('retry-after'), '30');
      assert.deepEqual(await res.json(), {
        status: 'UNAVAILABLE',
        msg: 'ระบบบันทึกข้อมูลไม่ได้ในขณะนี้ กรุณาลองใหม่ภายหลัง (storage full)',
      });
    }
    // Read from the database, not from memory: this visitor's list was never asked for.
    const list = await fetch(`${base}/api/transaction.php?uid=${uid}`);
    assert.equal(list.status, 200);
    assert.deepEqual(
      ((await list.json()) as { transactions: { amount: string }[] }).transactions.map(
        (t) => t.amount,
      ),
      ['1000'],
    );
    assert.equal((await fetch(`${base}/api/profile.php?uid=${uid}`)).status, 200);
    assert.equal((await fetch(`${base}/api/member.php`)).status, 200);

    await emptied(filler);
    // The same process accepts this write, so recovery needs no restart.
    assert.equal((await add(base, uid, 3000)).status, 200);

    // Full again, and stopped while full: promptly, cleanly, and nothing acknowledged lost.
    const again = await filled(dir);
    assert.equal((await add(base, uid, 4000)).status, 503);
    const asked = Date.now();
    server.child.kill('SIGTERM');
    // A process killed by the signal itself would give null here; 0 means that the server handled
    // SIGTERM and exited on its own.
    assert.equal(await server.exited, 0, server.output());
    assert.ok(Date.now() - asked < 10_000, `stopped after ${Date.now() - asked} ms`);
    assert.match(server.output(), /The disk of .* is full or nearly/);

    // Started on the full disk: a clear message and an exit, for its supervisor to try again.
    const refused = await spawnServer({ DATA_DIR: dir });
    // spawnServer resolves on listening or on exit, so a missing base means that the process ended
    // without ever listening.
    assert.equal(refused.base, undefined);
    assert.equal(await refused.exited, 1);
    assert.match(
      refused.output(),
      /is full or nearly \(24 MB must be free\): the server cannot start/,
    );
    assert.doesNotMatch(refused.output(), /\n\s+at /, 'a message, not a stack trace');

    await emptied(again);
    const next = await start();
    const kept = (await (await fetch(`${next.base}/api/transaction.php?uid=${uid}`)).json()) as {
      transactions: { amount: string }[];
    };
    // Newest first. 2000 and 4000 were answered with 503 and must not appear; 3000 was
    // acknowledged before the stop on the full disk and must.
    assert.deepEqual(
      kept.transactions.map((t) => t.amount),
      ['3000', '1000'],
    );
  });
});
