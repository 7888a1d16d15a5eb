import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context.ts';
import { requireRole } from '../../admin/accounts.ts';
import { audit } from '../../admin/audit.ts';
import { contentWrite } from '../../admin/changes.ts';
import { IdParams, itemSchema, kindRoutes, Refusal, type Kind } from '../../admin/content.ts';
import { pushEnabled, sendPush } from '../../admin/push.ts';
import { notFound } from '../../errors.ts';

/** The notification centre's messages: written as drafts, then published with a push. */
export const notificationKind: Kind = {
  kind: 'notifications',
  label: 'การแจ้งเตือน',
  table: 'notification',
  ordered: false,
  drafts: true,
  newestFirst: true,
  preview: '/api/notification.php',
  fields: [
    { name: 'name', type: 'line', label: 'หัวข้อ', required: true },
    { name: 'detail', type: 'html', label: 'ข้อความ' },
    { name: 'picture1', type: 'picture', label: 'รูปภาพ' },
    { name: 'webview', type: 'address', label: 'หน้าเว็บ (ถ้ามี)' },
    { name: 'share_url', type: 'address', label: 'ที่อยู่สำหรับแชร์' },
  ],
};

type Row = {
  id: string;
  name: string | null;
  picture1: string | null;
  detail: string | null;
  webview: string | null;
  share_url: string | null;
  published: boolean;
};

const Push = Type.Object({
  status: Type.Union([
    Type.Literal('off'),
    Type.Literal('sent'),
    Type.Literal('failed'),
    Type.Literal('sending'),
  ]),
  attempts: Type.Integer(),
  result: Type.Union([Type.String(), Type.Null()]),
});

export function notificationRoutes(app: FastifyInstance, ctx: Context): void {
  kindRoutes(app, ctx, notificationKind);
  const editor = requireRole(ctx, 'editor');

  app.get(
    '/api/admin/push',
    {
      onRequest: editor,
      schema: { tags: ['การแจ้งเตือน'], response: { 200: Type.Object({ enabled: Type.Boolean() }) } },
    },
    async () => ({ enabled: pushEnabled(ctx) }),
  );

  app.get(
    '/api/admin/notifications/:id/push',
    {
      onRequest: editor,
      schema: {
        tags: ['การแจ้งเตือน'],
        params: IdParams,
        response: { 200: Type.Union([Push, Type.Null()]) },
      },
    },
    async (request) => {
      const [row] = await ctx.db.query<{ status: 'sent'; attempts: number; result: string | null }>(
        'SELECT status, attempts, result FROM push_send WHERE notification_id = $1',
        [Number((request.params as { id: string }).id)],
      );
      return row ?? null;
    },
  );

  // Publishing puts the message at the top of the notification centre and sends one push.
  app.post(
    '/api/admin/notifications/:id/publish',
    {
      onRequest: editor,
      schema: {
        tags: ['การแจ้งเตือน'],
        summary: 'เผยแพร่ในศูนย์การแจ้งเตือนและส่ง push ไปยังทุกเครื่อง (ครั้งเดียว)',
        params: IdParams,
        response: {
          200: Type.Object({ item: itemSchema(notificationKind), push: Push }),
          401: Refusal,
          403: Refusal,
          404: Refusal,
        },
      },
    },
    async (request) => {
      const id = (request.params as { id: string }).id;
      const after = await contentWrite(ctx, async (tx) => {
        const select = `SELECT id::text AS id, published, name, detail, picture1, webview, share_url
                        FROM notification WHERE id = $1`;
        const [was] = await tx.query<Row>(select, [Number(id)]);
        if (!was) throw notFound('ไม่พบการแจ้งเตือนนี้ (no such notification)');
        if (!was.published) {
          await tx.query(
            'UPDATE notification SET published = true, sent_at = now() WHERE id = $1',
            [Number(id)],
          );
        }
        const [now] = await tx.query<Row>(select, [Number(id)]);
        if (!was.published)
          await audit(tx, request.actor!, 'publish', 'notifications', id, was, now);
        return now!;
      });
      const push = await sendPush(ctx, after, ctx.originOf(request), request.log);
      const { now, ...result } = push;
      if (now) await audit(ctx.db, request.actor!, 'push', 'notifications', id, null, result);
      return { item: after, push: result };
    },
  );
}
