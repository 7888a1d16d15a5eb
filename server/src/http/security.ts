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

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Whether the bytes a query's escapes (and any raw bytes) stand for are UTF-8 text. */
export function utf8Query(url: string): boolean {
  const at = url.indexOf('?');
  if (at < 0) return true;
  const query = url.slice(at + 1);
  // Node hands the request line over byte for byte (latin1); escapes give their byte.
  if (!/[%\u0080-\u00ff]/.test(query)) return true;
  const bytes = Buffer.from(
    query.replace(/%([0-9a-f]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))),
    'latin1',
  );
  try {
    strictUtf8.decode(bytes);
    return true;
  } catch {
    return false;
  }
}

/**
 * One hook for every request: the common headers, the request's head checked (one Host,
 * an expectation we meet, UTF-8 in the query), a body declared larger than the limit
 * (answered before any of it is read), a method the address does not take, and the origin
 * check with CORS for the API.
 */
export function securityHook(
  app: FastifyInstance,
  options: ServerOptions,
  bodyLimit: number,
): void {
  const allowed = originPolicy(options);

  // The methods of each fixed address, to tell a wrong method (405) from a wrong address.
  const methods = new Map<string, Set<string>>();
  app.addHook('onRoute', (route) => {
    if (/[:*]/.test(route.url)) return;
    const known = methods.get(route.url) ?? new Set<string>();
    for (const m of [route.method].flat()) known.add(m);
    if (route.exposeHeadRoute !== false && known.has('GET')) known.add('HEAD');
    methods.set(route.url, known);
  });

  // Node would answer these itself, before any hook, with a bare status: they go to the
  // hook below, which refuses in the common shape or, once the head has passed every check,
  // invites the body with "100 Continue".
  app.server.on('checkContinue', (req, res) => app.server.emit('request', req, res));
  app.server.on('checkExpectation', (req, res) => app.server.emit('request', req, res));

  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(COMMON_HEADERS);
    const raw = request.raw;
    let hosts = 0;
    for (let i = 0; i < raw.rawHeaders.length; i += 2) {
      if (raw.rawHeaders[i]!.length === 4 && raw.rawHeaders[i]!.toLowerCase() === 'host') hosts++;
    }
    if (hosts > 1 || (hosts === 0 && raw.httpVersion !== '1.0')) {
      reply.header('connection', 'close');
      return refuse(reply, 400, 'exactly one Host header is required');
    }
    const expect = request.headers.expect;
    if (expect !== undefined && expect.toLowerCase() !== '100-continue') {
      reply.header('connection', 'close');
      return refuse(reply, 417, 'only "Expect: 100-continue" is understood');
    }
    const length = request.headers['content-length'];
    // A route may take more (the console's picture uploads).
    const limit = request.routeOptions.bodyLimit ?? bodyLimit;
    if (length !== undefined && Number(length) > limit) {
      reply.header('connection', 'close');
      return refuse(reply, 413, `a body of at most ${limit} bytes`);
    }
    if (!utf8Query(request.url)) {
      return refuse(reply, 400, 'the query is not UTF-8 text');
    }
    // The route that matched decides; an unknown path is judged by its decoded form.
    const route = request.routeOptions.url;
    const decoded = route ?? routedPath(request.url);
    const api = decoded.toLowerCase().startsWith('/api/');
    if (api) reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (api && origin !== undefined) {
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
    }
    // A link checker's HEAD must not delete or mark anything.
    const headOfWrite = request.method === 'HEAD' && route !== undefined && GET_WRITES.has(route);
    // A fixed address asked with a method it does not take matched no route, or only the
    // web build's catch-all.
    const others =
      route !== undefined && methods.has(route) ? undefined : methods.get(routedPath(request.url));
    if (headOfWrite || others !== undefined) {
      const allow = headOfWrite ? ['GET'] : [...others!];
      reply.header('allow', allow.join(', '));
      return refuse(reply, 405, `${allow.join(' or ')} only`);
    }
    if (api && origin === undefined) {
      const site = request.headers['sec-fetch-site'];
      const write =
        !READ_METHODS.has(request.method) || (route !== undefined && GET_WRITES.has(route));
      if ((site === 'cross-site' || site === 'same-site') && write) {
        return refuse(reply, 403, 'requests from other web sites are not accepted');
      }
    }
    if (expect !== undefined) reply.raw.writeContinue();
    done();
  });
}
