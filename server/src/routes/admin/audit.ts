/*
 * Serves the audit log to editors, read only, in pages of up to 50 entries that can be narrowed to
 * one kind. Paging goes by id, not offset: the client sends the lowest id it has as before, so
 * entries written meanwhile do not shift the next page.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context.ts';
import { requireRole } from '../../admin/accounts.ts';
import { Refusal } from '../../admin/content.ts';

const Entry = Type.Object({
  id: Type.String(),
  at: Type.String(),
  actor: Type.String(),
  action: Type.String(),
  kind: Type.String(),
  item_id: Type.Union([Type.String(), Type.Null()]),
  before: Type.Unknown(),
  after: Type.Unknown(),
});

/** The audit log, newest first, a page at a time. */
export function auditRoutes(app: FastifyInstance, ctx: Context): void {
  app.get(
    '/api/admin/audit',
    {
      onRequest: requireRole(ctx, 'editor'),
      schema: {
        tags: ['บันทึกการแก้ไข'],
        querystring: Type.Object({
          before: Type.Optional(Type.String({ pattern: '^[0-9]{1,18}$' })),
          kind: Type.Optional(Type.String({ pattern: '^[a-z-]{1,40}$' })),
        }),
        response: { 200: Type.Object({ items: Type.Array(Entry) }), 401: Refusal, 403: Refusal },
      },
    },
    async (request) => {
      const { before, kind } = request.query as { before?: string; kind?: string };
      // A filter left out goes in as null, which makes its condition true. The order names
      // audit_log.id because a bare id would mean the text column of the select list, where '9'
      // sorts above '10'.
      const items = await ctx.db.query(
        `SELECT id::text AS id, to_char(at AT TIME ZONE 'Asia/Bangkok', 'YYYY-MM-DD HH24:MI:SS') AS at,
                actor, action, kind, item_id, before, after
         FROM audit_log
         WHERE ($1::bigint IS NULL OR id < $1::bigint) AND ($2::text IS NULL OR kind = $2)
         ORDER BY audit_log.id DESC LIMIT 50`,
        [before ?? null, kind ?? null],
      );
      return { items };
    },
  );
}
