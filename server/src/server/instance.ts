import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { JSON_TYPE } from '../context.ts';
import { refusal } from '../errors.ts';
import { lazyRequestLoggers } from '../http/logging.ts';
import { COMMON_HEADERS } from '../http/security.ts';
import type { ServerOptions } from '../settings.ts';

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

/**
 * The Fastify instance with the server's limits and time-outs; requests that never become a
 * request Fastify routes (unparsable, too slow, CONNECT) are refused in the common shape.
 */
export function httpServer(options: ServerOptions, bodyLimit: number): FastifyInstance {
  const { requestMs, idleMs, checkMs } = options.timeouts;
  const app = Fastify({
    logger: options.logger ? { level: options.logger } : false,
    ...(options.logger ? { childLoggerFactory: lazyRequestLoggers(options.logger) } : {}),
    bodyLimit,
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
  return app;
}
