import { buildServer } from './app.ts';
import { DataDirLocked } from './db/lock.ts';
import { optionsFromEnv } from './settings.ts';

const options = optionsFromEnv();
const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '0.0.0.0';

const server = await buildServer(options).catch((error: unknown) => {
  if (!(error instanceof DataDirLocked)) throw error;
  console.error(error.message);
  process.exit(1);
});
const address = await server.listen(port, host);
// Listening on every interface: the address to open on this machine is localhost.
const shown = address.replace(/\/\/(0\.0\.0\.0|\[::\])(?=:)/, '//localhost');
console.log(`Zenvora server at ${shown} (database: ${server.db.kind})`);
if (server.demoAccounts.length > 0) {
  console.log(
    `Organiser's console: ${shown}/admin/ (demo accounts, while no PUBLIC_ORIGIN is set)`,
  );
  for (const a of server.demoAccounts) console.log(`  ${a.role}: ${a.name} / ${a.password}`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().finally(() => process.exit(0));
  });
}
