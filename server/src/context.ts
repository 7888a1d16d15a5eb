import type { FastifyReply, FastifyRequest } from 'fastify';
import { ContentCache, ReplyCache } from './cache.ts';
import { onContentChange, TOPICS, type ChangeBus } from './db/changes.ts';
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
  /** Per-visitor replies by uid, dropped when any process publishes a change of the visitor. */
  replies: VisitorReplies;
  originOf(request: FastifyRequest): string;
}

export interface VisitorReplies {
  profile: ReplyCache;
  /** By uid; '' is the count for a visitor who has not registered (every notification). */
  unread: ReplyCache;
  transactions: ReplyCache;
}

// A visitor's own writes go through a process that publishes them; the time limit only
// bounds what a change made behind the server's back (by hand in the database) may leave.
const VISITOR_REPLY_MS = 60_000;
const VISITOR_REPLIES = 20_000;
const VISITOR_REPLY_BYTES = 32 * 1024 * 1024;

function visitorReplies(changes: ChangeBus, contentCacheMs: number): VisitorReplies {
  const live = (): boolean => changes.live;
  const cache = (ttlMs: number) =>
    new ReplyCache(ttlMs, VISITOR_REPLIES, VISITOR_REPLY_BYTES, live);
  // The unread count follows the notifications too, which are content: no older than they.
  const replies = {
    profile: cache(VISITOR_REPLY_MS),
    unread: cache(Math.min(VISITOR_REPLY_MS, contentCacheMs)),
    transactions: cache(VISITOR_REPLY_MS),
  };
  const drop = (cache: ReplyCache) => (key: string | undefined) =>
    key === undefined ? cache.clear() : cache.delete(key);
  changes.subscribe(TOPICS.profile, drop(replies.profile));
  changes.subscribe(TOPICS.profile, drop(replies.transactions));
  changes.subscribe(TOPICS.transactions, drop(replies.transactions));
  changes.subscribe(TOPICS.reads, drop(replies.unread));
  onContentChange(changes, () => replies.unread.clear());
  return replies;
}

export function makeContext(
  db: Db,
  options: ServerOptions,
  fallbackOrigin: () => string,
  changes: ChangeBus,
): Context {
  const content = new ContentCache(options.contentCacheMs);
  onContentChange(changes, () => content.clear());
  return {
    db,
    options,
    changes,
    content,
    replies: visitorReplies(changes, options.contentCacheMs),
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
