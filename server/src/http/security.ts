import type { FastifyInstance, FastifyReply } from 'fastify';
import { JSON_TYPE } from '../context.ts';
import { refusal } from '../errors.ts';
import type { ServerOptions } from '../settings.ts';

/** Sent with every answer; HTML answers replace the policy with a fuller one. */
export const COMMON_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
  'x-frame-options': 'SAMEORIGIN',
  'content-security-policy': "frame-ancestors 'self'",
} as const;

const LOOPBACK = /^(?:localhost|127(?:\.[0-9]{1,3}){3}|\[::1\])$/i;

// Reads that change something: what a page elsewhere must not make a visitor's browser do
// unasked. Every other method under /api/ is a change as well.
const GET_WRITES = new Set(['/api/transaction-delete.php', '/api/notification-read.php']);

const READ_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * The path a request is routed by: escapes decoded, an absolute-form target reduced to its
 * path, the query dropped. Decisions are made on this (or on the matched route), never on
 * the raw target, which a client may spell in many ways for the same route.
 */
export function routedPath(url: string): string {
  let pathname = url;
  if (!pathname.startsWith('/')) {
    try {
      pathname = new URL(pathname).pathname;
    } catch {
      return pathname;
    }
  }
  const query = pathname.search(/[?#]/);
  if (query >= 0) pathname = pathname.slice(0, query);
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}

/** Which web origins may call the API from a browser. Phones send no Origin at all. */
export function originPolicy(
  options: Pick<ServerOptions, 'publicOrigin' | 'allowedOrigins'>,
): (origin: string, host: string | undefined) => boolean {
  const listed = new Set(options.allowedOrigins);
  if (options.publicOrigin) listed.add(options.publicOrigin);
  return (origin, host) => {
    if (listed.has(origin)) return true;
    if (options.publicOrigin) return false;
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    if (url.origin !== origin) return false;
    // Without a public origin the app's own is whatever address served it; the Expo dev
    // server runs on another port of this machine.
    return url.host === host?.toLowerCase() || LOOPBACK.test(url.hostname);
  };
}

function refuse(reply: FastifyReply, status: number, detail: string): void {
  void reply
    .code(status)
    .header('content-type', JSON_TYPE)
    .send(JSON.stringify(refusal(status, detail)));
}

/**
 * One hook for every request: the common headers, a body declared larger than the limit
 * (answered before any of it is read), and the origin check with CORS for the API.
 */
export function securityHook(
  app: FastifyInstance,
  options: ServerOptions,
  bodyLimit: number,
): void {
  const allowed = originPolicy(options);
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(COMMON_HEADERS);
    const length = request.headers['content-length'];
    if (length !== undefined && Number(length) > bodyLimit) {
      reply.header('connection', 'close');
      return refuse(reply, 413, `a body of at most ${bodyLimit} bytes`);
    }
    // The route that matched decides; an unknown path is judged by its decoded form.
    const route = request.routeOptions.url;
    const pathname = (route ?? routedPath(request.url)).toLowerCase();
    if (!pathname.startsWith('/api/')) return done();
    if (request.method === 'HEAD' && route !== undefined && GET_WRITES.has(route)) {
      // A link checker's HEAD must not delete or mark anything.
      reply.header('allow', 'GET');
      return refuse(reply, 405, 'this address changes data: GET only');
    }
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (origin === undefined) {
      const site = request.headers['sec-fetch-site'];
      const write =
        !READ_METHODS.has(request.method) || (route !== undefined && GET_WRITES.has(route));
      if ((site === 'cross-site' || site === 'same-site') && write) {
        return refuse(reply, 403, 'requests from other web sites are not accepted');
      }
      return done();
    }
    if (!allowed(origin, request.headers.host)) {
      return refuse(reply, 403, `origin ${origin.slice(0, 100)} is not allowed`);
    }
    reply.header('access-control-allow-origin', origin);
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      void reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, HEAD, OPTIONS')
        .header('access-control-allow-headers', 'content-type, authorization')
        .header('access-control-max-age', '600')
        .send();
      return;
    }
    done();
  });
}
