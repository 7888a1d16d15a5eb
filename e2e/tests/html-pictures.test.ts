import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, type OpenApp } from '../support/browser.ts';
import { startServer, type RunningServer } from '../support/server.ts';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

// The demo fair's pictures, named as the organiser's HTML names them: relative to the page and
// from the root. The history is shown at /event/history, so resolved against the app's page the
// first would be /event/media/….
const pictures = [
  { src: 'media/key-visual.png', path: '/media/key-visual.png' },
  { src: '/media/floor-plan.png', path: '/media/floor-plan.png' },
];

describe('pictures of published HTML', () => {
  let server: RunningServer;
  let app: OpenApp;

  before(async () => {
    server = await startServer();
    app = await openApp(server.origin);
  });
  after(async () => {
    await app?.close();
    await server?.stop();
  });

  it('loads relative picture addresses from the backend and shows them', async () => {
    const { page } = app;
    const pictureRequests: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image' && /\.png$/.test(request.url())) {
        pictureRequests.push(request.url());
      }
    });
    const detail =
      '<p>ภาพของงานในปีก่อน</p>' + pictures.map(({ src }) => `<img src="${src}">`).join('');
    await page.route('**/api/history.php', (route) =>
      route.fulfill({ json: { content: [{ detail }] } }),
    );
    await page
      .getByRole('link', { name: 'LUCKY LUMORA COIN', exact: true })
      .waitFor({ timeout: 30_000 });
    await tab(page, 'ข้อมูลงาน').click();
    await tab(page, 'History').click();
    await page.getByText('ภาพของงานในปีก่อน').waitFor();
    await page.waitForLoadState('networkidle');

    for (const { path } of pictures) {
      const url = server.origin + path;
      assert.ok(pictureRequests.includes(url), `${url} in ${JSON.stringify(pictureRequests)}`);
      // Drawn: the picture decoded, in a box of some size on the screen.
      const shown = await page.waitForFunction(
        (address) => {
          const image = Array.from(document.images).find((img) => img.src === address);
          if (!image?.complete || image.naturalWidth === 0) return null;
          let box = image.getBoundingClientRect();
          // react-native-web draws the picture as its box's background, the img element hidden.
          if (box.width === 0 && image.parentElement) {
            box = image.parentElement.getBoundingClientRect();
          }
          return box.width > 0 && box.height > 0 ? { w: box.width, h: box.height } : null;
        },
        url,
        { timeout: 10_000 },
      );
      assert.ok(await shown.jsonValue());
    }
    assert.ok(
      pictureRequests.every((url) => !new URL(url).pathname.startsWith('/event/')),
      JSON.stringify(pictureRequests),
    );
  });
});
