import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { PGlite } from '@electric-sql/pglite';
import { NodeFS } from '@electric-sql/pglite/nodefs';
import { lockDataDir } from './lock.ts';
import { RESERVE_BYTES, SpaceGuard } from './space.ts';
import { DISK_FULL, READ_ONLY_TRANSACTION, StorageFull } from './storage-errors.ts';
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
  // A full disk: writes are refused (read-only transactions), reads go on; see space.ts.
  const space = new SpaceGuard(dataDir);
  let readOnly = false;
  const followSpace = async (): Promise<void> => {
    const low = space.low();
    if (low === readOnly) return;
    readOnly = low;
    // Queued ahead of the statement that asked, in PGlite's own order.
    await pg.exec(`SET default_transaction_read_only = ${low ? 'on' : 'off'}`);
    console.error(
      low
        ? `The disk of ${dataDir} is full or nearly (${Math.round(RESERVE_BYTES / 2 ** 20)} MB are kept free): changes are refused until there is room again.`
        : `The disk of ${dataDir} has room again: changes are accepted.`,
    );
  };
  const storageError = (error: unknown): unknown => {
    const code = (error as { code?: unknown }).code;
    if (code === DISK_FULL && !(error instanceof StorageFull)) space.trip();
    if (code === READ_ONLY_TRANSACTION && readOnly) return new StorageFull();
    return error;
  };
  const wrap = (q: Pick<PGlite, 'query'>): Queryable => ({
    async query<T extends object>(sql: string, params: readonly SqlParam[] = []) {
      try {
        const result = await q.query<T>(sql, params as SqlParam[]);
        return result.rows;
      } catch (error) {
        throw storageError(error);
      }
    },
  });
  const inner = wrap(pg);
  return {
    kind: 'embedded',
    async query<T extends object>(sql: string, params?: readonly SqlParam[]) {
      await followSpace();
      return inner.query<T>(sql, params);
    },
    async transaction(fn) {
      await followSpace();
      try {
        return await pg.transaction((tx) => fn(wrap(tx)));
      } catch (error) {
        throw storageError(error);
      }
    },
    async exec(sql) {
      await followSpace();
      try {
        await pg.exec(sql);
      } catch (error) {
        throw storageError(error);
      }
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
