// `npm start`: builds the web version when it is missing or stale, then serves the app and
// the API together on one local address (PORT, default 8080) with the demo fair.
import { join } from 'node:path';
import { buildWeb, root, run, webBuildIsStale, webDir } from './lib.mjs';

if (webBuildIsStale()) {
  console.log('Building the web version of the app…');
  const code = await buildWeb({ apiOrigin: '' });
  if (code !== 0) process.exit(code);
}

const code = await run(
  process.execPath,
  ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')],
  {
    cwd: join(root, 'server'),
    env: { ...process.env, WEB_DIR: webDir, PORT: process.env.PORT ?? '8080' },
  },
);
process.exit(code);
