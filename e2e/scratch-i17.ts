/*
 * Opens the app on a server of its own, prints the measured boxes of the home column, its parent,
 * grandparent and children, then saves a screenshot.
 */
import { openApp, screenshot } from './support/browser.ts';
import { startServer } from './support/server.ts';
const server = await startServer();
const app = await openApp(server.origin);
const page = app.page;
await page.waitForTimeout(1500);
console.log(await page.evaluate(() => {
  const col = document.querySelector('[data-testid="home-column"]') as HTMLElement;
  const out = [`col ${JSON.stringify(col.getBoundingClientRect().toJSON())}`, `parent ${col.parentElement!.getBoundingClientRect().height} gp ${col.parentElement!.parentElement!.getBoundingClientRect().height}`];
  // A child without an aria-label is identified by the first 30 characters of its class name; y
  // counts from the viewport's top.
  for (const c of Array.from(col.children)) out.push(`${c.getAttribute('aria-label') ?? c.className.slice(0, 30)} ${Math.round(c.getBoundingClientRect().y)} ${Math.round(c.getBoundingClientRect().height)}`);
  return out.join('\n');
}));
await screenshot(page, 'scratch');
await app.close();
await server.stop();
