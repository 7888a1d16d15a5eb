import fs from 'node:fs';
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

/** Embedded PostgreSQL (PGlite) in a directory; one connection, owned by this process. */
export async function openPglite(dataDir: string, flushOnCommit = true): Promise<Db> {
  fs.mkdirSync(dataDir, { recursive: true });
  const lock = lockDataDir(dataDir);
  let pg: PGlite;
  try {
    pg = flushOnCommit
      ? await PGlite.create({ fs: new FlushingNodeFS(dataDir), startParams: FLUSHING_PARAMS })
      : await PGlite.create(dataDir);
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
