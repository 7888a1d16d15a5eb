/*
 * Checks which address `openSchemeWith` picks, using an in-memory launcher that opens nothing
 * real.
 */
import { createFakeUrlLauncher } from './urlLauncher.fake';
import { openSchemeWith } from './urlLauncher';

const web = 'https://www.youtube.com/@fair';
const app = 'youtube://www.youtube.com/@fair';

describe('opening an app address with a web fallback', () => {
  // Columns: title, openable addresses, addresses expected to be opened. With both openable, only
  // the app's is.
  it.each([
    ['the app when it is installed', [app, web], [app]],
    ['the web page when the app is missing', [web], [web]],
    ['nothing when neither can be opened', [], []],
  ])('opens %s', async (_, openable, opened) => {
    const launcher = createFakeUrlLauncher(openable);
    await openSchemeWith(launcher, web, app);
    expect(launcher.opened).toEqual(opened);
  });
});
