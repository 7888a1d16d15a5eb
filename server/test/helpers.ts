import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import pg from 'pg';
import { buildServer, type Server } from '../src/app.ts';
import type { DbSetting } from '../src/db/open.ts';
import { DEFAULT_QRCODE, optionsFromEnv, serverRoot, type ServerOptions } from '../src/settings.ts';

export const postgresUrl = process.env.DATABASE_URL || undefined;

export interface TestDatabase {
  setting: DbSetting;
  /** The environment that points a server process at this database. */
  env: Record<string, string>;
  /** A temporary folder of the test's own (the embedded database lives in it). */
  dir: string;
  drop(): Promise<void>;
}

/**
 * A database of the test's own: a temporary PGlite folder, or, with DATABASE_URL, a schema
 * of its own in that PostgreSQL database (dropped afterwards), so that test files running at
 * once never see each other's rows.
 */
export async function freshDatabase(): Promise<TestDatabase> {
  const dir = mkdtempSync(path.join(tmpdir(), 'zenvora-test-'));
  if (postgresUrl === undefined) {
    return {
      setting: { dataDir: path.join(dir, 'pglite') },
      env: { DATA_DIR: dir },
      dir,
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  const schema = `test_${randomBytes(6).toString('hex')}`;
  const admin = async (sql: string): Promise<void> => {
    const client = new pg.Client({ connectionString: postgresUrl });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE SCHEMA ${schema}`);
  const url = new URL(postgresUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    setting: { url: url.toString() },
    env: { DATABASE_URL: url.toString(), DATA_DIR: dir },
    dir,
    async drop() {
      await admin(`DROP SCHEMA ${schema} CASCADE`);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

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
  const t = {} as TestServer;
  let database: TestDatabase | undefined;
  before(async () => {
    database = await freshDatabase();
    const server = await buildServer(testOptions(database, overrides));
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
    await database?.drop();
  });
  return t;
}

/** The options of a test server on the given database, with a minimal web build. */
export function testOptions(
  database: TestDatabase,
  overrides: Partial<ServerOptions> = {},
): ServerOptions {
  const webDir = path.join(database.dir, 'web');
  mkdirSync(webDir, { recursive: true });
  writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Zenvora</title>');
  return {
    ...optionsFromEnv({ ...process.env, LOG: '0' }),
    db: database.setting,
    publicOrigin: undefined,
    webDir,
    qrcode: DEFAULT_QRCODE,
    coinRule: { bahtPerCoin: 1000, goal: 100 },
    ...overrides,
  };
}

export interface ServerProcess {
  child: ChildProcess;
  /** Set once the server listens. */
  base?: string;
  /** Everything it printed so far. */
  output(): string;
  /** Resolves with the exit code. */
  exited: Promise<number | null>;
  stop(): Promise<void>;
}

/**
 * The server as a process of its own (`npm start -w server`), on a free port. Resolves when
 * it listens or when it exits, whichever comes first.
 */
export async function spawnServer(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(serverRoot, 'src', 'main.ts')],
    {
      cwd: serverRoot,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG: 'warn', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const proc: ServerProcess = {
    child,
    output: () => output,
    exited,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
  await new Promise<void>((resolve) => {
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      // With PUBLIC_ORIGIN the address shown first is that origin; the test talks to the socket.
      const match =
        /Zenvora server at (https?:\/\/[^\s]+) \((?:listening on (http:\/\/[^\s;]+))?/.exec(output);
      if (match) {
        proc.base = match[2] ?? match[1];
        resolve();
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    void exited.then(() => resolve());
  });
  return proc;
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
