import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { ensureDemoPictures } from '../demo/render.ts';
import { seedDemoFair } from '../demo/seed.ts';
import { makeContext, sendJson, type Context } from './context.ts';
import { migrate } from './db/migrations.ts';
import { openDb } from './db/open.ts';
import type { Db } from './db/types.ts';
import { ApiError } from './errors.ts';
import { contentRoutes } from './routes/content.ts';
import { notificationRoutes } from './routes/notifications.ts';
import { fontRoutes } from './routes/fonts.ts';
import { pageRoutes } from './routes/pages.ts';
import { visitorRoutes } from './routes/visitor.ts';
import type { ServerOptions } from './settings.ts';

export interface Server {
  app: FastifyInstance;
  db: Db;
  ctx: Context;
  /** Listens and resolves to the address, e.g. http://127.0.0.1:8080. */
  listen(port: number, host: string): Promise<string>;
  close(): Promise<void>;
}

const BODY_LIMIT = 64 * 1024;

/** Opens and migrates the database, loads the demo fair if empty, and builds the server. */
export async function buildServer(options: ServerOptions): Promise<Server> {
  const db = await openDb(options.db);
  try {
    await migrate(db);
    if (options.seedDemo) await seedDemoFair(db);
  } catch (error) {
    await db.close();
    throw error;
  }

  const app = Fastify({
    logger: options.logger ? { level: options.logger } : false,
    bodyLimit: BODY_LIMIT,
    // Query text and form fields are short; anything longer is refused, not parsed.
    routerOptions: { maxParamLength: 200 },
    return503OnClosing: true,
  });
  const fallbackOrigin = (): string => {
    const address = app.server.address() as AddressInfo | null;
    return `http://localhost:${address?.port ?? 8080}`;
  };
  const ctx = makeContext(db, options, fallbackOrigin);

  await app.register(cors, { origin: true, methods: ['GET', 'POST', 'HEAD', 'OPTIONS'] });
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    // A longer field arrives cut at 4 KB, which is still longer than any field may be.
    limits: {
      fieldNameSize: 100,
      fieldSize: 4096,
      fields: 20,
      files: 0,
      parts: 20,
      headerPairs: 50,
    },
  });
  // Errors before the handler (the form parser's own) are the sender's fault.
  const reachedHandler = new WeakSet<object>();
  // A callback hook, not an async one: it runs on every request, and a promise each costs.
  app.addHook('preHandler', (request, _reply, done) => {
    reachedHandler.add(request.raw);
    done();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError)
      return sendJson(reply, JSON.stringify(error.body), error.httpStatus);
    const code = error.statusCode;
    if (code !== undefined && code >= 400 && code < 500) {
      return sendJson(reply, JSON.stringify({ status: 'INVALID', msg: error.message }), code);
    }
    if (!reachedHandler.has(request.raw) && request.isMultipart()) {
      const body = { status: 'INVALID', msg: `malformed form: ${error.message}` };
      return sendJson(reply, JSON.stringify(body), 400);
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

  contentRoutes(app, ctx);
  notificationRoutes(app, ctx);
  visitorRoutes(app, ctx);

  const mediaDir = ensureDemoPictures(options.mediaCacheDir);
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    maxAge: '1h',
    index: false,
    list: false,
  });
  pageRoutes(app, ctx);
  fontRoutes(app);

  const hasWeb = existsSync(options.webDir);
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: options.webDir,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      wildcard: true,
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
    const path = request.url.split('?')[0] ?? '/';
    const last = path.slice(path.lastIndexOf('/') + 1);
    // The app's own routes (no file extension) load the web build's index page.
    if (hasWeb && request.method === 'GET' && !path.startsWith('/api/') && !last.includes('.')) {
      return reply.sendFile('index.html', options.webDir);
    }
    return sendJson(reply, JSON.stringify({ status: 'NOT_FOUND', msg: 'not found' }), 404);
  });

  return {
    app,
    db,
    ctx,
    async listen(port, host) {
      await app.listen({ port, host });
      const address = app.server.address() as AddressInfo;
      const shown = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      return `http://${shown}:${address.port}`;
    },
    async close() {
      await app.close();
      await db.close();
    },
  };
}
