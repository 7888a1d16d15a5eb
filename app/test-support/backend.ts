/**
 * A real HTTP server on an ephemeral port that stands in for the organiser's backend in tests.
 *
 *   const backend = await startBackend('demo');
 *   setApiOriginForTests(backend.origin);          // from src/core/http
 *   backend.respond('/api/home.php', { status: 500, body: { error: 'down' } });
 *   ... run the request ...
 *   expect(backend.requests[0].query).toBe('uid');
 *   await backend.close();
 *
 * Scenarios answer every endpoint: `demo` (the fixtures under ./fixtures, real shapes),
 * `empty` (valid replies holding nothing), `failing` (status 500 with a JSON body) and
 * `wrong types` (a member of the wrong JSON type). `respond` overrides one path until it is
 * called again for that path or `reset` runs. Unknown paths get 404.
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

export type ScenarioName = 'demo' | 'empty' | 'failing' | 'wrong types';

export interface Reply {
  /** Default 200. */
  status?: number;
  /** Default "application/json; charset=utf-8"; null sends no content-type. */
  contentType?: string | null;
  /** A string or Buffer is sent as it stands; any other value as its JSON text. */
  body?: unknown;
  /** Never answer (for time-outs). */
  hang?: boolean;
  /** Close the connection without an answer, as a dropped network does. */
  drop?: boolean;
  /** Answer only after this many milliseconds. */
  delayMs?: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  /** The raw text after "?", or null when the address has no "?". */
  query: string | null;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** Multipart form fields in order, or null when the body is not multipart/form-data. */
  fields: [string, string][] | null;
}

export interface Backend {
  origin: string;
  requests: RecordedRequest[];
  respond(path: string, reply: Reply | ((request: RecordedRequest) => Reply)): void;
  /** Forgets the recorded requests and the overrides; optionally switches scenario. */
  reset(scenario?: ScenarioName): void;
  close(): Promise<void>;
}

export const endpointPaths = [
  '/api/home.php',
  '/api/background.php',
  '/api/notification.php',
  '/api/notification-unread.php',
  '/api/notification-read.php',
  '/api/page-list.php',
  '/api/privacy.php',
  '/api/term.php',
  '/api/contact.php',
  '/api/history.php',
  '/api/faq.php',
  '/api/calendar.php',
  '/api/member.php',
  '/api/activities.php',
  '/api/promotion.php',
  '/api/travel.php',
  '/api/lucky-draw.php',
  '/api/profile.php',
  '/api/register.php',
  '/api/transaction.php',
  '/api/transaction-add.php',
  '/api/transaction-delete.php',
  '/api/qrcode.php',
] as const;

/** The parsed demo fixture of an endpoint, e.g. fixture('/api/home.php'). */
export function fixture(path: string): unknown {
  return JSON.parse(fixtureText(path));
}

export function fixtureText(path: string): string {
  const name = path.replace(/^\/api\//, '').replace(/\.php$/, '');
  return readFileSync(join(__dirname, 'fixtures', `${name}.json`), 'utf8');
}

const emptyBodies: Record<string, unknown> = {
  '/api/home.php': {},
  '/api/background.php': {},
  '/api/notification.php': { content: [] },
  '/api/notification-unread.php': { total: 0 },
  '/api/notification-read.php': {},
  '/api/page-list.php': [],
  '/api/privacy.php': { content: [] },
  '/api/term.php': { content: [] },
  '/api/contact.php': {},
  '/api/history.php': { content: [] },
  '/api/faq.php': { content: [] },
  '/api/calendar.php': { content: [] },
  '/api/member.php': { category: [] },
  '/api/activities.php': { category: [] },
  '/api/promotion.php': { content: [] },
  '/api/travel.php': { content: [] },
  '/api/lucky-draw.php': { content: [] },
  '/api/profile.php': { msg: 'No data' },
  '/api/register.php': { status: 'OK' },
  '/api/transaction.php': { transactions: [], coin: 0, all_coin: 0 },
  '/api/transaction-add.php': { status: 'OK' },
  '/api/transaction-delete.php': {},
  '/api/qrcode.php': {},
};

// One member of each demo reply given a number where text (or a boolean, or "OK") belongs.
const wrongTypeBodies: Record<string, unknown> = {
  '/api/home.php': { picture: 'https://x.example/p.jpg', lucky_draw: 1 },
  '/api/background.php': { background: 7 },
  '/api/notification.php': { content: [{ id: 101, name: 'ข่าว' }] },
  '/api/notification-unread.php': { total: '3' },
  '/api/notification-read.php': { status: 1 },
  '/api/page-list.php': [{ name: 3, isDisplay: true }],
  '/api/privacy.php': { content: [{ detail: 5 }] },
  '/api/term.php': { content: [{ detail: 5, webview: 6 }] },
  '/api/contact.php': { company_name: 'บริษัท', line_url: 9 },
  '/api/history.php': { content: [{ detail: false }] },
  '/api/faq.php': { content: [{ ask: 'ถาม', answer: { html: 'ตอบ' } }] },
  '/api/calendar.php': { content: [{ id: 1, title1: 'เปิดงาน' }] },
  '/api/member.php': { category: [{ name: 'ธนาคาร', content: [{ name: 'ก', booth: 12 }] }] },
  '/api/activities.php': { category: [{ id: 1, name: 'คอนเสิร์ต' }] },
  '/api/promotion.php': { content: [{ id: 1, name: 'โปร' }] },
  '/api/travel.php': { content: [{ webview: 3 }] },
  '/api/lucky-draw.php': { content: [{ webview: 4 }] },
  '/api/profile.php': { uid: 42, name: 'สมชาย' },
  '/api/register.php': { status: true },
  '/api/transaction.php': { transactions: [], coin: '5', all_coin: 10 },
  '/api/transaction-add.php': { status: 1 },
  '/api/transaction-delete.php': { status: 0 },
  '/api/qrcode.php': { qrcode: 123456 },
};

function scenarioReply(scenario: ScenarioName, path: string): Reply {
  if (!(endpointPaths as readonly string[]).includes(path)) {
    return { status: 404, body: { error: 'not found' } };
  }
  switch (scenario) {
    case 'demo':
      return { body: fixtureText(path) };
    case 'empty':
      return { body: emptyBodies[path] };
    case 'failing':
      return { status: 500, body: { error: 'internal error' } };
    case 'wrong types':
      return { body: wrongTypeBodies[path] };
  }
}

function parseMultipart(contentType: string | undefined, body: Buffer): [string, string][] | null {
  const match = /^multipart\/form-data\s*;.*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(
    contentType ?? '',
  );
  if (!match) return null;
  const boundary = `--${match[1] ?? match[2]}`;
  const fields: [string, string][] = [];
  const text = body.toString('latin1'); // byte-preserving; values are re-decoded as UTF-8
  const parts = text.split(boundary);
  for (const part of parts.slice(1)) {
    if (part.startsWith('--')) break;
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) continue;
    const head = part.slice(0, split);
    const name = /name="([^"]*)"/i.exec(head)?.[1];
    if (name === undefined) continue;
    const value = part.slice(split + 4).replace(/\r\n$/, '');
    fields.push([
      Buffer.from(name, 'latin1').toString('utf8'),
      Buffer.from(value, 'latin1').toString('utf8'),
    ]);
  }
  return fields;
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

export async function startBackend(scenario: ScenarioName = 'demo'): Promise<Backend> {
  let current = scenario;
  const overrides = new Map<string, Reply | ((request: RecordedRequest) => Reply)>();
  const requests: RecordedRequest[] = [];

  const server = createServer(async (request, response) => {
    const url = request.url ?? '/';
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    const body = await readBody(request);
    const recorded: RecordedRequest = {
      method: request.method ?? '',
      path,
      query: q < 0 ? null : url.slice(q + 1),
      headers: request.headers,
      body,
      fields: parseMultipart(request.headers['content-type'], body),
    };
    requests.push(recorded);
    const override = overrides.get(path);
    const reply =
      typeof override === 'function'
        ? override(recorded)
        : (override ?? scenarioReply(current, path));
    if (reply.hang) return;
    if (reply.drop) {
      request.socket.destroy();
      return;
    }
    if (reply.delayMs) {
      await new Promise((resolve) => setTimeout(resolve, reply.delayMs).unref());
      if (response.destroyed) return;
    }
    const contentType =
      reply.contentType === undefined ? 'application/json; charset=utf-8' : reply.contentType;
    const payload =
      typeof reply.body === 'string' || Buffer.isBuffer(reply.body)
        ? reply.body
        : reply.body === undefined
          ? ''
          : JSON.stringify(reply.body);
    const headers: Record<string, string> = {};
    if (contentType !== null) headers['content-type'] = contentType;
    response.writeHead(reply.status ?? 200, headers);
    response.end(payload);
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    respond(path, reply) {
      overrides.set(path, reply);
    },
    reset(next) {
      requests.length = 0;
      overrides.clear();
      if (next) current = next;
    },
    close() {
      return new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}

/** An origin where nothing listens: a port that was just freed. */
export async function unreachableOrigin(): Promise<string> {
  const backend = await startBackend();
  await backend.close();
  return backend.origin;
}
