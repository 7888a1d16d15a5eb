import type { FastifyError, FastifyInstance } from 'fastify';
import { sendJson } from '../context.ts';
import { ApiError, databaseUnavailable, refusal } from '../errors.ts';

/**
 * Every error a route throws, answered in the common shape: refusals as they are, a database
 * out of reach as 503, a value the database refuses as 400, anything else as a logged 500.
 */
export function answerErrors(app: FastifyInstance): void {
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
}
