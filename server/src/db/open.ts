import { localChangeBus, type ChangeBus } from './changes.ts';
import { postgresChangeBus } from './postgres-changes.ts';
import { openPglite } from './pglite.ts';
import { openPostgres } from './postgres.ts';
import type { Db } from './types.ts';

/**
 * A PostgreSQL server (`timeoutMs`: how long one use of it may take), or the embedded
 * database in a folder this process then owns.
 */
export type DbSetting =
  { url: string; timeoutMs?: number } | { dataDir: string; flushOnCommit?: boolean };

export function openDb(setting: DbSetting): Promise<Db> {
  return 'url' in setting
    ? openPostgres(setting.url, { timeoutMs: setting.timeoutMs })
    : openPglite(setting.dataDir, setting.flushOnCommit ?? true);
}

/** The bus that fits the database: across processes on PostgreSQL, in-process otherwise. */
export function openChangeBus(setting: DbSetting, db: Db): Promise<ChangeBus> {
  return 'url' in setting
    ? postgresChangeBus(setting.url, db)
    : Promise.resolve(localChangeBus(db));
}
