/*
 * Checks which lines the request loggers write at two levels. A small Fastify app logs into
 * memory, gets one request to a quiet route and one to a loud route, and hands back its lines
 * parsed from JSON. The order of the two requests matters, because the expected ids `req-1` and
 * `req-2` follow it.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';
import Fastify from 'fastify';
import { lazyRequestLoggers } from '../src/http/logging.ts';

/** A server logging at `level` into lines of JSON. */
async function logged(level: 'warn' | 'info'): Promise<Record<string, unknown>[]> {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // One chunk may hold several lines and ends in a newline; the filter drops the empty piece,
      // which `JSON.parse` would reject.
      lines.push(...chunk.toString().split('\n').filter(Boolean));
      done();
    },
  });
  const app = Fastify({ logger: { level, stream }, childLoggerFactory: lazyRequestLoggers(level) });
  app.get('/quiet', async (request) => {
    request.log.info('quiet');
    return 'ok';
  });
  app.get('/loud', async (request) => {
    request.log.warn({ detail: 7 }, 'careful');
    request.log.info('after');
    request.log.child({ part: 'inner' }).error('deep');
    return 'ok';
  });
  await app.inject('/quiet');
  await app.inject('/loud');
  await app.close();
  return lines.map((l) => JSON.parse(l) as Record<string, unknown>);
}

describe('request loggers', () => {
  it('write what is on, bound to the request, and nothing else', async () => {
    const warn = await logged('warn');
    // At `warn` the info lines are gone, Fastify's own included. The child's line carries the
    // request's id next to its own `part`.
    assert.deepEqual(
      warn.map((l) => [l.msg, l.reqId, l.detail, l.part]),
      [
        ['careful', 'req-2', 7, undefined],
        ['deep', 'req-2', undefined, 'inner'],
      ],
    );
    const info = await logged('info');
    const messages = info.filter((l) => l.reqId === 'req-2').map((l) => l.msg);
    assert.deepEqual(messages, [
      'incoming request',
      'careful',
      'after',
      'deep',
      'request completed',
    ]);
    assert.ok(info.some((l) => l.msg === 'quiet' && l.reqId === 'req-1'));
  });
});
