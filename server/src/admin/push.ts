import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Context } from '../context.ts';
import type { Queryable } from '../db/types.ts';
import { absolute } from '../http/origin.ts';
import { pageUrlSql, type Kind } from './content.ts';
import { plainTextOf } from './plain.ts';

// Where a notification's page is; the kind itself is the console's (which sends pushes).
const PAGE_OF_NOTIFICATION = {
  kind: 'notifications',
  table: 'notification',
  page: 'page',
} as Kind;

export interface PushResult {
  /**
   * `off`: no key set; `pending`: waiting for a process to send it; `sending`; `sent`;
   * `failed`: given up after the last attempt or refused.
   */
  status: 'off' | 'pending' | 'sent' | 'failed' | 'sending';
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

// The detail is plain text; one written before that was could still hold markup.
const plain = (text: string | null): string => plainTextOf(text ?? '').replace(/\s+/g, ' ');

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

const pause = (ms: number, signal: AbortSignal): Promise<void> =>
  new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });

/**
 * Queues the push of published notifications, inside the transaction that publishes them:
 * the push is then certain to follow the publish, by this process or, if it stops first, by
 * another. Each notification gets one idempotency key, made here, sent with every attempt; a
 * notification that already has one (sent, failed or under way) is not queued again.
 */
export async function queuePush(
  tx: Queryable,
  ids: readonly number[],
  origin: string,
): Promise<void> {
  for (const id of ids) {
    await tx.query(
      `INSERT INTO push_send (notification_id, idempotency_key, status, origin)
       VALUES ($1, $2, 'pending', $3) ON CONFLICT (notification_id) DO NOTHING`,
      [id, randomUUID(), origin],
    );
  }
}

interface Claim {
  idempotency_key: string;
  attempts: number;
  origin: string | null;
}

/**
 * Takes a notification's push for this process, in one statement, so that of several
 * processes (or presses) only one sends it: a queued one, one whose sender stopped giving a
 * sign of life (cut off by a stop or a kill), and, when `retryFailed`, one given up on.
 */
async function claim(ctx: Context, id: number, retryFailed: boolean): Promise<Claim | undefined> {
  const [row] = await ctx.db.query<Claim>(
    `UPDATE push_send SET status = 'sending', updated_at = now()
     WHERE notification_id = $1 AND (status = 'pending'
       OR ($2::boolean AND status = 'failed')
       OR (status = 'sending' AND updated_at < now() - make_interval(secs => $3::double precision)))
     RETURNING idempotency_key::text AS idempotency_key, attempts, origin`,
    [id, retryFailed, ctx.options.admin.pushResumeMs / 1000],
  );
  return row;
}

/** The pushes this process is sending, so that a stop can hand them back at once. */
interface Sending {
  stop: AbortController;
  done: Promise<unknown>;
}
const underWay = new WeakMap<Context, Map<number, Sending>>();
const sendsOf = (ctx: Context): Map<number, Sending> => {
  let sends = underWay.get(ctx);
  if (!sends) underWay.set(ctx, (sends = new Map()));
  return sends;
};

/**
 * Sends one push for a notification to every device, if it is this call's to send (see
 * `claim`); otherwise answers its state. OneSignal sends a key at most once however often it
 * is tried. Failures and time-outs are tried again with a growing pause; a refusal (4xx other
 * than 429) is not. While it sends, the row's time moves, which tells other processes that
 * the send is alive.
 */
export async function sendPush(
  ctx: Context,
  notificationId: string | number,
  log: FastifyBaseLogger,
  { retryFailed = false, origin }: { retryFailed?: boolean; origin?: string } = {},
): Promise<PushResult> {
  const { oneSignalKey, oneSignalAppId, oneSignalUrl, pushAttempts, pushRetryMs, pushTimeoutMs } =
    ctx.options.admin;
  if (!oneSignalKey || !oneSignalAppId) return { status: 'off', attempts: 0, result: null };
  const id = Number(notificationId);
  const { db } = ctx;
  if (origin !== undefined) await queuePush(db, [id], origin);
  const claimed = await claim(ctx, id, retryFailed);
  if (!claimed) {
    const [current] = await db.query<PushResult>(
      'SELECT status, attempts, result FROM push_send WHERE notification_id = $1',
      [id],
    );
    return { ...(current ?? { status: 'off', attempts: 0, result: null }), now: false };
  }
  const [row] = await db.query<NotificationRow>(
    `SELECT id::text AS id, name, picture1, detail,
            ${pageUrlSql(PAGE_OF_NOTIFICATION)} AS webview,
            share_url
     FROM notification WHERE id = $1`,
    [id],
  );
  if (!row) return { status: 'failed', attempts: claimed.attempts, result: null, now: false };
  const at = claimed.origin ?? ctx.options.publicOrigin ?? '';

  const stop = new AbortController();
  let finished = (): void => undefined;
  sendsOf(ctx).set(id, { stop, done: new Promise((resolve) => (finished = () => resolve(null))) });
  const beat = setInterval(
    () => {
      void db
        .query(
          "UPDATE push_send SET updated_at = now() WHERE notification_id = $1 AND status = 'sending'",
          [id],
        )
        .catch(() => undefined);
    },
    Math.min(ctx.options.admin.pushHeartbeatMs, ctx.options.admin.pushResumeMs / 3),
  );
  beat.unref();

  const body = JSON.stringify({
    app_id: oneSignalAppId,
    target_channel: 'push',
    included_segments: ['Total Subscriptions'],
    headings: { en: row.name ?? '', th: row.name ?? '' },
    contents: {
      en: plain(row.detail) || (row.name ?? ''),
      th: plain(row.detail) || (row.name ?? ''),
    },
    data: pushData(row, at),
    ...(row.picture1
      ? {
          big_picture: absolute(at, row.picture1),
          ios_attachments: { picture: absolute(at, row.picture1) },
        }
      : {}),
    idempotency_key: claimed.idempotency_key,
  });

  let attempts = claimed.attempts;
  let outcome: PushResult = { status: 'failed', attempts, result: null };
  try {
    for (let i = 0; i < pushAttempts && !stop.signal.aborted; i++) {
      if (i > 0) await pause(pushRetryMs * 2 ** (i - 1), stop.signal);
      if (stop.signal.aborted) break;
      attempts++;
      let retry = false;
      try {
        const res = await fetch(`${oneSignalUrl}/notifications?c=push`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Key ${oneSignalKey}` },
          body,
          signal: AbortSignal.any([AbortSignal.timeout(pushTimeoutMs), stop.signal]),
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
  } finally {
    clearInterval(beat);
  }
  try {
    if (stop.signal.aborted && outcome.status !== 'sent') {
      // Stopped mid-send: handed back at once for the next process, with the same key.
      await db.query(
        `UPDATE push_send SET status = 'pending', attempts = $2,
                updated_at = now() - interval '1 day'
         WHERE notification_id = $1 AND status = 'sending'`,
        [id, attempts],
      );
      return { status: 'pending', attempts, result: null, now: true };
    }
    if (outcome.status === 'failed')
      log.warn({ notification: row.id, result: outcome.result }, 'push failed');
    await db.query(
      `UPDATE push_send SET status = $2, attempts = $3, result = $4, updated_at = now()
       WHERE notification_id = $1`,
      [id, outcome.status, outcome.attempts, outcome.result],
    );
    return { ...outcome, now: true };
  } finally {
    sendsOf(ctx).delete(id);
    finished();
  }
}

/**
 * Ends this server's sends, each handed back to be taken up by another process; resolves
 * once they have written so.
 */
export async function abandonPushes(ctx: Context): Promise<void> {
  const sends = [...sendsOf(ctx).values()];
  for (const s of sends) s.stop.abort();
  await Promise.all(sends.map((s) => s.done));
}

/**
 * Pushes nobody is sending: queued a while ago and never taken (the process that queued
 * it stopped first), or taken by a process that has stopped giving a sign of life.
 */
export async function orphanedPushes(ctx: Context): Promise<number[]> {
  const rows = await ctx.db.query<{ id: number }>(
    `SELECT notification_id AS id FROM push_send
     WHERE status IN ('pending', 'sending')
       AND updated_at < now() - make_interval(secs => $1::double precision)`,
    [ctx.options.admin.pushResumeMs / 1000],
  );
  return rows.map((r) => r.id);
}
