import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { AppPage, pageCopies, sendPage, type PageCopies } from './page.ts';

/** What the web build's pre-render wrote beside its pages (app/scripts/prerender.mjs). */
interface PagesFile {
  /** The bundle that draws a page, relative to the build. */
  render: string;
  /** By the first segment of the addresses each page serves ("" for Home). */
  pages: Record<string, { file: string; path: string; answers: string[] }>;
}

interface Drawn {
  html: string;
  head: string;
}

/** A reply the page needs: its raw JSON body, or undefined when there is none to give. */
export type AnswerSource = (
  endpoint: string,
  request: FastifyRequest,
) => Promise<string | undefined>;

// Looked at again at most this often, as the page files are.
const CHECK_MS = 1000;
// A page that takes longer to draw is sent as the build wrote it.
const DRAW_TIMEOUT_MS = 1500;
// Drawn pages kept: one per page and content; content changes rarely.
const KEPT = 32;

// The pre-render bundle runs in a thread of its own: it brings the app's modules, with their
// globals and timers, which must not touch the server's.
const WORKER_CODE = `
const { parentPort, workerData } = require('node:worker_threads');
process.env = { ...process.env };
require(workerData.bundle);
const { render } = globalThis.prerender;
parentPort.on('message', ({ id, path, answers }) => {
  try {
    const { html, head } = render(path, answers);
    parentPort.postMessage({ id, html, head });
  } catch (error) {
    parentPort.postMessage({ id, error: String((error && error.stack) || error) });
  }
});
`;

class Drawer {
  private readonly worker: Worker;
  private next = 0;
  private readonly waiting = new Map<
    number,
    { resolve: (drawn: Drawn) => void; reject: (error: Error) => void }
  >();

  constructor(bundle: string) {
    this.worker = new Worker(WORKER_CODE, { eval: true, workerData: { bundle } });
    // Never what keeps the server's process alive.
    this.worker.unref();
    this.worker.on('message', (message: Drawn & { id: number; error?: string }) => {
      const waiter = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (message.error !== undefined) waiter?.reject(new Error(message.error));
      else waiter?.resolve({ html: message.html, head: message.head });
    });
    const failAll = (error: Error) => {
      for (const waiter of this.waiting.values()) waiter.reject(error);
      this.waiting.clear();
    };
    this.worker.on('error', failAll);
    this.worker.on('exit', () => failAll(new Error('the page drawer stopped')));
  }

  draw(pagePath: string, answers: Record<string, unknown>): Promise<Drawn> {
    const id = ++this.next;
    return new Promise<Drawn>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(new Error('drawing the page took too long'));
      }, DRAW_TIMEOUT_MS);
      timer.unref();
      this.waiting.set(id, {
        resolve: (drawn) => (clearTimeout(timer), resolve(drawn)),
        reject: (error) => (clearTimeout(timer), reject(error)),
      });
      this.worker.postMessage({ id, path: pagePath, answers });
    });
  }

  stop(): void {
    void this.worker.terminate();
  }
}

/** JSON inside a `<script>` data block: nothing in it can end the block or open a comment. */
export function jsonForPage(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Puts a freshly drawn first screen, and the replies it was drawn from, into a page the build
 * wrote: between its markers, where the build's own drawing stood. Null when the page has none.
 */
export function drawInto(template: string, drawn: Drawn, answers: Record<string, unknown>) {
  const rootStart = template.indexOf('<div id="root">');
  const rootEnd = template.indexOf('</div><!--/root-->');
  const headStart = template.indexOf('<!--head-->');
  const headEnd = template.indexOf('<!--/head-->');
  if (rootStart < 0 || rootEnd < rootStart || headStart < 0 || headEnd < headStart) return null;
  const block = `<script type="application/json" id="page-answers">${jsonForPage(answers)}</script>`;
  return (
    template.slice(0, headStart) +
    `<!--head-->${drawn.head}` +
    template.slice(headEnd, rootStart) +
    `<div id="root">${drawn.html}</div><!--/root-->${block}` +
    template.slice(rootEnd + '</div><!--/root-->'.length)
  );
}

/** The page whose first screen an address opens: by its first segment, Home for any other. */
export function pageSegment(pathname: string, known: (segment: string) => boolean): string {
  const segment = pathname.split('/').find((part) => part !== '') ?? '';
  return known(segment) ? segment : '';
}

/**
 * The web build's pages, one per top-level address. A page whose first screen draws published
 * replies (Home: its picture and the campaign switch) is drawn again here with the current ones,
 * which it also carries for the app, so the app neither waits for them nor asks again. Without
 * a pre-render (an older build, a failed drawing) the page goes out as the build wrote it.
 */
export class AppPages {
  private readonly pages = new Map<string, AppPage>();
  private loaded: { mtimeMs: number; file: PagesFile | null } | undefined;
  private checkedAt = 0;
  private drawer: Drawer | undefined;
  private readonly drawn = new Map<string, Promise<PageCopies | null>>();

  constructor(
    private readonly webDir: string,
    private readonly policyOf: (html: string) => string,
    private readonly answer: AnswerSource,
  ) {}

  /** The build's Home page, as a plain file. */
  home(): AppPage {
    return this.page('index.html');
  }

  /** The policy of a page served as a file (all pages share their scripts). */
  policy(): string {
    return this.home().policy();
  }

  async send(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const pathname = request.url.split('?')[0] ?? '/';
    const pages = this.pagesFile()?.pages;
    // Own keys only: an address such as /constructor names no page.
    const known = (s: string) => pages !== undefined && Object.hasOwn(pages, s);
    const segment = pageSegment(pathname, known);
    const entry = known(segment) ? pages?.[segment] : undefined;
    const page = this.page(entry?.file ?? 'index.html');
    if (!entry || entry.answers.length === 0) return page.send(request, reply);
    const drawing = this.drawnPage(request, page, entry.path, entry.answers);
    const copies = await drawing.catch((error: Error) => {
      request.log.warn({ err: error }, 'the page was sent without its answers');
      return null;
    });
    return copies ? sendPage(request, reply, copies) : page.send(request, reply);
  }

  close(): void {
    this.drawer?.stop();
    this.drawer = undefined;
  }

  private async drawnPage(
    request: FastifyRequest,
    page: AppPage,
    pagePath: string,
    endpoints: string[],
  ) {
    const bodies = await Promise.all(endpoints.map((endpoint) => this.answer(endpoint, request)));
    const answers: Record<string, unknown> = {};
    endpoints.forEach((endpoint, i) => {
      const body = bodies[i];
      if (body === undefined) return;
      try {
        answers[endpoint] = JSON.parse(body);
      } catch {
        // Not JSON: the app asks for it itself.
      }
    });
    if (Object.keys(answers).length === 0) return null;
    const { html: template, mtimeMs } = page.text();
    const key = `${pagePath}\n${mtimeMs}\n${JSON.stringify(answers)}`;
    let made = this.drawn.get(key);
    if (!made) {
      made = this.draw(template, pagePath, answers, page.policy());
      this.drawn.set(key, made);
      made.catch(() => this.drawn.delete(key));
      while (this.drawn.size > KEPT) this.drawn.delete(this.drawn.keys().next().value!);
    }
    return made;
  }

  private async draw(
    template: string,
    pagePath: string,
    answers: Record<string, unknown>,
    policy: string,
  ): Promise<PageCopies | null> {
    const drawer = this.drawerNow();
    if (!drawer) return null;
    const drawn = await drawer.draw(pagePath, answers);
    const html = drawInto(template, drawn, answers);
    if (html === null) return null;
    return pageCopies(Buffer.from(html, 'utf8'), policy, new Date().toUTCString());
  }

  private drawerNow(): Drawer | undefined {
    const file = this.pagesFile();
    if (!file) return undefined;
    this.drawer ??= new Drawer(path.join(this.webDir, file.render));
    return this.drawer;
  }

  private page(file: string): AppPage {
    let page = this.pages.get(file);
    if (!page) {
      page = new AppPage(this.webDir, this.policyOf, file);
      this.pages.set(file, page);
    }
    return page;
  }

  /** pages.json of the current build; a new export starts a new drawer for its bundle. */
  private pagesFile(): PagesFile | null {
    const now = Date.now();
    if (this.loaded && now - this.checkedAt < CHECK_MS) return this.loaded.file;
    this.checkedAt = now;
    const file = path.join(this.webDir, 'pages.json');
    let mtimeMs = -1;
    try {
      mtimeMs = statSync(file).mtimeMs;
    } catch {
      // An export without pages of its own: Home's page answers every address.
    }
    if (this.loaded?.mtimeMs === mtimeMs) return this.loaded.file;
    this.close();
    this.drawn.clear();
    let parsed: PagesFile | null = null;
    if (mtimeMs >= 0) {
      try {
        parsed = JSON.parse(readFileSync(file, 'utf8')) as PagesFile;
      } catch {
        parsed = null;
      }
    }
    this.loaded = { mtimeMs, file: parsed };
    return parsed;
  }
}

// Addresses the server answers itself, never with the app's page.
const SERVER_OWN = /^\/(?:api|admin|desk|media|pages|fonts|_expo|assets|icons)(?:\/|$)/;

/**
 * Whether a request is a visitor opening an address of the app: a browser's navigation (GET,
 * asking for HTML) to anything that is neither the server's own nor a file of the build.
 */
export function opensAppPage(request: FastifyRequest, webDir: string): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (!String(request.headers.accept ?? '').includes('text/html')) return false;
  const raw = request.url.split('?')[0] ?? '/';
  // Doubled slashes count as one, as the app reads the address.
  const pathname = raw.replace(/\/{2,}/g, '/');
  if (SERVER_OWN.test(pathname)) return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return true;
  }
  // Only a name inside the build can be a file of it; anything else opens the app.
  const file = path.join(webDir, path.normalize(decoded));
  if (!file.startsWith(webDir + path.sep) || decoded.includes('\0')) return true;
  try {
    return !statSync(file).isFile();
  } catch {
    return true;
  }
}
