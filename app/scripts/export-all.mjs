// Exports the app for web (into dist/, which `npm start` serves) and for Android and iOS
// (Hermes bytecode, into dist-android/ and dist-ios/): the nearest this machine gets to a
// native build.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv.slice(2);
const platforms = only.length ? only : ['web', 'android', 'ios'];

function exportFor(platform) {
  const outputDir = platform === 'web' ? 'dist' : `dist-${platform}`;
  return new Promise((resolve) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', outputDir],
      {
        cwd: appDir,
        stdio: 'inherit',
        // The web build talks to the origin that serves it; phone builds use the configured one.
        env: platform === 'web' ? { ...process.env, EXPO_PUBLIC_API_ORIGIN: '' } : process.env,
      },
    );
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

for (const platform of platforms) {
  console.log(`\nexpo export --platform ${platform}`);
  const code = await exportFor(platform);
  if (code !== 0) process.exit(code);
}
