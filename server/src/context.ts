import type { FastifyReply, FastifyRequest } from 'fastify';
import { ContentCache, ReplyCache } from './cache.ts';
import type { ChangeBus } from './db/changes.ts';
import type { Db } from './db/types.ts';
import { absolute, requestOrigin } from './http/origin.ts';
import type { ServerOptions } from './settings.ts';

/** What every route module is given. */
export interface Context {
  db: Db;
  options: ServerOptions;
  /** Changes of data, heard by every server process on the database. */
  changes: ChangeBus;
  /** Published content, by path, and its replies by origin and path. */
  content: ContentCache;
  /** Per-visitor replies; only when this process is the database's only user. */
  visitor: ReplyCache | null;
  originOf(request: FastifyRequest): string;
}

export function makeContext(
  db: Db,
  options: ServerOptions,
  fallbackOrigin: () => string,
  changes: ChangeBus,
): Context {
  return {
    db,
    options,
    changes,
    content: new ContentCache(options.contentCacheMs),
    // With a shared PostgreSQL another process may write, so nothing per visitor is kept.
    visitor: db.kind === 'embedded' ? new ReplyCache(Number.MAX_SAFE_INTEGER, 10000) : null,
    originOf: (request) => requestOrigin(request, options.publicOrigin, fallbackOrigin),
  };
}

export const JSON_TYPE = 'application/json; charset=utf-8';

export function sendJson(reply: FastifyReply, body: string | Buffer, status = 200): FastifyReply {
  return reply.code(status).header('content-type', JSON_TYPE).send(body);
}

/** Makes stored addresses of a row absolute; other members are kept as they are. */
export function withOrigin<T extends Record<string, unknown>>(
  origin: string,
  row: T,
  keys: readonly (keyof T)[],
): T {
  const out = { ...row };
  for (const key of keys) {
    const value: unknown = row[key];
    if (typeof value === 'string' || value === null) {
      out[key] = absolute(origin, value) as T[keyof T];
    }
  }
  return out;
}
