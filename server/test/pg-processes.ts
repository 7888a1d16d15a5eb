import { readFileSync, readdirSync } from 'node:fs';
import pg from 'pg';

/**
 * PostgreSQL's own processes, paused and resumed by signal, for the tests of a database that
 * stops answering without closing anything. Only where the server runs on this machine and
 * this process may signal it (CI runs as root); elsewhere `canPause` says why not.
 */

/** Runs `fn` on a connection of its own to `url`. */
export async function withClient<T>(
  url: string,
  fn: (client: pg.Client) => Promise<T>,
): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

/** The backends whose `application_name` is `name`. */
export async function backendsNamed(url: string, name: string): Promise<number[]> {
  return withClient(url, async (c) => {
    const { rows } = await c.query<{ pid: number }>(
      'SELECT pid FROM pg_stat_activity WHERE application_name = $1',
      [name],
    );
    return rows.map((r) => r.pid);
  });
}

const commOf = (pid: number): string | undefined => {
  try {
    return readFileSync(`/proc/${pid}/comm`, 'utf8').trim();
  } catch {
    return undefined;
  }
};

const parentOf = (pid: number): number => {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The name in parentheses may hold spaces: the fields after it are plain.
  return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
};

/** Why this machine cannot pause the PostgreSQL of `url`, or false when it can. */
export async function canPause(url: string | undefined): Promise<string | false> {
  if (!url) return 'needs DATABASE_URL';
  // Asked while the connection is open: its backend is a process here, or not.
  return withClient(url, async (c) => {
    const { rows } = await c.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
    const pid = rows[0]!.pid;
    if (commOf(pid) !== 'postgres') return 'PostgreSQL is not on this machine';
    try {
      process.kill(pid, 0);
    } catch {
      return 'cannot signal PostgreSQL (not root)';
    }
    return false as const;
  }).catch(() => 'PostgreSQL cannot be reached');
}

const signal = (pids: number[], name: NodeJS.Signals): void => {
  for (const pid of pids) {
    try {
      process.kill(pid, name);
    } catch {
      // Gone meanwhile (a backend whose client left).
    }
  }
};

export const pause = (pids: number[]): void => signal(pids, 'SIGSTOP');
export const resume = (pids: number[]): void => signal(pids, 'SIGCONT');

/**
 * Pauses the whole PostgreSQL of `url`: its postmaster first (so that it starts nothing
 * new), then every process it started. Returns them, for `resume`.
 */
export async function pauseAll(url: string): Promise<number[]> {
  const postmaster = await withClient(url, async (c) => {
    const { rows } = await c.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
    return parentOf(rows[0]!.pid);
  });
  pause([postmaster]);
  const children = readdirSync('/proc')
    .filter((d) => /^[0-9]+$/.test(d))
    .map(Number)
    .filter((pid) => {
      try {
        return parentOf(pid) === postmaster;
      } catch {
        return false;
      }
    });
  pause(children);
  return [postmaster, ...children];
}
