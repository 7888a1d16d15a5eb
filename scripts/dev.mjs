// `npm run dev`: the local server (API and demo fair) plus the Expo dev server pointed at it,
// for phones (Expo Go or a development build) and hot reload in the browser.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { appDir, root } from './lib.mjs';

const port = process.env.PORT ?? '8080';
const lanOrigin = process.env.EXPO_PUBLIC_API_ORIGIN ?? `http://localhost:${port}`;

const server = spawn(
  process.execPath,
  ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')],
  {
    cwd: join(root, 'server'),
    env: { ...process.env, PORT: port },
    stdio: 'inherit',
  },
);
const expo = spawn('npx', ['expo', 'start', ...process.argv.slice(2)], {
  cwd: appDir,
  env: { ...process.env, EXPO_PUBLIC_API_ORIGIN: lanOrigin },
  stdio: 'inherit',
});

const stop = () => {
  server.kill('SIGTERM');
  expo.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => {
  expo.kill('SIGTERM');
  process.exitCode = code ?? 0;
});
expo.on('exit', (code) => {
  server.kill('SIGTERM');
  process.exitCode = code ?? 0;
});
