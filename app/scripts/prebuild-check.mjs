// Runs `expo prebuild` on a scratch copy of the app's configuration, so that the native
// projects' generation (config plugins included) is checked without touching app/.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
// Inside the app folder so that packages resolve from the workspace's node_modules.
const scratch = join(appDir, '.prebuild-check');
// The same for a preview build's iOS project: its push entitlement differs from development's.
const previewScratch = join(appDir, '.prebuild-check-preview');

/** Copies the configuration into `dir` and runs `expo prebuild` there; the exit status. */
function prebuild(dir, env, args = []) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir);
  for (const name of ['app.config.ts', 'package.json', 'babel.config.js', 'assets', 'plugins']) {
    cpSync(join(appDir, name), join(dir, name), { recursive: true });
  }
  writeFileSync(join(dir, 'index.ts'), "import 'expo';\n");
  const result = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean', ...args], {
    cwd: dir,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', ...env },
  });
  return result.status ?? 1;
}

// The development build as the environment gives it, then a preview build with the settings a
// release needs (example values: nothing is built or uploaded).
const status =
  prebuild(scratch, {}) ||
  prebuild(
    previewScratch,
    {
      APP_VARIANT: 'preview',
      EXPO_PUBLIC_API_ORIGIN: 'https://api.fair.example',
      EXPO_PUBLIC_PUSH_APP_ID: '6f1d2c9e-5a4b-4c3d-8e2f-1a2b3c4d5e6f',
    },
    ['--platform', 'ios'],
  );
// --keep leaves the generated projects in .prebuild-check/ (and -preview/) to look at.
const keep = process.argv.includes('--keep');
const failures =
  status === 0
    ? [...linkQueryFailures(), ...permissionFailures(), ...splashFailures(), ...pushFailures()]
    : [];
if (!keep) {
  rmSync(scratch, { recursive: true, force: true });
  rmSync(previewScratch, { recursive: true, force: true });
}
failures.forEach((failure) => console.error(`prebuild check: ${failure}`));
process.exit(failures.length ? 1 : status);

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
  // Blocked, so a library's own manifest cannot bring them back when Gradle merges them, and
  // asked for nowhere else in the generated manifest.
  for (const name of [
    'RECORD_AUDIO',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
    'SYSTEM_ALERT_WINDOW',
    'VIBRATE',
  ]) {
    const entries = manifest.match(
      new RegExp(`<uses-permission[^>]*android:name="android.permission.${name}"[^>]*>`, 'g'),
    );
    if (entries == null || !entries.some((entry) => entry.includes('tools:node="remove"'))) {
      failures.push(`AndroidManifest.xml does not remove ${name}`);
    }
    if (entries?.some((entry) => !entry.includes('tools:node="remove"'))) {
      failures.push(`AndroidManifest.xml still asks for ${name}`);
    }
  }
  // One mechanism moves a form for the keyboard: the avoider. adjustPan would pan it as well.
  if (!/android:windowSoftInputMode="adjustResize"/.test(manifest)) {
    failures.push('AndroidManifest.xml does not leave the keyboard to the app (adjustResize)');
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

/**
 * The push entitlement each build's signing needs: development for the development profile's
 * development-signed builds, production for an ad hoc (preview) build, whose profile carries
 * production; a mismatch fails signing or leaves the testers without pushes.
 */
function pushFailures() {
  const failures = [];
  for (const [dir, variant, wanted] of [
    [scratch, 'development', 'development'],
    [previewScratch, 'preview', 'production'],
  ]) {
    const entitlements = readFileSync(join(dir, 'ios/Zenvora/Zenvora.entitlements'), 'utf8');
    const aps = /<key>aps-environment<\/key>\s*<string>([^<]*)<\/string>/.exec(entitlements);
    if (aps?.[1] !== wanted) {
      failures.push(
        `the ${variant} build's aps-environment is ${aps?.[1] ?? 'missing'}, not ${wanted}`,
      );
    }
  }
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
