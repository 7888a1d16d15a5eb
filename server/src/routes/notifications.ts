import type { FastifyInstance } from 'fastify';
import { sendJson, withOrigin, type Context } from '../context.ts';
import { TOPICS } from '../db/changes.ts';
import { badRequest, notFound } from '../errors.ts';
import { sendStoredJson } from '../http/compress.ts';
import { idOf, queryText, uidOf } from '../http/input.ts';
import { pageUrlSql } from '../admin/content.ts';
import { notificationKind } from './admin/notifications.ts';

type Row = Record<string, unknown>;

export function notificationRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  // Every visitor sees the same list; read marks only change the unread count.
  app.get('/api/notification.php', async (request, reply) => {
    uidOf(queryText(request, 'uid'));
    const origin = ctx.originOf(request);
    const path = '/api/notification.php';
    const body =
      ctx.content.peek(path, origin) ??
      (await ctx.content.reply(
        path,
        origin,
        () =>
          db.query<Row>(
            `SELECT id::text AS id, name, picture1, detail,
                    ${pageUrlSql(notificationKind)} AS webview, share_url
             FROM notification WHERE published ORDER BY sent_at DESC, id DESC`,
          ),
        (rows, at) => ({
          content: rows.map((r) => withOrigin(at, r, ['picture1', 'webview', 'share_url'])),
        }),
      ));
    return sendStoredJson(request, reply, body);
  });

  // Without a uid (nobody registered) nothing has been read: the count is all notifications.
  const readUnread = async (uid: string | null): Promise<string> => {
    const [row] = await db.query<{ total: number }>(
      `SELECT count(*)::int AS total FROM notification n
       WHERE n.published AND NOT EXISTS (
         SELECT 1 FROM notification_read r WHERE r.uid = $1 AND r.notification_id = n.id)`,
      [uid],
    );
    return JSON.stringify({ total: row?.total ?? 0 });
  };

  app.get('/api/notification-unread.php', (request, reply) => {
    const uid = uidOf(queryText(request, 'uid')) ?? null;
    const key = uid ?? '';
    const hit = ctx.replies.unread.peek(key);
    if (hit) return sendJson(reply, hit);
    return ctx.replies.unread.get(key, () => readUnread(uid)).then((b) => sendJson(reply, b));
  });

  // Read marks belong to registered visitors; an anonymous mark is refused, not stored.
  app.get('/api/notification-read.php', async (request, reply) => {
    const uid = uidOf(queryText(request, 'uid'));
    if (uid === undefined) throw badRequest('ต้องลงทะเบียนก่อน (a registered uid is required)');
    const id = idOf(queryText(request, 'notification-id'), 'notification-id');
    await ctx.changes.write(async (tx, tell) => {
      const [found] = await tx.query<{ visitor: boolean; notice: boolean }>(
        `SELECT EXISTS (SELECT 1 FROM profile WHERE uid = $1) AS visitor,
                EXISTS (SELECT 1 FROM notification WHERE id = $2 AND published) AS notice`,
        [uid, id],
      );
      if (!found?.visitor) throw notFound('ไม่พบผู้ใช้ (unknown uid)');
      if (!found.notice) throw notFound('ไม่พบการแจ้งเตือน (unknown notification)');
      await tx.query(
        `INSERT INTO notification_read (uid, notification_id) VALUES ($1, $2)
         ON CONFLICT (uid, notification_id) DO NOTHING`,
        [uid, id],
      );
      tell(TOPICS.reads, uid);
    });
    return sendJson(reply, JSON.stringify({ status: 'OK' }));
  });
}
