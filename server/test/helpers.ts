import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { buildServer, type Server } from '../src/app.ts';
import { DEFAULT_QRCODE, optionsFromEnv, type ServerOptions } from '../src/settings.ts';

export interface TestServer {
  base: string;
  server: Server;
  get(pathAndQuery: string, init?: RequestInit): Promise<Response>;
  json<T = unknown>(pathAndQuery: string): Promise<T>;
  postForm(pathAndQuery: string, fields: Record<string, string>): Promise<Response>;
}

/**
 * One server per test file, on an ephemeral port, against a fresh database: a temporary
 * PGlite directory, or the PostgreSQL of DATABASE_URL when that is set.
 */
export function startTestServer(overrides: Partial<ServerOptions> = {}): TestServer {
  const dir = mkdtempSync(path.join(tmpdir(), 'zenvora-test-'));
  const webDir = path.join(dir, 'web');
  const t = {} as TestServer;
  before(async () => {
    mkdirSync(webDir);
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Zenvora</title>');
    const base = optionsFromEnv({ ...process.env, DATA_DIR: dir, LOG: '0' });
    const server = await buildServer({
      ...base,
      publicOrigin: undefined,
      webDir,
      qrcode: DEFAULT_QRCODE,
      coinRule: { bahtPerCoin: 1000, goal: 100 },
      ...overrides,
    });
    t.server = server;
    t.base = await server.listen(0, '127.0.0.1');
    t.get = (p, init) => fetch(t.base + p, init);
    t.json = async <T>(p: string) => (await (await fetch(t.base + p)).json()) as T;
    t.postForm = (p, fields) => {
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      return fetch(t.base + p, { method: 'POST', body: form });
    };
  });
  after(async () => {
    await t.server?.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return t;
}

/** A request with headers that fetch may not set (Host) or bodies it would not send. */
export function raw(
  base: string,
  options: {
    path: string;
    method?: string;
    headers?: http.OutgoingHttpHeaders;
    body?: Buffer | string;
  },
): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: options.path,
        method: options.method ?? 'GET',
        headers: options.headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

export const JSON_TYPE = 'application/json; charset=utf-8';

export const visitor = (
  uid: string,
  extra: Record<string, string> = {},
): Record<string, string> => ({
  name: 'สมหญิง',
  lastname: 'รักออม',
  mobile: '0891234567',
  email: 'somying@example.com',
  uid,
  ...extra,
});

/** The scripts that publish content, the same for every visitor. */
export const CONTENT_SCRIPTS = [
  'home',
  'background',
  'notification',
  'page-list',
  'privacy',
  'term',
  'contact',
  'history',
  'faq',
  'calendar',
  'member',
  'activities',
  'promotion',
  'travel',
  'lucky-draw',
];

/** Every script of the API. */
export const ALL_SCRIPTS = [
  ...CONTENT_SCRIPTS,
  'notification-unread',
  'notification-read',
  'profile',
  'register',
  'transaction',
  'transaction-add',
  'transaction-delete',
  'qrcode',
];
