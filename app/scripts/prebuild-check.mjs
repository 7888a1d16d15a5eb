// Runs `expo prebuild` on a scratch copy of the app's configuration, so that the native
// projects' generation (config plugins included) is checked without touching app/.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
// Inside the app folder so that packages resolve from the workspace's node_modules.
const scratch = join(appDir, '.prebuild-check');
rmSync(scratch, { recursive: true, force: true });
mkdirSync(scratch);
for (const name of ['app.config.ts', 'package.json', 'babel.config.js', 'assets', 'plugins']) {
  cpSync(join(appDir, name), join(scratch, name), { recursive: true });
}
writeFileSync(join(scratch, 'index.ts'), "import 'expo';\n");

const result = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
  cwd: scratch,
  stdio: 'inherit',
  env: { ...process.env, CI: '1' },
});
rmSync(scratch, { recursive: true, force: true });
process.exit(result.status ?? 1);
