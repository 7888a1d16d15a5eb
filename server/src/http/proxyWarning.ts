import type { FastifyInstance } from 'fastify';

/** Whether a request came to the proxy over https: the first `X-Forwarded-Proto` entry. */
function forwardedHttps(value: string | string[] | undefined): boolean {
  const first = (Array.isArray(value) ? value[0] : value)?.split(',')[0];
  return first?.trim().toLowerCase() === 'https';
}

/**
 * Without `PUBLIC_ORIGIN` content addresses are written from the Host header with http, which
 * is wrong behind a TLS proxy: release phones refuse plain http. Says so once, at the first
 * request that came through an https proxy.
 */
export function warnBehindHttpsProxy(app: FastifyInstance, publicOrigin: string | undefined): void {
  if (publicOrigin) return;
  let warned = false;
  app.addHook('onRequest', (request, _reply, done) => {
    if (!warned && forwardedHttps(request.headers['x-forwarded-proto'])) {
      warned = true;
      console.warn(
        'This server is behind an https proxy (X-Forwarded-Proto: https) but PUBLIC_ORIGIN is not set: ' +
          'content addresses are written with http://, which release phones refuse. ' +
          'Set PUBLIC_ORIGIN to the https origin visitors use, e.g. https://fair.example.',
      );
    }
    done();
  });
}
