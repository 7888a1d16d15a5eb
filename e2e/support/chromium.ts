/*
 * Finds an installed browser binary for Playwright to launch, and throws when there is none.
 */
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The Chromium to drive: the CHROMIUM setting, else the first one on the PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM;
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM is set to ${configured}, which does not exist.`);
    return configured;
  }
  // Directories outrank names: google-chrome in the first directory beats chromium in the second.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      // An empty PATH entry would leave `candidate` a bare name, looked up in the working
      // directory.
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'The browser tests need Chromium. Install it (Debian/Ubuntu: `sudo apt-get install -y chromium`) ' +
      'or point the CHROMIUM setting at a Chromium or Chrome binary: CHROMIUM=/path/to/chrome npm test',
  );
}
