import type { Db } from '../db/types.ts';
import { addUser, type Role } from './accounts.ts';

export interface DemoAccount {
  name: string;
  role: Role;
  password: string;
}

/**
 * The demo fair's console accounts, made when missing. Only for a machine without a public
 * origin: a server that visitors reach never has them.
 */
export async function ensureDemoAccounts(
  db: Db,
  env: NodeJS.ProcessEnv = process.env,
): Promise<DemoAccount[]> {
  const accounts: DemoAccount[] = [
    {
      name: 'demo-editor',
      role: 'editor',
      password: env.DEMO_EDITOR_PASSWORD || 'demo-editor-2027',
    },
    { name: 'demo-desk', role: 'desk', password: env.DEMO_DESK_PASSWORD || 'demo-desk-2027' },
  ];
  for (const account of accounts) {
    const [found] = await db.query('SELECT 1 FROM admin_user WHERE name = $1', [account.name]);
    if (!found)
      await addUser(db, account.name, account.role, account.password).catch(() => undefined);
  }
  return accounts;
}
