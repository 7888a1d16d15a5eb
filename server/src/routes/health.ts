import type { FastifyPluginAsync } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { sendJson } from '../context.ts';
import { migrations } from '../db/migrations.ts';
import { refusal } from '../errors.ts';
import type { RouteOptions } from './endpoint.ts';

// A probe that hangs is a failed probe: the database gets this long to answer.
const READY_WAIT_MS = 2000;

/**
 * For a supervisor and a proxy. `/health/live`: the process answers (it is not stuck).
 * `/health/ready`: it can serve, its database reachable and every migration it knows applied.
 */
const health: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const noStore = { 'cache-control': 'no-store' };
  app.get('/health/live', (_request, reply) =>
    sendJson(reply.headers(noStore), JSON.stringify({ status: 'OK' })),
  );

  app.get('/health/ready', async (request, reply) => {
    reply.headers(noStore);
    let timer: NodeJS.Timeout | undefined;
    try {
      const applied = await Promise.race([
        ctx.db.query<{ id: string }>('SELECT id FROM schema_migrations'),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('no answer')), READY_WAIT_MS);
        }),
      ]);
      const have = new Set(applied.map((r) => r.id));
      const missing = migrations.filter((m) => !have.has(m.id)).length;
      if (missing > 0) {
        return sendJson(
          reply,
          JSON.stringify(refusal(503, `${missing} migrations not applied`)),
          503,
        );
      }
      return sendJson(reply, JSON.stringify({ status: 'OK', migrations: migrations.length }));
    } catch (error) {
      // Its address and the driver's words are for the log, not for whoever probes.
      request.log.warn(`readiness: the database did not answer: ${(error as Error).message}`);
      return sendJson(reply, JSON.stringify(refusal(503, 'database unreachable')), 503);
    } finally {
      clearTimeout(timer);
    }
  });
};

// Registered on the server itself, not in a scope of its own: the probes are answered as
// every address outside the API is (a browser's navigation opens the app's page).
export const healthRoutes = fastifyPlugin(health);
