import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Context } from '../context.ts';
import { absolute } from '../http/origin.ts';

export interface PushResult {
  /** `off`: no key set; `sent`; `failed`: given up after the last attempt or refused. */
  status: 'off' | 'sent' | 'failed' | 'sending';
  attempts: number;
  /** OneSignal's notification id, or why it failed. */
  result: string | null;
  /** Whether this call sent (or tried to send) it, rather than finding it already done. */
  now?: boolean;
}

interface NotificationRow {
  id: string;
  name: string | null;
  picture1: string | null;
  detail: string | null;
  webview: string | null;
  share_url: string | null;
}

export const pushEnabled = (ctx: Context): boolean =>
  Boolean(ctx.options.admin.oneSignalKey && ctx.options.admin.oneSignalAppId);

const plain = (html: string | null): string =>
  (html ?? '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();

// OneSignal takes at most 2,048 bytes of data; a long text is shortened to fit.
const MAX_DATA_BYTES = 2000;

/** The push's data: the notification's own members, which the app opens as a notification. */
function pushData(row: NotificationRow, origin: string): Record<string, string | null> {
  const data = {
    id: row.id,
    name: row.name,
    picture1: absolute(origin, row.picture1),
    detail: row.detail,
    webview: absolute(origin, row.webview),
    share_url: absolute(origin, row.share_url),
  };
  const size = (): number => Buffer.byteLength(JSON.stringify(data));
  if (size() > MAX_DATA_BYTES) {
    let text = plain(row.detail);
    while (text.length > 0 && size() > MAX_DATA_BYTES) {
      text = text.slice(0, Math.floor(text.length * 0.8));
      data.detail = `${text}…`;
    }
  }
  return data;
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sends one push for a notification to every device. The notification's idempotency key is
 * made once and sent with every attempt, so OneSignal sends it at most once however often it
 * is tried; a notification already sent is not sent again. Failures and time-outs are tried
 * again with a growing pause; a refusal (4xx other than 429) is not.
 */
export async function sendPush(
  ctx: Context,
  row: NotificationRow,
  origin: string,
  log: FastifyBaseLogger,
): Promise<PushResult> {
  const { oneSignalKey, oneSignalAppId, oneSignalUrl, pushAttempts, pushRetryMs, pushTimeoutMs } =
    ctx.options.admin;
  if (!oneSignalKey || !oneSignalAppId) return { status: 'off', attempts: 0, result: null };
  const { db } = ctx;
  await db.query(
    `INSERT INTO push_send (notification_id, idempotency_key, status) VALUES ($1, $2, 'pending')
     ON CONFLICT (notification_id) DO NOTHING`,
    [Number(row.id), randomUUID()],
  );
  // Taken by one request only: a second press while it is sending, or after, sends nothing. A
  // send left unfinished by a process that stopped may be taken again after a while: the same
  // key keeps OneSignal from sending it twice.
  const [claimed] = await db.query<{ idempotency_key: string; attempts: number }>(
    `UPDATE push_send SET status = 'sending', updated_at = now()
     WHERE notification_id = $1 AND (status IN ('pending', 'failed')
       OR (status = 'sending' AND updated_at < now() - interval '2 minutes'))
     RETURNING idempotency_key, attempts`,
    [Number(row.id)],
  );
  if (!claimed) {
    const [current] = await db.query<PushResult>(
      'SELECT status, attempts, result FROM push_send WHERE notification_id = $1',
      [Number(row.id)],
    );
    return { ...current!, now: false };
  }

  const body = JSON.stringify({
    app_id: oneSignalAppId,
    target_channel: 'push',
    included_segments: ['Total Subscriptions'],
    headings: { en: row.name ?? '', th: row.name ?? '' },
    contents: {
      en: plain(row.detail) || (row.name ?? ''),
      th: plain(row.detail) || (row.name ?? ''),
    },
    data: pushData(row, origin),
    ...(row.picture1
      ? {
          big_picture: absolute(origin, row.picture1),
          ios_attachments: { picture: absolute(origin, row.picture1) },
        }
      : {}),
    idempotency_key: claimed.idempotency_key,
  });

  let attempts = claimed.attempts;
  let outcome: PushResult = { status: 'failed', attempts, result: null };
  for (let i = 0; i < pushAttempts; i++) {
    if (i > 0) await pause(pushRetryMs * 2 ** (i - 1));
    attempts++;
    let retry = false;
    try {
      const res = await fetch(`${oneSignalUrl}/notifications?c=push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Key ${oneSignalKey}` },
        body,
        signal: AbortSignal.timeout(pushTimeoutMs),
      });
      const text = await res.text();
      let reply: { id?: unknown; errors?: unknown } = {};
      try {
        reply = JSON.parse(text) as typeof reply;
      } catch {
        reply = {};
      }
      if (res.ok && typeof reply.id === 'string' && reply.id !== '') {
        outcome = { status: 'sent', attempts, result: reply.id };
      } else {
        retry = res.status === 429 || res.status >= 500;
        const why =
          reply.errors === undefined
            ? text.slice(0, 300)
            : JSON.stringify(reply.errors).slice(0, 300);
        outcome = { status: 'failed', attempts, result: `HTTP ${res.status}: ${why}` };
      }
    } catch (error) {
      retry = true;
      const name = (error as Error).name;
      outcome = {
        status: 'failed',
        attempts,
        result:
          name === 'TimeoutError'
            ? `no answer within ${pushTimeoutMs} ms`
            : String((error as Error).message),
      };
    }
    log.info(
      { notification: row.id, attempt: attempts, push: outcome.status, result: outcome.result },
      'push',
    );
    if (outcome.status === 'sent' || !retry) break;
  }
  if (outcome.status === 'failed')
    log.warn({ notification: row.id, result: outcome.result }, 'push failed');
  await db.query(
    `UPDATE push_send SET status = $2, attempts = $3, result = $4, updated_at = now()
     WHERE notification_id = $1`,
    [Number(row.id), outcome.status, outcome.attempts, outcome.result],
  );
  return { ...outcome, now: true };
}
