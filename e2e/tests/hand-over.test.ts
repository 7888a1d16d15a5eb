// The web build draws Home before the navigation shell's code has arrived, then the shell takes
// over. A visitor cannot tell the two apart: taps made at any moment, before, during or after the
// hand-over, open what was under the finger, and Home loads its data once.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../support/browser.ts';
import { startServer, type RunningServer } from '../support/server.ts';

const shellChunk = /\/_expo\/static\/js\/web\/NavigationShell-[^/]*\.js$/;
// The shell's code is held back this long after the moment the taps are timed from, so the
// taps fall on both sides of the hand-over.
const SHELL_HELD_MS = 250;
const MOMENTS_MS = [0, 60, 120, 180, 230, 260, 300, 360, 450, 600];

interface Start {
  page: Page;
  /** Paths of the API requests made, in order. */
  apiRequests: string[];
  /** Pages loaded in the tab: a link tapped before the shell is live opens a page of its own. */
  documents: () => number;
  /** Lets the shell's code through. */
  releaseShell: () => void;
}

async function start(browser: Browser, origin: string): Promise<Start> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const apiRequests: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/')) apiRequests.push(pathname);
  });
  let documents = 0;
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) documents++;
  });
  let releaseShell = () => {};
  const held = new Promise<void>((resolve) => (releaseShell = resolve));
  await page.route(shellChunk, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(origin, { waitUntil: 'commit' });
  return { page, apiRequests, releaseShell, documents: () => documents };
}

/** The centre of the first element showing `text`, once it is laid out. */
async function centreOf(page: Page, text: string): Promise<{ x: number; y: number }> {
  const handle = await page.waitForFunction(
    (wanted) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const rect = node.parentElement?.getBoundingClientRect();
        if (node.textContent === wanted && rect && rect.height > 0) {
          return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
        }
      }
      return null;
    },
    text,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) as { x: number; y: number };
}

describe('the hand-over from the first frame to the shell', () => {
  let server: RunningServer;
  let browser: Browser;

  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  const targets = [
    {
      name: "Home's coin row, from the moment it shows",
      where: (page: Page) => centreOf(page, 'LUCKY LUMORA COIN'),
      opened: (page: Page) => page.getByRole('button', { name: 'ร่วมกิจกรรม', exact: true }),
    },
    {
      name: 'a bar item, from the moment Home shows',
      where: async (page: Page) => {
        const item = page.getByRole('tab', { name: 'การแจ้งเตือน', exact: true });
        await item.waitFor();
        const box = (await item.boundingBox())!;
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      },
      opened: (page: Page) => page.getByRole('heading', { name: 'การแจ้งเตือน', exact: true }),
    },
  ];

  for (const target of targets) {
    it(`opens what was tapped at every moment: ${target.name}`, async () => {
      const missed: string[] = [];
      // Starts that asked for background.php more than once a page (or never), or for home.php
      // at all (the server drew Home's reply into the page).
      const repeated: string[] = [];
      for (const moment of MOMENTS_MS) {
        const { page, apiRequests, releaseShell, documents } = await start(browser, server.origin);
        const at = await target.where(page);
        setTimeout(releaseShell, SHELL_HELD_MS);
        await page.waitForTimeout(moment);
        await page.touchscreen.tap(at.x, at.y);
        try {
          await target.opened(page).waitFor({ timeout: 15_000 });
        } catch {
          missed.push(`${moment} ms`);
        }
        releaseShell();
        await page.context().close();
        const counts = ['/api/home.php', '/api/background.php'].map(
          (path) => apiRequests.filter((p) => p === path).length,
        );
        const [home, background] = counts as [number, number];
        if (home !== 0 || background < 1 || background > documents()) {
          repeated.push(`${moment} ms: ${apiRequests.join(' ')}`);
        }
      }
      assert.deepEqual(missed, [], 'taps that did not open what was tapped');
      assert.deepEqual(repeated, [], 'home.php from the page, background.php at most once a page');
    });
  }

  it('keeps Home as drawn across the hand-over: the coin row neither goes nor moves', async () => {
    const { page, releaseShell } = await start(browser, server.origin);
    await centreOf(page, 'LUCKY LUMORA COIN');
    // Every frame from here until the shell is live: where the coin row and a tile stand.
    await page.evaluate(`(() => {
      const seen = (window.__layouts = []);
      const place = (wanted) => {
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const rect = node.parentElement.getBoundingClientRect();
          if (node.textContent === wanted && rect.height > 0) return Math.round(rect.y);
        }
        return null;
      };
      const frame = () => {
        seen.push([place('LUCKY LUMORA COIN'), place('การเดินทาง')]);
        if (!window.__stop) requestAnimationFrame(frame);
      };
      frame();
    })()`);
    releaseShell();
    await page.locator('[data-testid="first-frame"]').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    const layouts = (await page.evaluate('window.__stop = true, window.__layouts')) as [
      number | null,
      number | null,
    ][];
    const distinct = [...new Set(layouts.map((l) => l.join(',')))];
    assert.equal(distinct.length, 1, `one layout in every frame, saw ${distinct.join(' | ')}`);
    await page.context().close();
  });
});
