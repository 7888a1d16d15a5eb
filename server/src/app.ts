import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { ensureDemoPictures } from '../demo/render.ts';
import { startDeskRotation } from './campaign/rotation.ts';
import { seedDemoFair } from '../demo/seed.ts';
import { JSON_TYPE, makeContext, sendJson, type Context } from './context.ts';
import { ensureDemoAccounts, removeDemoAccounts, type DemoAccount } from './admin/demo.ts';
import { openChangeBus, type ChangeBus } from './db/changes.ts';
import { migrate } from './db/migrations.ts';
import { openDb } from './db/open.ts';
import type { Db } from './db/types.ts';
import { ApiError, databaseUnavailable, refusal } from './errors.ts';
import { formParser } from './http/form.ts';
import { drainOnClose } from './http/drain.ts';
import { lazyRequestLoggers } from './http/logging.ts';
import { AppPages, opensAppPage } from './http/pages.ts';
import { COMMON_HEADERS, securityHook } from './http/security.ts';
import { warnBehindHttpsProxy } from './http/proxyWarning.ts';
import { adminRoutes } from './routes/admin/index.ts';
import { seedDeskCode } from './routes/desk.ts';
import { fontRoutes } from './routes/fonts.ts';
import { healthRoutes } from './routes/health.ts';
import { pageRoutes } from './routes/pages.ts';
import { visitorApi } from './routes/visitor-api.ts';
import type { ServerOptions } from './settings.ts';

export interface Server {
  app: FastifyInstance;
  db: Db;
  ctx: Context;
  /** The demo fair's console accounts, to print at start (none with a public origin). */
  demoAccounts: DemoAccount[];
  /** Listens and resolves to the address, e.g. http://127.0.0.1:8080. */
  listen(port: number, host: string): Promise<string>;
  close(): Promise<void>;
}

const BODY_LIMIT = 64 * 1024;

const hashOf = (text: string): string =>
  `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * The app's page: scripts only from this origin (and any inline script of the build, by
 * its hash), WebAssembly for the code scanner, the camera's video, and web views in frames.
 */
function appPolicy(html: string, publicOrigin: string | undefined): string {
  const inline = [...html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((m) => m[1]!)
    .filter((code) => code.trim() !== '')
    .map(hashOf);
  const self = publicOrigin ? `'self' ${publicOrigin}` : "'self'";
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...inline].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${self} data: blob:`,
    `font-src ${self}`,
    `connect-src ${self}`,
    "media-src 'self' blob: mediastream:",
    "frame-src 'self' https: http:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

// Bundles and assets of the web build carry a content hash in their names.
const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;

/** Writes a refusal straight to a socket that has no request Fastify could answer. */
function refuseOnSocket(socket: Socket, status: number, detail?: string): void {
  const body = JSON.stringify(refusal(status, detail));
  const started = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !started?.headersSent) {
    const headers = Object.entries(COMMON_HEADERS)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('');
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\ncontent-type: ${JSON_TYPE}\r\n` +
        `content-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n${headers}\r\n${body}`,
      () => socket.destroy(),
    );
  } else {
    socket.destroy();
  }
}

function clientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 408
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : 400;
  refuseOnSocket(socket, status);
}

/** Opens and migrates the database, loads the demo fair if empty, and builds the server. */
export async function buildServer(options: ServerOptions): Promise<Server> {
  const db = await openDb(options.db);
  let demoAccounts: DemoAccount[] = [];
  let changes: ChangeBus;
  try {
    await migrate(db);
    await seedDeskCode(db, options.qrcode);
    if (options.seedDemo) await seedDemoFair(db);
    if (options.publicOrigin) {
      for (const name of await removeDemoAccounts(db)) {
        console.warn(`Removed the demo account ${name}: PUBLIC_ORIGIN is set`);
      }
    } else if (options.seedDemo && options.admin.demoAccounts) {
      demoAccounts = await ensureDemoAccounts(db);
    }
    changes = await openChangeBus(options.db, db);
  } catch (error) {
    await db.close();
    throw error;
  }

  const { requestMs, idleMs, checkMs } = options.timeouts;
  const app = Fastify({
    logger: options.logger ? { level: options.logger } : false,
    ...(options.logger ? { childLoggerFactory: lazyRequestLoggers(options.logger) } : {}),
    bodyLimit: BODY_LIMIT,
    // request.ip is the socket's address unless the socket is a proxy named in TRUST_PROXY.
    trustProxy: options.trustProxy.length > 0 ? options.trustProxy : false,
    // Query text and form fields are short; anything longer is refused, not parsed.
    routerOptions: { maxParamLength: 200 },
    // A stop answers what is under way (drainOnClose) rather than refusing it.
    return503OnClosing: false,
    // A request arrives whole within requestMs (a stalled upload is closed with 408), and a
    // connection that is silent for idleMs is dropped.
    requestTimeout: requestMs,
    connectionTimeout: idleMs,
    keepAliveTimeout: idleMs,
    http: {
      // Checked in the security hook, which answers in the common shape.
      requireHostHeader: false,
      requestTimeout: requestMs,
      headersTimeout: requestMs,
      connectionsCheckingInterval: checkMs,
    },
    clientErrorHandler: clientError,
    frameworkErrors: (error, _request, res) => {
      const reply = res as FastifyReply;
      void reply
        .headers(COMMON_HEADERS)
        .code(400)
        .header('content-type', JSON_TYPE)
        .send(JSON.stringify(refusal(400, error.message)));
    },
  });
  // CONNECT never reaches Fastify: Node hands it over as a tunnel to open, and without this
  // the socket would close with no answer at all.
  app.server.on('connect', (_request: unknown, socket: Socket) => {
    socket.on('error', () => undefined);
    refuseOnSocket(socket, 405, 'not a proxy: CONNECT is not served');
  });
  const fallbackOrigin = (): string => {
    const address = app.server.address() as AddressInfo | null;
    return `http://localhost:${address?.port ?? 8080}`;
  };
  const ctx = makeContext(db, options, fallbackOrigin, changes);

  warnBehindHttpsProxy(app, options.publicOrigin);
  securityHook(app, options, BODY_LIMIT);
  drainOnClose(app);
  formParser(app, BODY_LIMIT);

  let unavailableLoggedAt = -Infinity;
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError)
      return sendJson(reply, JSON.stringify(error.body), error.httpStatus);
    const code = error.statusCode;
    if (code !== undefined && code >= 400 && code < 500) {
      // The rest of an oversized body is not read: the connection goes with the answer.
      if (code === 413) reply.header('connection', 'close');
      return sendJson(reply, JSON.stringify(refusal(code, error.message)), code);
    }
    const unavailable = databaseUnavailable(error);
    if (unavailable) {
      // Said once a minute at most: a full disk fails every write, and a log line per
      // request would only fill it further.
      if (Date.now() - unavailableLoggedAt > 60_000) {
        unavailableLoggedAt = Date.now();
        request.log.error(`database unavailable: ${error.message}`);
      }
      reply.header('retry-after', '30');
      return sendJson(reply, JSON.stringify(unavailable.body), 503);
    }
    const pgCode = (error as { code?: unknown }).code;
    // Input the checks above let through but the database refuses (a value out of range).
    if (typeof pgCode === 'string' && /^22/.test(pgCode)) {
      return sendJson(reply, JSON.stringify({ status: 'INVALID', msg: 'invalid value' }), 400);
    }
    request.log.error(error);
    const body = { status: 'ERROR', msg: 'เกิดข้อผิดพลาด กรุณาลองใหม่อีกครั้ง (server error)' };
    return sendJson(reply, JSON.stringify(body), 500);
  });

  await app.register(visitorApi, { ctx });
  await app.register(healthRoutes, { ctx });
  await adminRoutes(app, ctx);

  const mediaDir = ensureDemoPictures(options.mediaCacheDir);
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    maxAge: '1h',
    index: false,
    list: false,
    // reply.sendFile is the web build's (below), which sends its compressed copies.
    decorateReply: false,
  });
  await app.register(pageRoutes, { ctx });
  await app.register(fontRoutes);

  const hasWeb = existsSync(options.webDir);
  // The policy follows the build's pages, which a new export may change under us.
  const pages = new AppPages(
    options.webDir,
    (html) => appPolicy(html, options.publicOrigin),
    async (endpoint, request) => {
      // The reply the app itself would get from this client, through the same route and
      // caches (content addresses are written for the origin it asked).
      const headers: Record<string, string> = {};
      for (const name of ['host', 'x-forwarded-host', 'x-forwarded-proto', 'forwarded']) {
        const value = request.headers[name];
        if (typeof value === 'string') headers[name] = value;
      }
      const answer = await app.inject({
        method: 'GET',
        url: `/api/${endpoint}`,
        headers,
        remoteAddress: request.ip,
      });
      const json = String(answer.headers['content-type'] ?? '').startsWith('application/json');
      return answer.statusCode === 200 && json ? answer.body : undefined;
    },
  );
  app.addHook('onClose', async () => pages.close());
  const pagePolicy = (): string => pages.policy();
  if (hasWeb) {
    // A visitor's address opens the page of its screen, whatever it holds (dots, doubled
    // slashes, any length): the app then opens its nearest screen and corrects the address.
    // Files of the build are served as files.
    app.addHook('onRequest', async (request, reply) => {
      if (!opensAppPage(request, options.webDir)) return;
      await pages.send(request, reply);
      return reply;
    });
    app.get('/', (request, reply) => pages.send(request, reply));
    await app.register(fastifyStatic, {
      root: options.webDir,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      cacheControl: false,
      // The export writes brotli and gzip copies beside each file (app/scripts/compress.mjs):
      // sent with their Content-Encoding to browsers that accept them, Vary: Accept-Encoding.
      preCompressed: true,
      setHeaders: (reply, served) => {
        // Named for the file it stands for, not for its compressed copy.
        const file = served.replace(/\.(?:br|gz)$/, '');
        if (file.endsWith('.html')) {
          reply.header('cache-control', 'no-cache');
          reply.header('content-security-policy', pagePolicy());
        } else if (HASHED.test(file)) {
          reply.header('cache-control', 'public, max-age=31536000, immutable');
        } else {
          reply.header('cache-control', 'no-cache');
        }
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      sendJson(
        reply,
        JSON.stringify({
          msg: `The app's web build is not at ${options.webDir}: run "npm run export" (or set WEB_DIR). The API is under /api/.`,
        }),
      ),
    );
  }

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    const last = pathname.slice(pathname.lastIndexOf('/') + 1);
    // The app's own routes (no file extension) load the web build's index page.
    if (
      hasWeb &&
      request.method === 'GET' &&
      !pathname.startsWith('/api/') &&
      !last.includes('.')
    ) {
      return pages.send(request, reply);
    }
    return sendJson(reply, JSON.stringify(refusal(404)), 404);
  });

  // The desk code's rotation, when the organiser has set one; every process checks.
  const rotation = startDeskRotation(db, () => undefined);

  return {
    app,
    db,
    ctx,
    demoAccounts,
    async listen(port, host) {
      await app.listen({ port, host });
      const address = app.server.address() as AddressInfo;
      const shown = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      return `http://${shown}:${address.port}`;
    },
    async close() {
      await app.close();
      await rotation.stop();
      await changes.close();
      await db.close();
    },
  };
}
