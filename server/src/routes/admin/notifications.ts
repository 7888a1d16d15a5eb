import { Type } from '@sinclair/typebox';
import {
  conflictSchema,
  IdParamsSchema,
  type IdParams,
  RefusalSchema,
} from '@zenvora/contract/admin';
import { itemSchema, PushSchema } from '@zenvora/contract/admin-content';
import type { Context } from '../../context.ts';
import { audit } from '../../admin/audit.ts';
import { kindRoutes, oneItem, updateItem, type Kind } from '../../admin/content.ts';
import { pushEnabled, queuePush, sendPush, type PushResult } from '../../admin/push.ts';
import { notFound } from '../../errors.ts';
import type { Resource } from './scopes.ts';

/** The notification centre's messages: written as drafts, then published with a push. */
export const notificationKind: Kind = {
  kind: 'notifications',
  label: 'การแจ้งเตือน',
  table: 'notification',
  ordered: false,
  drafts: true,
  newestFirst: true,
  preview: '/api/notification.php',
  page: 'page',
  originColumn: 'publish_origin',
  fields: [
    { name: 'name', type: 'line', label: 'หัวข้อ', required: true, max: 200 },
    {
      name: 'detail',
      type: 'text',
      label: 'ข้อความสั้นในรายการ',
      max: 300,
      hint: 'ข้อความธรรมดาใต้หัวข้อในรายการการแจ้งเตือนของแอป และในข้อความ push (ไม่มีตัวหนาหรือลิงก์ ใส่ไว้ในหน้ารายละเอียด)',
    },
    { name: 'picture1', type: 'picture', label: 'รูปภาพ' },
    {
      name: 'page',
      type: 'html',
      label: 'หน้ารายละเอียด',
      hint: 'หน้าที่แอปเปิดเมื่อผู้เข้าชมแตะการแจ้งเตือน',
    },
    {
      name: 'webview',
      type: 'address',
      label: 'ที่อยู่หน้าเว็บอื่น',
      hint: 'เว้นว่างไว้ แอปจะเปิดหน้ารายละเอียดด้านบน',
    },
    { name: 'share_url', type: 'address', label: 'ที่อยู่สำหรับแชร์' },
  ],
  computed: [
    {
      // The push's state as the list shows it: off (never sent), scheduled, pending,
      // sending, stalled (its sender has given no sign of life for three beats: it is taken
      // up by another process), sent or failed.
      name: 'push',
      sql: `SELECT CASE WHEN notification.publish_at IS NOT NULL AND NOT notification.published
                        THEN 'scheduled'
                        WHEN p.status = 'sending' AND p.updated_at < now() - interval '15 seconds'
                        THEN 'stalled'
                        ELSE coalesce(p.status, 'off') END
            FROM (SELECT 1) one LEFT JOIN push_send p ON p.notification_id = notification.id`,
      schema: Type.String(),
    },
  ],
};

/** The kind as this server publishes it: on the list's top, and pushed when push is on. */
export function publishingNotifications(ctx: Context): Kind {
  return {
    ...notificationKind,
    onPublish: async (tx, ids, origin) => {
      await tx.query('UPDATE notification SET sent_at = now() WHERE id = ANY($1::int[])', [
        ids as number[],
      ]);
      if (pushEnabled(ctx)) await queuePush(tx, ids, origin ?? ctx.options.publicOrigin ?? '');
    },
  };
}

/** The notifications as a kind of content: a publish sends its push. */
export const notificationRoutes: Resource = async (app, { ctx }) => {
  kindRoutes(app, ctx, publishingNotifications(ctx), {
    // Sent by this process once the publish has committed; the editor follows it in the list.
    afterPublish: (ids, actor) => {
      for (const id of ids)
        void sendPush(ctx, id, app.log)
          .then(async ({ now, ...result }) => {
            if (now) await audit(ctx.db, actor, 'push', 'notifications', id, null, result);
          })
          .catch((error: unknown) => app.log.error({ err: error, notification: id }, 'push'));
    },
  });
};

/** Whether push is on, a notification's push, and publishing with a push sent (again). */
export const pushRoutes: Resource = async (app, { ctx }) => {
  const kind = publishingNotifications(ctx);

  app.get(
    '/api/admin/push',
    {
      schema: { tags: ['การแจ้งเตือน'], response: { 200: Type.Object({ enabled: Type.Boolean() }) } },
    },
    async () => ({ enabled: pushEnabled(ctx) }),
  );

  app.get<{ Params: IdParams }>(
    '/api/admin/notifications/:id/push',
    {
      schema: {
        tags: ['การแจ้งเตือน'],
        params: IdParamsSchema,
        response: { 200: Type.Union([PushSchema, Type.Null()]) },
      },
    },
    async (request) => {
      const [row] = await ctx.db.query<PushResult>(
        'SELECT status, attempts, result FROM push_send WHERE notification_id = $1',
        [Number(request.params.id)],
      );
      return row ?? null;
    },
  );

  // Publishing puts the message at the top of the notification centre and sends one push; a
  // push that failed is tried again (with its key, so it is never sent twice).
  app.post<{ Params: IdParams }>(
    '/api/admin/notifications/:id/publish',
    {
      schema: {
        tags: ['การแจ้งเตือน'],
        summary: 'เผยแพร่ในศูนย์การแจ้งเตือนและส่ง push ไปยังทุกเครื่อง (ครั้งเดียว)',
        params: IdParamsSchema,
        // No body, or {version} of the draft as the editor saw it.
        body: Type.Unknown(),
        response: {
          200: Type.Object({ item: itemSchema(kind), push: PushSchema }),
          400: RefusalSchema,
          401: RefusalSchema,
          403: RefusalSchema,
          404: RefusalSchema,
          409: conflictSchema(itemSchema(kind)),
        },
      },
    },
    async (request) => {
      const id = request.params.id;
      const given = (request.body as { version?: unknown } | null | undefined)?.version;
      const version = Number.isSafeInteger(given) ? (given as number) : undefined;
      const origin = ctx.originOf(request);
      const was = await oneItem(ctx.db, kind, id);
      if (!was) throw notFound('ไม่พบการแจ้งเตือนนี้ (no such notification)');
      let item = was;
      if (!was.published) {
        item = (
          await updateItem(
            ctx,
            kind,
            request.actor!,
            id,
            { published: true, ...(version === undefined ? {} : { version }) },
            origin,
          )
        ).item;
      }
      // Queued by the publish; a notification published before push was set up, or whose
      // push failed, is queued or taken again here.
      const push = await sendPush(ctx, id, request.log, { retryFailed: true, origin });
      const { now, ...result } = push;
      if (now) await audit(ctx.db, request.actor!, 'push', 'notifications', id, null, result);
      if (now) item = (await oneItem(ctx.db, kind, id)) ?? item;
      return { item, push: result };
    },
  );
};
