import type { FastifyInstance } from 'fastify';

/** How long a stop waits for the requests under way before it closes their connections. */
export const DRAIN_MS = 5000;

/**
 * A stop that drains: the port closes at once, requests already under way (or already sent on
 * an open connection) are answered with `Connection: close`, each connection is closed as soon
 * as it falls idle, and whatever is still open after `drainMs` is cut. Without this a client's
 * idle keep-alive connection would hold the process (and its data folder) for the whole
 * keep-alive time-out.
 */
export function drainOnClose(app: FastifyInstance, drainMs = DRAIN_MS): void {
  let closing = false;
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('connection', 'close');
    done(null, payload);
  });
  app.addHook('preClose', (done) => {
    closing = true;
    const server = app.server;
    const idle = setInterval(() => server.closeIdleConnections(), 50);
    const cut = setTimeout(() => server.closeAllConnections(), drainMs);
    idle.unref();
    cut.unref();
    server.once('close', () => {
      clearInterval(idle);
      clearTimeout(cut);
    });
    done();
  });
}
