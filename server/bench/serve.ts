// The server under load, in a process of its own: a fresh embedded database (or the
// PostgreSQL of DATABASE_URL), logging as `npm start` does (LOG from the environment), and no
// per-visitor limit: one visitor adds here.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer } from '../src/app.ts';
import { optionsFromEnv } from '../src/settings.ts';

const dir = mkdtempSync(path.join(tmpdir(), 'zenvora-bench-'));
const server = await buildServer(
  optionsFromEnv({ ...process.env, DATA_DIR: dir, VISITOR_WRITES_PER_MINUTE: '0' }),
);
const address = await server.listen(0, '127.0.0.1');
process.stdout.write(JSON.stringify({ address, database: server.db.kind }) + '\n');

process.on('SIGTERM', () => {
  void server.close().finally(() => {
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
});
