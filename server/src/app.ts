import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { startDeskRotation } from './campaign/rotation.ts';
import { makeContext, type Context } from './context.ts';
import type { DemoAccount } from './admin/demo.ts';
import type { Db } from './db/types.ts';
import { formParser } from './http/form.ts';
import { drainOnClose } from './http/drain.ts';
import { securityHook } from './http/security.ts';
import { warnBehindHttpsProxy } from './http/proxyWarning.ts';
import { adminRoutes } from './routes/admin/index.ts';
import { fontRoutes } from './routes/fonts.ts';
import { healthRoutes } from './routes/health.ts';
import { pageRoutes } from './routes/pages.ts';
import { visitorApi } from './routes/visitor-api.ts';
import { startDatabase } from './server/database.ts';
import { answerErrors } from './server/error-handler.ts';
import { fallback } from './server/fallback.ts';
import { httpServer } from './server/instance.ts';
import { mediaFiles } from './server/media.ts';
import { webBuild } from './server/web-build.ts';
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

/** Opens and migrates the database, loads the demo fair if empty, and builds the server. */
export async function buildServer(options: ServerOptions): Promise<Server> {
  const { db, changes, demoAccounts } = await startDatabase(options);
  const app = httpServer(options, BODY_LIMIT);
  const ctx = makeContext(db, options, () => listeningOrigin(app), changes);

  warnBehindHttpsProxy(app, options.publicOrigin);
  securityHook(app, options, BODY_LIMIT);
  drainOnClose(app);
  formParser(app, BODY_LIMIT);
  answerErrors(app);

  await app.register(visitorApi, { ctx });
  await app.register(healthRoutes, { ctx });
  await adminRoutes(app, ctx);

  await mediaFiles(app, options);
  await app.register(pageRoutes, { ctx });
  await app.register(fontRoutes);
  fallback(app, await webBuild(app, options));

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

/** This server's own origin, for a request that names none it may use. */
function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address() as AddressInfo | null;
  return `http://localhost:${address?.port ?? 8080}`;
}
