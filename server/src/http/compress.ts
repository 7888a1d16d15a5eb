import type { FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { sendJson } from '../context.ts';

// Below this a compressed reply saves less than it costs to make and to undo.
const MIN_BYTES = 1024;

type Encoding = 'br' | 'gzip';

// Replies of published content are kept as one Buffer per path and origin: each is compressed
// once, the first time a client that takes compression asks for it.
const compressedCopies = new WeakMap<Buffer, Partial<Record<Encoding, Buffer>>>();

/** The encoding to send, from Accept-Encoding: brotli before gzip, neither when refused (q=0). */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Set<string>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q !== undefined && Number(q.slice(2)) === 0) continue;
    accepted.add(name.trim());
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return null;
}

function compressed(body: Buffer, encoding: Encoding): Buffer {
  let copies = compressedCopies.get(body);
  if (!copies) compressedCopies.set(body, (copies = {}));
  copies[encoding] ??=
    encoding === 'br'
      ? brotliCompressSync(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 5,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        })
      : gzipSync(body, { level: 6 });
  return copies[encoding];
}

/**
 * Sends a stored JSON reply, compressed when it is large enough and the client takes it.
 * The reply varies on Accept-Encoding either way, so a shared cache keeps the copies apart.
 */
export function sendStoredJson(request: FastifyRequest, reply: FastifyReply, body: Buffer) {
  if (body.length < MIN_BYTES) return sendJson(reply, body);
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  if (encoding === null) return sendJson(reply, body);
  return sendJson(reply.header('content-encoding', encoding), compressed(body, encoding));
}
