// The organiser's account command: npm run admin -w server -- <command> …
import { randomBytes } from 'node:crypto';
import { createInterface } from 'node:readline';
import { DataDirLocked } from '../db/lock.ts';
import { migrate } from '../db/migrations.ts';
import { openDb } from '../db/open.ts';
import { ApiError } from '../errors.ts';
import { optionsFromEnv } from '../settings.ts';
import { addUser, ROLES, setPassword } from './accounts.ts';
import { audit } from './audit.ts';

// Who the audit log names for changes made here.
const COMMAND = { name: 'npm run admin' };

const USAGE = `Usage: npm run admin -w server -- <command>

  add-user NAME --role editor|desk [--password-stdin]
      Makes an account. Without --password-stdin a password is made and printed once.
  set-password NAME [--password-stdin]
      Gives an account a new password (and ends its sessions).
  list-users
      Lists the accounts.

The database is the server's (DATABASE_URL, or the embedded one in DATA_DIR, which the
server must not be using at the same time).`;

/**
 * Twelve random bytes come out as 16 base64url characters. `made` tells the caller whether the
 * password has to be printed, since nobody else knows a generated one.
 */
async function readPassword(fromStdin: boolean): Promise<{ password: string; made: boolean }> {
  if (!fromStdin) return { password: randomBytes(12).toString('base64url'), made: true };
  const lines = createInterface({ input: process.stdin });
  // Returns on the first line, so later lines are ignored. Input that ends without any line falls
  // through to the error.
  for await (const line of lines) return { password: line, made: false };
  throw new Error('no password on standard input');
}

/**
 * Resolves to the exit code. Flags are looked for only after the name, so `add-user --role desk`
 * would take `--role` as the name.
 */
async function main(args: string[]): Promise<number> {
  const [command, name, ...rest] = args;
  const flag = (f: string) => rest.includes(f);
  const value = (f: string) => rest[rest.indexOf(f) + 1];
  // Answered before the database is opened, so help works even while the server holds the embedded
  // one.
  if (!command || command === 'help' || command === '--help') {
    console.log(USAGE);
    return command ? 0 : 1;
  }
  const db = await openDb(optionsFromEnv().db);
  try {
    await migrate(db);
    if (command === 'add-user' && name) {
      const role = value('--role');
      // The role is checked before standard input is read or an account is made.
      if (!role || !ROLES.includes(role as never)) {
        console.error('--role editor or --role desk is required');
        return 1;
      }
      const { password, made } = await readPassword(flag('--password-stdin'));
      const user = await addUser(db, name, role, password);
      await audit(db, COMMAND, 'create', 'users', user.id, null, { name, role });
      console.log(`Made ${role} account "${name}".`);
      if (made) console.log(`Password (shown once, change it in the console): ${password}`);
      return 0;
    }
    if (command === 'set-password' && name) {
      const [user] = await db.query<{ id: number }>('SELECT id FROM admin_user WHERE name = $1', [
        name,
      ]);
      // An unknown name ends here, before a password is read or generated.
      if (!user) {
        console.error(`No account "${name}".`);
        return 1;
      }
      const { password, made } = await readPassword(flag('--password-stdin'));
      await setPassword(db, user.id, password);
      await audit(db, COMMAND, 'password', 'users', user.id, null, { name });
      // A password that came from standard input is not echoed.
      console.log(`New password for "${name}"${made ? `: ${password}` : '.'}`);
      return 0;
    }
    if (command === 'list-users') {
      const users = await db.query<{ name: string; role: string }>(
        'SELECT name, role FROM admin_user ORDER BY name',
      );
      // Padding to 7 lines the names up: `editor` gets one space and `desk` three, plus the
      // separator.
      for (const u of users) console.log(`${u.role.padEnd(7)} ${u.name}`);
      if (users.length === 0) console.log('No accounts yet: add-user NAME --role editor');
      return 0;
    }
    // Reached by an unknown command, and by `add-user` or `set-password` without a name.
    console.error(USAGE);
    return 1;
  } finally {
    // Runs on the early returns and on errors too.
    await db.close();
  }
}

try {
  // Setting `exitCode` instead of calling `process.exit` lets pending output finish.
  process.exitCode = await main(process.argv.slice(2));
} catch (error) {
  // Expected failures print only their message; anything else is rethrown and keeps its stack
  // trace.
  if (error instanceof ApiError) console.error(error.msg);
  else if (error instanceof DataDirLocked)
    console.error(`${error.message}\nStop the server first, or manage accounts in the console.`);
  else throw error;
  process.exitCode = 1;
}
