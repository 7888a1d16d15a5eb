import { buildServer } from './app.ts';
import { DataDirLocked } from './db/lock.ts';
import { RESERVE_BYTES } from './db/space.ts';
import { StorageFull } from './db/storage-errors.ts';
import { DRAIN_MS } from './http/drain.ts';
import { optionsFromEnv } from './settings.ts';
import { watchEventLoop } from './watchdog.ts';

const options = optionsFromEnv();
const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '0.0.0.0';

const server = await buildServer(options).catch((error: unknown) => {
  if (error instanceof StorageFull && 'dataDir' in options.db) {
    // A start writes (migrations, the demo fair's accounts): it waits for room.
    console.error(
      `The disk of ${options.db.dataDir} is full or nearly (${RESERVE_BYTES / 2 ** 20} MB must be free): the server cannot start. Free some space and start it again.`,
    );
    process.exit(1);
  }
  if (!(error instanceof DataDirLocked)) throw error;
  console.error(error.message);
  process.exit(1);
});
const address = await server.listen(port, host);
// Listening on every interface: the address to open on this machine is localhost.
const shown = address.replace(/\/\/(0\.0\.0\.0|\[::\])(?=:)/, '//localhost');
// With a public origin, browsers are let in from that origin only: it is the address to open.
const origin = options.publicOrigin ?? shown;
const listening = options.publicOrigin ? `listening on ${shown}; ` : '';
console.log(`Zenvora server at ${origin} (${listening}database: ${server.db.kind})`);
if (server.demoAccounts.length > 0) {
  console.log(
    `Organiser's console: ${origin}/admin/ (demo accounts, while no PUBLIC_ORIGIN is set)`,
  );
  for (const a of server.demoAccounts) console.log(`  ${a.role}: ${a.name} / ${a.password}`);
} else {
  console.log(`Organiser's console: ${origin}/admin/`);
}

// Stuck for good, e.g. the embedded database spinning on a disk that filled under it in the
// middle of a write: no request and no signal is handled any more, so the process ends
// itself with a message for whoever restarts it.
const STALL_MS = 30_000;
watchEventLoop(
  STALL_MS,
  `The server has not answered anything for ${STALL_MS / 1000} s (its database stopped responding: is the disk of DATA_DIR full?). Exiting, to be started again.`,
);

// A stop: the port closes at once, requests under way are answered (cut after DRAIN_MS),
// the database is flushed and closed, its folder released; a close that hangs ends the
// process after a while. A repeated signal (npm and the terminal both pass on a Ctrl-C) is
// the same stop.
let stopping = false;
const stop = (): void => {
  if (stopping) return;
  stopping = true;
  setTimeout(() => {
    console.error('The server did not stop in time; exiting');
    process.exit(1);
  }, DRAIN_MS + 10_000).unref();
  server.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error('The server did not stop cleanly:', error);
      process.exit(1);
    },
  );
};
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop);
