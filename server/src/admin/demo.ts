import type { Db } from '../db/types.ts';
import { ApiError } from '../errors.ts';
import { addUser, type Role } from './accounts.ts';
import { verifyPassword } from './passwords.ts';

export interface DemoAccount {
  name: string;
  role: Role;
  password: string;
}

function demoAccounts(env: NodeJS.ProcessEnv = process.env): DemoAccount[] {
  return [
    {
      name: 'demo-editor',
      role: 'editor',
      password: env.DEMO_EDITOR_PASSWORD || 'demo-editor-2027',
    },
    { name: 'demo-desk', role: 'desk', password: env.DEMO_DESK_PASSWORD || 'demo-desk-2027' },
  ];
}

/** The demo fair's console accounts, made when missing, for a machine without a public origin. */
export async function ensureDemoAccounts(
  db: Db,
  env: NodeJS.ProcessEnv = process.env,
): Promise<DemoAccount[]> {
  const accounts = demoAccounts(env);
  for (const account of accounts) {
    const [found] = await db.query('SELECT 1 FROM admin_user WHERE name = $1', [account.name]);
    if (found) continue;
    try {
      await addUser(db, account.name, account.role, account.password);
    } catch (error) {
      // Another process starting at the same time made it first.
      if (!(error instanceof ApiError && error.httpStatus === 409)) throw error;
    }
  }
  return accounts;
}

/**
 * Once visitors can reach the server (a public origin is set), a demo account that still has
 * its printed password is removed: a database tried out with the demo fair and then put online
 * keeps no account whose password is in the README. Returns the names removed.
 */
export async function removeDemoAccounts(
  db: Db,
  env: NodeJS.ProcessEnv = process.env,
): Promise<string[]> {
  const removed: string[] = [];
  for (const account of demoAccounts(env)) {
    const [row] = await db.query<{ id: number; password_hash: string }>(
      'SELECT id, password_hash FROM admin_user WHERE name = $1',
      [account.name],
    );
    if (row && (await verifyPassword(account.password, row.password_hash))) {
      await db.query('DELETE FROM admin_user WHERE id = $1', [row.id]);
      removed.push(account.name);
    }
  }
  return removed;
}
