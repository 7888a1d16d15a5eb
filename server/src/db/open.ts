import { openPglite } from './pglite.ts';
import { openPostgres } from './postgres.ts';
import type { Db } from './types.ts';

export type DbSetting = { url: string } | { dataDir: string };

export function openDb(setting: DbSetting): Promise<Db> {
  return 'url' in setting ? openPostgres(setting.url) : openPglite(setting.dataDir);
}
