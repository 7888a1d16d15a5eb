import type { FastifyInstance } from 'fastify';
import { sendJson } from '../context.ts';
import { refusal } from '../errors.ts';
import type { SendAppPage } from './web-build.ts';

/**
 * Addresses no route serves: the app's own routes (no file extension) load the web build's
 * page, when there is a build; anything else is a 404 in the common shape.
 */
export function fallback(app: FastifyInstance, sendAppPage: SendAppPage | undefined): void {
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    const last = pathname.slice(pathname.lastIndexOf('/') + 1);
    if (
      sendAppPage &&
      request.method === 'GET' &&
      !pathname.startsWith('/api/') &&
      !last.includes('.')
    ) {
      return sendAppPage(request, reply);
    }
    return sendJson(reply, JSON.stringify(refusal(404)), 404);
  });
}
