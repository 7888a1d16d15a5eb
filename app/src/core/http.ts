import { apiOrigin } from './settings';
import { parseJson } from './json';

export type ParamValue = string | number | null;
/** Parameters in sending order: a list of pairs, or a Map (which keeps insertion order). */
export type Params = readonly (readonly [string, ParamValue])[] | ReadonlyMap<string, ParamValue>;

/** A reply whose status lies outside 200–299; its body is not read. */
export class HttpStatusError extends Error {
  override name = 'HttpStatusError';
  constructor(readonly status: number) {
    super(`HTTP status ${status}`);
  }
}

/** A reply with a success status whose body, declared as JSON, does not parse. */
export class MalformedJsonError extends Error {
  override name = 'MalformedJsonError';
}

let originForTests: string | null = null;

/** Points every request at another origin (a local test server); null restores `apiOrigin`. */
export function setApiOriginForTests(origin: string | null): void {
  originForTests = origin;
}

function entries(params: Params): Iterable<readonly [string, ParamValue]> {
  return params instanceof Map
    ? params.entries()
    : (params as readonly (readonly [string, ParamValue])[]);
}

/**
 * The query text: entries in order, `name=value` percent-encoded, joined by "&". An absent
 * value gives the bare name, which URLSearchParams cannot write.
 */
export function queryText(params: Params): string {
  const parts: string[] = [];
  for (const [name, value] of entries(params)) {
    const key = encodeURIComponent(name);
    parts.push(value === null ? key : `${key}=${encodeURIComponent(String(value))}`);
  }
  return parts.join('&');
}

/** `application/json`, `text/json` and every `…/…+json` type. */
export function isJsonMediaType(contentType: string | null): boolean {
  if (!contentType) return false;
  const mediaType = contentType.split(';', 1)[0].trim().toLowerCase();
  if (mediaType === 'application/json' || mediaType === 'text/json') return true;
  return /^[^/\s]+\/[^/\s]*\+json$/.test(mediaType);
}

export interface RequestOptions {
  /**
   * Parse with `parseJson`, so that `12.0` arrives as a JsonReal that integer readers refuse.
   * Only replies whose integer members are read need it; it costs a scan of large replies.
   */
  exactNumbers?: boolean;
}

async function send(path: string, init: RequestInit, options?: RequestOptions): Promise<unknown> {
  const controller = new AbortController();
  // Our own default: a request that never answers ends in its failure value after 30 s.
  const timer = setTimeout(() => controller.abort(), apiClient.timeoutMs);
  try {
    const response = await fetch(`${originForTests ?? apiOrigin}${path}`, {
      ...init,
      signal: controller.signal,
    });
    if (response.status < 200 || response.status > 299) {
      response.body?.cancel().catch(() => {});
      throw new HttpStatusError(response.status);
    }
    // text() decodes UTF-8 with replacement characters, so malformed bytes do not fail.
    const text = await response.text();
    if (text === '' || !isJsonMediaType(response.headers.get('content-type'))) return text;
    try {
      return options?.exactNumbers ? parseJson(text) : JSON.parse(text);
    } catch (cause) {
      throw new MalformedJsonError('reply is not valid JSON', { cause });
    }
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The one client for the backend. Both methods resolve with the decoded body (parsed JSON for
 * a JSON media type and a non-empty body, otherwise the text) and reject on every failure:
 * no connection, time-out, a status outside 200–299, malformed JSON.
 */
export const apiClient = {
  timeoutMs: 30_000,

  get(path: string, query?: Params, options?: RequestOptions): Promise<unknown> {
    const address = addressOf(path, query);
    return takeEarly(address, options) ?? send(address, { method: 'GET' }, options);
  },

  /**
   * Starts a GET that a screen is about to make, at the moment the screen is chosen, so that
   * its reply is under way while the screen's code loads and draws. The first identical `get`
   * within `earlyReplyMs` takes this request's reply (success or failure, as if it had sent it
   * then); none later does, so no screen is drawn from an old reply.
   */
  getEarly(path: string, query?: Params, options?: RequestOptions): void {
    const address = addressOf(path, query);
    const key = earlyKey(address, options);
    const found = early.get(key);
    if (found && Date.now() - found.startedAt < apiClient.earlyReplyMs) return;
    const reply = send(address, { method: 'GET' }, options);
    // Nobody may ask for it: its failure is not an unhandled one.
    reply.catch(() => {});
    early.set(key, { reply, startedAt: Date.now() });
  },

  earlyReplyMs: 5_000,

  /** A multipart form, one text field per entry in order; absent values are left out. */
  postForm(path: string, fields: Params): Promise<unknown> {
    const form = new FormData();
    for (const [name, value] of entries(fields)) {
      if (value !== null) form.append(name, String(value));
    }
    return send(path, { method: 'POST', body: form });
  },
};

/** Requests started ahead of their screen (`getEarly`), by address and reading options. */
const early = new Map<string, { reply: Promise<unknown>; startedAt: number }>();

const earlyKey = (address: string, options?: RequestOptions) =>
  `${options?.exactNumbers ? 'exact ' : ''}${address}`;

function takeEarly(address: string, options?: RequestOptions): Promise<unknown> | null {
  const key = earlyKey(address, options);
  const found = early.get(key);
  if (!found) return null;
  early.delete(key);
  return Date.now() - found.startedAt < apiClient.earlyReplyMs ? found.reply : null;
}

function addressOf(path: string, query: Params | undefined): string {
  return hasEntries(query) ? `${path}?${queryText(query)}` : path;
}

function hasEntries(query: Params | undefined): query is Params {
  if (!query) return false;
  return query instanceof Map ? query.size > 0 : (query as readonly unknown[]).length > 0;
}

/** Runs a request operation; any failure completes it with `fallback` instead. */
export async function orFailure<T>(fallback: T, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch {
    return fallback;
  }
}
