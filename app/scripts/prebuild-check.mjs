// Runs `expo prebuild` on a scratch copy of the app's configuration, so that the native
// projects' generation (config plugins included) is checked without touching app/.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
// --keep leaves the generated projects in .prebuild-check/ to look at.
const keep = process.argv.includes('--keep');
const failures =
  result.status === 0 ? [...linkQueryFailures(), ...permissionFailures(), ...splashFailures()] : [];
if (!keep) rmSync(scratch, { recursive: true, force: true });
failures.forEach((failure) => console.error(`prebuild check: ${failure}`));
process.exit(failures.length ? 1 : (result.status ?? 1));

/** What the link-queries plugin should have written into the generated projects, and did not. */
function linkQueryFailures() {
  const manifest = readFileSync(join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const plist = readFileSync(join(scratch, 'ios/Zenvora/Info.plist'), 'utf8');
  const appSchemes = ['fb', 'twitter', 'line', 'youtube', 'mailto', 'tel'];
  return [
    ...[...appSchemes, 'https', 'http']
      .filter((scheme) => !manifest.includes(`<data android:scheme="${scheme}"/>`))
      .map((scheme) => `AndroidManifest.xml does not query the ${scheme} scheme`),
    ...appSchemes
      .filter((scheme) => !plist.includes(`<string>${scheme}</string>`))
      .map((scheme) => `Info.plist does not list the ${scheme} scheme`),
  ];
}

/** Permissions and usage texts the app has no use for, and the camera text it needs. */
function permissionFailures() {
  const manifest = readFileSync(join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const plist = readFileSync(join(scratch, 'ios/Zenvora/Info.plist'), 'utf8');
  const failures = [];
  // Blocked, so a library's own manifest cannot bring them back when Gradle merges them.
  for (const name of ['RECORD_AUDIO', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
    const blocked = new RegExp(
      `<uses-permission android:name="android.permission.${name}"[^>]*tools:node="remove"`,
    );
    if (!blocked.test(manifest)) failures.push(`AndroidManifest.xml does not remove ${name}`);
  }
  for (const key of ['NSMicrophoneUsageDescription', 'NSFaceIDUsageDescription']) {
    if (plist.includes(`<key>${key}</key>`)) failures.push(`Info.plist still carries ${key}`);
  }
  const camera = /<key>NSCameraUsageDescription<\/key>\s*<string>([^<]*)<\/string>/.exec(plist);
  if (camera == null || !/[\u0E00-\u0E7F]/.test(camera[1])) {
    failures.push('Info.plist has no Thai NSCameraUsageDescription');
  }
  const english = /<string>Allow \$\(PRODUCT_NAME\)[^<]*<\/string>/.exec(plist);
  if (english) failures.push(`Info.plist still holds a default usage text: ${english[0]}`);
  return failures;
}

/** The branded launch screen: its colour and picture on both platforms. */
function splashFailures() {
  const colors = readFileSync(join(scratch, 'android/app/src/main/res/values/colors.xml'), 'utf8');
  const styles = readFileSync(join(scratch, 'android/app/src/main/res/values/styles.xml'), 'utf8');
  const storyboard = readFileSync(join(scratch, 'ios/Zenvora/SplashScreen.storyboard'), 'utf8');
  const failures = [];
  if (!/<color name="splashscreen_background">#244571<\/color>/i.test(colors)) {
    failures.push('Android splash background is not #244571');
  }
  if (!styles.includes('@drawable/splashscreen_logo')) {
    failures.push('Android splash theme shows no logo');
  }
  if (
    !existsSync(join(scratch, 'android/app/src/main/res/drawable-xxhdpi/splashscreen_logo.png'))
  ) {
    failures.push('Android splash logo picture is missing');
  }
  // The launch storyboard takes its colour from a named colour, written as RGB fractions.
  const colorset = JSON.parse(
    readFileSync(
      join(scratch, 'ios/Zenvora/Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
      'utf8',
    ),
  );
  const hex = ['red', 'green', 'blue']
    .map((c) => Math.round(Number(colorset.colors[0].color.components[c]) * 255))
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('');
  if (!storyboard.includes('name="SplashScreenBackground"') || hex !== '244571') {
    failures.push(`iOS splash background is #${hex}, not #244571`);
  }
  if (!storyboard.includes('SplashScreenLogo')) failures.push('iOS splash shows no logo');
  return failures;
}
