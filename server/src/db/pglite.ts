import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { PGlite } from '@electric-sql/pglite';
import { NodeFS } from '@electric-sql/pglite/nodefs';
import { lockDataDir } from './lock.ts';
import type { Db, Queryable, SqlParam } from './types.ts';

type PostgresMod = Parameters<NodeFS['init']>[1];
interface NodeFsStreamOps {
  fsync?: (stream: { nfd?: number }) => number;
}

/**
 * The folder on disk, with the flushes PostgreSQL asks for made real. WebAssembly's file
 * layer answers fsync without doing anything, so a checkpoint would otherwise leave its data
 * pages in the page cache while it recycles the log that could replay them.
 */
class FlushingNodeFS extends NodeFS {
  override async init(pg: PGlite, opts: Partial<PostgresMod>) {
    const result = await super.init(pg, opts);
    const emscripten = result.emscriptenOpts as { preRun?: ((mod: unknown) => void)[] };
    const patch = (mod: unknown): void => {
      const ops = (mod as { NODEFS?: { stream_ops?: NodeFsStreamOps } }).NODEFS?.stream_ops;
      if (!ops) throw new Error('PGlite: its file layer has changed; commits cannot be flushed');
      ops.fsync = (stream) => {
        if (stream.nfd !== undefined) fs.fsyncSync(stream.nfd);
        return 0;
      };
    };
    emscripten.preRun = [patch, ...(emscripten.preRun ?? [])];
    return result;
  }
}

// PGlite turns fsync off. With it on and the log opened O_DSYNC, a commit has reached the
// disk when it is acknowledged; batching the writes (group commit) keeps the cost down.
const FLUSHING_PARAMS = [
  ...PGlite.defaultStartParams.filter((p) => p !== '-F'),
  '-c',
  'wal_sync_method=open_datasync',
];

/** Starts PGlite on a folder, creating the database there when it is empty. */
export function createPglite(dataDir: string, flushOnCommit: boolean): Promise<PGlite> {
  return flushOnCommit
    ? PGlite.create({ fs: new FlushingNodeFS(dataDir), startParams: FLUSHING_PARAMS })
    : PGlite.create(dataDir);
}

const execFileAsync = promisify(execFile);

/**
 * Creates the database of an empty folder in a process of its own. Creating it grows
 * PGlite's WebAssembly memory to some 800 MB, which a process never gives back; opened
 * afterwards, the database needs half as much. The folder is made beside the target and
 * renamed into place, so an interrupted first start leaves no half-made database.
 */
async function initialise(dataDir: string, flushOnCommit: boolean): Promise<void> {
  if (fs.existsSync(path.join(dataDir, 'PG_VERSION'))) return;
  if (fs.readdirSync(dataDir).length > 0) return; // not ours to replace: PGlite decides
  const temp = `${dataDir}.init-${process.pid}`;
  fs.rmSync(temp, { recursive: true, force: true });
  try {
    await execFileAsync(
      process.execPath,
      ['--import', import.meta.resolve('tsx'), INIT_SCRIPT, temp, flushOnCommit ? '1' : '0'],
      { maxBuffer: 1 << 20 },
    );
    fs.rmdirSync(dataDir);
    fs.renameSync(temp, dataDir);
  } catch (error) {
    fs.rmSync(temp, { recursive: true, force: true });
    fs.mkdirSync(dataDir, { recursive: true });
    const detail = (error as { stderr?: string }).stderr?.trim() || (error as Error).message;
    throw new Error(`Could not create the database in ${dataDir}: ${detail}`);
  }
}

const INIT_SCRIPT = fileURLToPath(new URL('./pglite-init.ts', import.meta.url));

/** Embedded PostgreSQL (PGlite) in a directory; one connection, owned by this process. */
export async function openPglite(dataDir: string, flushOnCommit = true): Promise<Db> {
  fs.mkdirSync(dataDir, { recursive: true });
  const lock = lockDataDir(dataDir);
  let pg: PGlite;
  try {
    await initialise(dataDir, flushOnCommit);
    pg = await createPglite(dataDir, flushOnCommit);
  } catch (error) {
    lock.release();
    throw error;
  }
  const wrap = (q: Pick<PGlite, 'query'>): Queryable => ({
    async query<T extends object>(sql: string, params: readonly SqlParam[] = []) {
      const result = await q.query<T>(sql, params as SqlParam[]);
      return result.rows;
    },
  });
  const top = wrap(pg);
  return {
    kind: 'embedded',
    query: top.query,
    transaction: (fn) => pg.transaction((tx) => fn(wrap(tx))),
    async exec(sql) {
      await pg.exec(sql);
    },
    async close() {
      try {
        await pg.close();
      } finally {
        lock.release();
      }
    },
  };
}
