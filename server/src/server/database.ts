import { seedDemoFair } from '../../demo/seed.ts';
import { ensureDemoAccounts, removeDemoAccounts, type DemoAccount } from '../admin/demo.ts';
import type { ChangeBus } from '../db/changes.ts';
import { migrate } from '../db/migrations.ts';
import { openChangeBus, openDb } from '../db/open.ts';
import type { Db } from '../db/types.ts';
import { seedDeskCode } from '../routes/desk.ts';
import type { ServerOptions } from '../settings.ts';

export interface Database {
  db: Db;
  changes: ChangeBus;
  /** The demo fair's console accounts, to print at start (none with a public origin). */
  demoAccounts: DemoAccount[];
}

/**
 * Opens and migrates the database, loads the demo fair if empty and opens the change bus; the
 * database is closed again if any of it fails.
 */
export async function startDatabase(options: ServerOptions): Promise<Database> {
  const db = await openDb(options.db);
  try {
    await migrate(db);
    await seedDeskCode(db, options.qrcode);
    if (options.seedDemo) await seedDemoFair(db);
    let demoAccounts: DemoAccount[] = [];
    if (options.publicOrigin) {
      for (const name of await removeDemoAccounts(db)) {
        console.warn(`Removed the demo account ${name}: PUBLIC_ORIGIN is set`);
      }
    } else if (options.seedDemo && options.admin.demoAccounts) {
      demoAccounts = await ensureDemoAccounts(db);
    }
    const changes = await openChangeBus(options.db, db);
    return { db, changes, demoAccounts };
  } catch (error) {
    await db.close();
    throw error;
  }
}
