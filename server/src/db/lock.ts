import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { hostname } from 'node:os';

/** Another live process holds the folder; `message` says which, for a person to read. */
export class DataDirLocked extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DataDirLocked';
  }
}

interface Holder {
  pid: number;
  host: string;
  since: string;
  /** Linux: the kernel's boot id and the process's start tick, to tell a reused pid. */
  boot?: string;
  start?: string;
  token: string;
}

export interface DirLock {
  readonly file: string;
  release(): void;
}

const heldHere = new Set<string>();

function readOr(file: string): string | undefined {
  try {
    return fs.readFileSync(file, 'utf8').trim();
  } catch {
    return undefined;
  }
}

/** From /proc/<pid>/stat: the state letter (field 3) and the start tick since boot (field 22). */
function procStat(pid: number | 'self'): { state: string; start: string } | undefined {
  const stat = readOr(`/proc/${pid}/stat`);
  if (stat === undefined) return undefined;
  // After the command name, which may hold spaces and parentheses of its own.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return { state: fields[0] ?? '', start: fields[19] ?? '' };
}

function parse(text: string): Holder | undefined {
  try {
    const h = JSON.parse(text) as Partial<Holder>;
    if (typeof h.pid === 'number' && typeof h.host === 'string' && typeof h.token === 'string') {
      return h as Holder;
    }
  } catch {
    // not a lock of ours: treated as stale below
  }
  return undefined;
}

/** Whether the process that wrote the lock may still be running. */
function mayBeAlive(holder: Holder): boolean {
  // On another machine (a shared disk) there is no way to tell: assume it runs.
  if (holder.host !== hostname()) return true;
  // A restarted container gets the same low pid again.
  if (holder.pid === process.pid || holder.pid === process.ppid) return false;
  if (holder.boot && holder.boot !== readOr('/proc/sys/kernel/random/boot_id')) return false;
  try {
    process.kill(holder.pid, 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ESRCH') return false;
  }
  const stat = procStat(holder.pid);
  // Killed but not yet reaped by its parent (a zombie), or on its way out: it holds nothing.
  if (stat && (stat.state === 'Z' || stat.state === 'X')) return false;
  // The pid is taken, but perhaps by a newer process that merely got the same number.
  return !(holder.start && stat && holder.start !== stat.start);
}

function describe(dir: string, file: string, h: Holder): string {
  const where = h.host === hostname() ? `process ${h.pid}` : `process ${h.pid} on ${h.host}`;
  const lines = [
    `The data folder ${dir} is in use by another Zenvora server (${where}, since ${h.since}).`,
    'One embedded database has one server: stop that one first, or run several servers on',
    'PostgreSQL (DATABASE_URL).',
  ];
  if (h.host !== hostname()) {
    lines.push(`If no server runs on ${h.host} any more, delete ${file} and start again.`);
  }
  return lines.join('\n');
}

/**
 * Takes the folder for this process: a lock file beside it records who holds it. A lock
 * whose process has gone (killed, crashed, the machine restarted) is taken over.
 */
export function lockDataDir(dir: string): DirLock {
  const file = `${dir}.lock`;
  if (heldHere.has(file)) {
    throw new DataDirLocked(
      `The data folder ${dir} is already open in this process (${process.pid}).`,
    );
  }
  const me: Holder = {
    pid: process.pid,
    host: hostname(),
    since: new Date().toISOString(),
    boot: readOr('/proc/sys/kernel/random/boot_id'),
    start: procStat('self')?.start,
    token: randomBytes(12).toString('hex'),
  };
  const mine = JSON.stringify(me);
  const temp = `${file}.${process.pid}.${me.token}`;
  for (let attempt = 0; attempt < 10; attempt++) {
    // Written aside, then linked into place: the lock never exists half-written.
    fs.writeFileSync(temp, mine);
    try {
      fs.linkSync(temp, file);
      fs.unlinkSync(temp);
      heldHere.add(file);
      const release = (): void => {
        process.removeListener('exit', release);
        heldHere.delete(file);
        if (readOr(file) === mine) fs.rmSync(file, { force: true });
      };
      process.once('exit', release);
      return { file, release };
    } catch (error) {
      fs.unlinkSync(temp);
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const text = readOr(file);
    if (text === undefined) continue;
    const holder = parse(text);
    if (holder && mayBeAlive(holder)) throw new DataDirLocked(describe(dir, file, holder));
    // Stale. Moved aside first, so that of two processes taking it over at once only one
    // removes it; a lock that turns out to have been renewed meanwhile is put back.
    const aside = `${file}.stale.${me.token}`;
    try {
      fs.renameSync(file, aside);
    } catch {
      continue;
    }
    if (readOr(aside) !== text) {
      try {
        fs.linkSync(aside, file);
      } catch {
        // someone holds it by now; the next round reads who
      }
    }
    fs.rmSync(aside, { force: true });
  }
  throw new Error(`Could not take the lock ${file}: it keeps changing.`);
}
