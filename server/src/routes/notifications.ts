/*
 * Serves the published notifications, a visitor's unread count, and the marking of one
 * notification as read. The list is one reply shared by visitors, with addresses built for the
 * request's origin, while the count is held per uid in ctx.replies.unread. A mark is stored inside
 * ctx.changes.write, which then passes the uid to tell under TOPICS.reads.
 */
import type { ReadMarkQuery, VisitorQuery } from '@zenvora/contract/visitor';
import type { FastifyPluginAsync } from 'fastify';
import { sendJson, withOrigin } from '../context.ts';
import { TOPICS } from '../db/changes.ts';
import { notFound } from '../errors.ts';
import { sendStoredJson } from '../http/compress.ts';
import { phoneId, rowId, visitorValidator } from '../http/input.ts';
import { pageUrlSql } from '../admin/content.ts';
import { notificationKind } from './admin/notifications.ts';
import { endpoint, type RouteOptions } from './endpoint.ts';

type Row = Record<string, unknown>;

export const notificationRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { db } = ctx;

  // Every visitor sees the same list (the uid is checked only); read marks only change the
  // unread count.
  const list = '/api/notification.php';
  app.get(list, { schema: endpoint(list) }, async (request, reply) => {
    const origin = ctx.originOf(request);
    // A reply already held is used at once. On a miss the first callback reads the rows and the
    // second shapes them, passing the three address fields through withOrigin. Equal sent_at
    // values fall back to the id, so the order stays stable.
    const body =
      ctx.content.peek(list, origin) ??
      (await ctx.content.reply(
        list,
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
    // Counts published notifications that have no mark by this uid: 5 published with 2 of them
    // marked give 3. With a null uid the comparison r.uid = $1 is never true, so no mark is found
    // and the result is 5.
    const [row] = await db.query<{ total: number }>(
      `SELECT count(*)::int AS total FROM notification n
       WHERE n.published AND NOT EXISTS (
         SELECT 1 FROM notification_read r WHERE r.uid = $1 AND r.notification_id = n.id)`,
      [uid],
    );
    return JSON.stringify({ total: row?.total ?? 0 });
  };

  const unread = '/api/notification-unread.php';
  app.get<{ Querystring: VisitorQuery }>(unread, { schema: endpoint(unread) }, (request, reply) => {
    const uid = phoneId(request.query.uid) ?? null;
    // Requests without a uid share one cache entry under a fixed key, while the query itself still
    // gets null.
    const key = uid ?? '';
    const hit = ctx.replies.unread.peek(key);
    if (hit) return sendJson(reply, hit);
    return ctx.replies.unread.get(key, () => readUnread(uid)).then((b) => sendJson(reply, b));
  });

  // Read marks belong to registered visitors; an anonymous mark is refused, not stored.
  const read = '/api/notification-read.php';
  // Used for this route alone, in place of the validator set for the whole scope.
  const registered = visitorValidator({ uid: 'ต้องลงทะเบียนก่อน (a registered uid is required)' });
  app.get<{ Querystring: ReadMarkQuery }>(
    read,
    { schema: endpoint(read), validatorCompiler: registered },
    async (request, reply) => {
      // Registration stores uids in lower case, so the lookup below needs the same form to find
      // the profile.
      const uid = request.query.uid.toLowerCase();
      const id = rowId(request.query['notification-id'], 'notification-id');
      await ctx.changes.write(async (tx, tell) => {
        // One query answers both questions, and the uid is judged first: if both are unknown, the
        // caller hears about the uid. Either throw leaves the callback before a mark is inserted
        // or told.
        const [found] = await tx.query<{ visitor: boolean; notice: boolean }>(
          `SELECT EXISTS (SELECT 1 FROM profile WHERE uid = $1) AS visitor,
                EXISTS (SELECT 1 FROM notification WHERE id = $2 AND published) AS notice`,
          [uid, id],
        );
        if (!found?.visitor) throw notFound('ไม่พบผู้ใช้ (unknown uid)');
        if (!found.notice) throw notFound('ไม่พบการแจ้งเตือน (unknown notification)');
        // Marking the same notification twice changes nothing, so a resent request gets the same
        // OK instead of a duplicate key error.
        await tx.query(
          `INSERT INTO notification_read (uid, notification_id) VALUES ($1, $2)
         ON CONFLICT (uid, notification_id) DO NOTHING`,
          [uid, id],
        );
        tell(TOPICS.reads, uid);
      });
      return sendJson(reply, JSON.stringify({ status: 'OK' }));
    },
  );
};
