/*
 * Answers with at most 50 audit entries per request. To read further back, a caller sends the last
 * `id` it received as `before`, which is exclusive, so that entry is not repeated.
 */
import { Type } from '@sinclair/typebox';
import {
  AuditEntrySchema,
  AuditQuerySchema,
  type AuditQuery,
  RefusalSchema,
} from '@zenvora/contract/admin';
import type { Resource } from './scopes.ts';

/** The audit log, newest first, a page at a time. */
export const auditRoutes: Resource = async (app, { ctx }) => {
  app.get<{ Querystring: AuditQuery }>(
    '/api/admin/audit',
    {
      schema: {
        tags: ['บันทึกการแก้ไข'],
        querystring: AuditQuerySchema,
        response: {
          200: Type.Object({ items: Type.Array(AuditEntrySchema) }),
          401: RefusalSchema,
          403: RefusalSchema,
        },
      },
    },
    async (request) => {
      const { before, kind } = request.query;
      // An absent filter goes in as null, which switches its condition off. The sort names
      // `audit_log.id` because a bare `id` would mean the text output column, where '99' ranks
      // above '100'.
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
};
