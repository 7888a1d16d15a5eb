// Runs `expo prebuild` on a scratch copy of the app's configuration, so that the native
// projects' generation (config plugins included) is checked without touching app/.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
const failures = result.status === 0 ? linkQueryFailures() : [];
rmSync(scratch, { recursive: true, force: true });
failures.forEach((failure) => console.error(`prebuild check: ${failure}`));
process.exit(failures.length ? 1 : (result.status ?? 1));

/** What the link-queries plugin should have written into the generated projects, and did not. */
function linkQueryFailures() {
  const manifest = readFileSync(join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const plist = readFileSync(join(scratch, 'ios/Zenvora/Info.plist'), 'utf8');
  const appSchemes = ['fb', 'twitter', 'line', 'youtube', 'mailto'];
  return [
    ...[...appSchemes, 'https', 'http']
      .filter((scheme) => !manifest.includes(`<data android:scheme="${scheme}"/>`))
      .map((scheme) => `AndroidManifest.xml does not query the ${scheme} scheme`),
    ...appSchemes
      .filter((scheme) => !plist.includes(`<string>${scheme}</string>`))
      .map((scheme) => `Info.plist does not list the ${scheme} scheme`),
  ];
}
