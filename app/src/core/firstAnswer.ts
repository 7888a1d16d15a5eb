import { reportsOffline } from '../platform/connectivity';
import { forgetAnswers, keepAnswer, readAnswer } from '../platform/contentStore';
import { pageAnswer, pageAnswersKept } from '../platform/pageAnswers';
import {
  apiClient,
  HttpStatusError,
  MalformedJsonError,
  queryText,
  type Params,
  type RequestOptions,
} from './http';

/** A content request whose answers are kept on the device, and how its reply is read. */
export interface KeptRequest<T> {
  /** The endpoint's path, `/api/…`. */
  path: string;
  query?: Params;
  options?: RequestOptions;
  /** The reply as its screen reads it; throws when the reply is not of its shape. */
  decode(reply: unknown): T;
}

/**
 * A value for a screen to draw. `keptAt` is when the network gave the device's copy that it
 * was read from (ms since the epoch): the screen then says so; null for an answer of the
 * network or of the page.
 */
export interface Answer<T> {
  value: T;
  keptAt: number | null;
}

/** A request's endpoint as the page and the device's store know it: `home.php`, `notification.php?uid=…`. */
export function endpointKey(path: string, query?: Params): string {
  const name = path.replace(/^\/api\//, '');
  const text = query ? queryText(query) : '';
  return text === '' ? name : `${name}?${text}`;
}

const keyOf = (request: KeptRequest<unknown>) => endpointKey(request.path, request.query);

function decoded<T>(request: KeptRequest<T>, body: unknown): T | undefined {
  try {
    return request.decode(body);
  } catch {
    return undefined;
  }
}

/** The device's copy of the request's answer, read as the request reads its reply. */
async function kept<T>(request: KeptRequest<T>): Promise<Answer<T> | undefined> {
  const stored = await readAnswer(keyOf(request));
  if (!stored) return undefined;
  const value = decoded(request, stored.body);
  return value === undefined ? undefined : { value, keptAt: stored.fetchedAt };
}

/**
 * The answer our server drew into the page for the request, taken once: read at once, for a
 * first drawing that must match the page. Kept on the device like any answer, unless the page
 * itself is a copy kept from an earlier visit.
 */
export function pageAnswerOf<T>(request: KeptRequest<T>): T | undefined {
  const key = keyOf(request);
  const body = pageAnswer(key);
  if (body === undefined) return undefined;
  const value = decoded(request, body);
  if (value !== undefined && !pageAnswersKept()) void keepAnswer(key, body);
  return value;
}

/**
 * What a screen that has nothing yet draws while its request is under way: the answer our
 * server drew into the page, else the device's copy, else undefined.
 */
export async function firstAnswer<T>(request: KeptRequest<T>): Promise<Answer<T> | undefined> {
  const value = pageAnswerOf(request);
  if (value !== undefined) return { value, keptAt: null };
  return kept(request);
}

/**
 * Sends the request. An answer that reads is kept on the device, replacing the copy before it,
 * and returned as fresh; on any failure the device's copy is returned, or undefined when there
 * is none.
 */
export async function fetchAnswer<T>(request: KeptRequest<T>): Promise<Answer<T> | undefined> {
  let body: unknown;
  try {
    body = await apiClient.get(request.path, request.query, request.options);
    unanswered = false;
  } catch (error) {
    unanswered = !(error instanceof HttpStatusError || error instanceof MalformedJsonError);
    return kept(request);
  }
  const value = decoded(request, body);
  if (value === undefined) return kept(request);
  void keepAnswer(keyOf(request), body);
  return { value, keptAt: null };
}

/** Whether the last content request got no reply at all (no network, a time-out). */
let unanswered = false;

/**
 * Whether the backend looks out of reach: the device says it is offline, or the last content
 * request got no reply. A request that needs the backend says so before it is tried.
 */
export function backendSeemsUnreachable(): boolean {
  return reportsOffline() || unanswered;
}

/**
 * Whether the backend answers now, for a request that needs it: false at once while the device
 * says it is offline; after a content request that got no reply, `probe` asks the backend once,
 * so that one lost reply does not hold the visitor back once the network is there again.
 */
export async function backendAnswers(probe: () => Promise<boolean>): Promise<boolean> {
  if (reportsOffline()) return false;
  if (!unanswered) return true;
  if (!(await probe())) return false;
  unanswered = false;
  return true;
}

/** The request's value from the network only, `fallback` on any failure; kept on success. */
export async function freshOr<T>(fallback: T, request: KeptRequest<T>): Promise<T> {
  const answer = await fetchAnswer(request);
  return answer && answer.keptAt === null ? answer.value : fallback;
}

/** Removes the copies of every visitor's own answers (those asked with a `uid`). */
export function forgetVisitorAnswers(): Promise<void> {
  return forgetAnswers((key) => /[?&]uid(=|&|$)/.test(key));
}

const keptTimes = new WeakMap<object, number>();

/**
 * The request's value for callers that hold a plain value: the network's, else the device's
 * copy (marked: `keptAtOf` gives its fetch time), else `fallback`.
 */
export async function freshOrKept<T extends object, F>(
  fallback: F,
  request: KeptRequest<T>,
): Promise<T | F> {
  const answer = await fetchAnswer(request);
  if (!answer) return fallback;
  if (answer.keptAt !== null) keptTimes.set(answer.value, answer.keptAt);
  return answer.value;
}

/** When the device's copy that `value` was read from was fetched; null for any other value. */
export function keptAtOf(value: unknown): number | null {
  return typeof value === 'object' && value !== null ? (keptTimes.get(value) ?? null) : null;
}
