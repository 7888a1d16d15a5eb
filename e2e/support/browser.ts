import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from './chromium.ts';

export const artifactsDir = resolve(
  fileURLToPath(new URL('.', import.meta.url)),
  '..',
  'artifacts',
);

export interface OpenApp {
  page: Page;
  browser: Browser;
  /** Console errors and uncaught page errors seen so far. */
  consoleErrors: string[];
  close(): Promise<void>;
}

export interface OpenAppOptions {
  /** More Chromium switches (a fake camera, for one). */
  args?: string[];
  /** Permissions granted to the page, e.g. "camera". */
  permissions?: string[];
  /**
   * Lets the build's service worker install. Off by default: each test starts as a first visit,
   * and its requests stay visible to `page.route`.
   */
  serviceWorkers?: boolean;
  /** Another window size than the phone's 390 × 844. */
  viewport?: { width: number; height: number };
  /** The visitor's motion setting, as the browser reports it. */
  reducedMotion?: 'reduce' | 'no-preference';
  /** Site data kept by an earlier browser (`context.storageState()`): the app started again. */
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>;
}

/** Waits until the service worker has precached the build and is active. */
export async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== 'activated') {
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
      );
    }
  });
}

/** Debian's Chromium, quiet: no GPU, no QUIC, none of its own traffic; `args` for more switches. */
export function launchBrowser(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...args,
    ],
  });
}

/** Opens the web build at a phone's viewport (390 × 844) in Debian's Chromium. */
export async function openApp(
  origin: string,
  path = '/',
  options: OpenAppOptions = {},
): Promise<OpenApp> {
  const browser = await launchBrowser(options.args);
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    reducedMotion: options.reducedMotion,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'th-TH',
    permissions: options.permissions,
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
    storageState: options.storageState,
  });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(String(error)));
  await page.goto(origin + path);
  // The web draws a first frame while the navigators' code loads; tests drive the live shell.
  await page.locator('[data-testid="first-frame"]').waitFor({ state: 'detached', timeout: 30_000 });
  return {
    page,
    browser,
    consoleErrors,
    close: () => browser.close(),
  };
}

/** Saves a screenshot under e2e/artifacts and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const path = join(artifactsDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
