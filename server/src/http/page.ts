import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { chooseEncoding } from './compress.ts';

export interface Copy {
  body: Buffer;
  etag: string;
}

interface Loaded extends PageCopies {
  mtimeMs: number;
}

// The file is looked at again at most this often: a new export is served within a second.
const CHECK_MS = 1000;

function copy(body: Buffer, tag: string): Copy {
  const hash = createHash('sha256').update(body).digest('base64url').slice(0, 27);
  return { body, etag: `"${hash}${tag}"` };
}

/** The compressed copy the export wrote beside the file, if it is not older than the file. */
function besideOrMade(file: string, mtimeMs: number, make: () => Buffer): Buffer {
  try {
    if (statSync(file).mtimeMs >= mtimeMs) return readFileSync(file);
  } catch {
    // Not written: made here instead.
  }
  return make();
}

/** A page with its copies, policy and validators, as one reply. */
export interface PageCopies {
  lastModified: string;
  policy: string;
  plain: Copy;
  br: Copy;
  gzip: Copy;
}

/** Sends a page in the encoding the client takes, or 304 when it holds that copy already. */
export function sendPage(
  request: FastifyRequest,
  reply: FastifyReply,
  page: PageCopies,
): FastifyReply {
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  const chosen = encoding === null ? page.plain : page[encoding];
  reply
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .header('content-security-policy', page.policy)
    .header('vary', 'Accept-Encoding')
    .header('last-modified', page.lastModified)
    .header('etag', chosen.etag);
  const match = request.headers['if-none-match'];
  if (match !== undefined && match.split(',').some((t) => t.trim() === chosen.etag)) {
    return reply.code(304).send();
  }
  if (encoding !== null) reply.header('content-encoding', encoding);
  return reply.code(200).send(chosen.body);
}

/** A page drawn here, with its compressed copies (made quickly: it is made per content). */
export function pageCopies(body: Buffer, policy: string, lastModified: string): PageCopies {
  return {
    lastModified,
    policy,
    plain: copy(body, ''),
    br: copy(brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }), '-br'),
    gzip: copy(gzipSync(body, { level: 6 }), '-gz'),
  };
}

/**
 * A page of the web build, answered from memory with its brotli and gzip copies, its
 * policy and its validators: no file is opened per request. A new export is picked up by
 * its modification time.
 */
export class AppPage {
  private loaded: Loaded | undefined;
  private checkedAt = 0;

  constructor(
    private readonly webDir: string,
    private readonly policyOf: (html: string) => string,
    private readonly file = 'index.html',
  ) {}

  /** The policy of the current page (for the same page served as a file). */
  policy(): string {
    return this.current().policy;
  }

  /** The page as the build wrote it, and the time it was written. */
  text(): { html: string; mtimeMs: number } {
    const page = this.current();
    return { html: page.plain.body.toString('utf8'), mtimeMs: page.mtimeMs };
  }

  send(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    return sendPage(request, reply, this.current());
  }

  private current(): Loaded {
    const now = Date.now();
    if (this.loaded && now - this.checkedAt < CHECK_MS) return this.loaded;
    this.checkedAt = now;
    const file = path.join(this.webDir, this.file);
    const { mtimeMs, mtime } = statSync(file);
    if (this.loaded?.mtimeMs === mtimeMs) return this.loaded;
    const body = readFileSync(file);
    const br = besideOrMade(`${file}.br`, mtimeMs, () =>
      brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    );
    const gzip = besideOrMade(`${file}.gz`, mtimeMs, () => gzipSync(body, { level: 9 }));
    this.loaded = {
      mtimeMs,
      lastModified: mtime.toUTCString(),
      policy: this.policyOf(body.toString('utf8')),
      plain: copy(body, ''),
      br: copy(br, '-br'),
      gzip: copy(gzip, '-gz'),
    };
    return this.loaded;
  }
}
