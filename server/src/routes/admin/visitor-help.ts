import { StatusSchema } from '@zenvora/contract/admin';
import {
  TransactionParamsSchema,
  type TransactionParams,
  TransactionRemovalSchema,
  type TransactionRemoval,
  VisitorSchema,
  type Visitor,
  VisitorLookupSchema,
  type VisitorLookup,
  type VisitorTransaction,
} from '@zenvora/contract/admin-desk';
import { Type } from '@sinclair/typebox';
import type { Actor } from '../../admin/accounts.ts';
import { audit } from '../../admin/audit.ts';
import type { Context } from '../../context.ts';
import { TOPICS } from '../../db/changes.ts';
import { badRequest, notFound } from '../../errors.ts';
import { errors, tags } from './desk-admin.ts';
import type { Resource } from './scopes.ts';

type VisitorRow = Omit<Visitor, 'coins' | 'transactions'>;

/** Digits only: "081-234 5678" and "0812345678" are the same number. */
export const phoneDigits = (text: string): string => text.replace(/[\s\-().]/g, '');

/**
 * Contact fields for the desk: enough to confirm with the visitor standing there, not a copy
 * of their data. Editors see them whole.
 */
export function maskContact(
  row: Pick<VisitorRow, 'mobile' | 'email' | 'address'>,
  actor: Actor,
): Pick<VisitorRow, 'mobile' | 'email' | 'address'> {
  if (actor.role === 'editor') return row;
  const digits = phoneDigits(row.mobile);
  const mobile = digits.length > 4 ? `${'x'.repeat(digits.length - 4)}${digits.slice(-4)}` : 'xxxx';
  const [local = '', domain = ''] = row.email.split('@');
  const email = `${local.slice(0, 1)}***@${domain}`;
  return { mobile, email, address: null };
}

/**
 * The visitors whose whole phone number or e-mail address is `q`, with their transactions,
 * as `actor` may see them; the look-up is in the audit log.
 */
async function findVisitors(ctx: Context, query: string, actor: Actor): Promise<Visitor[]> {
  const { db } = ctx;
  const q = query.trim();
  // An exact match only, so that the desk cannot browse the visitors by a fragment.
  const byEmail = q.includes('@');
  const digits = phoneDigits(q);
  if (!byEmail && !/^\+?[0-9]{9,15}$/.test(digits)) return [];
  const rows = await db.query<VisitorRow>(
    `SELECT uid, name, lastname, mobile, email, address,
            to_char(created_at AT TIME ZONE 'Asia/Bangkok', 'YYYY-MM-DD HH24:MI') AS "registeredAt"
       FROM profile
      WHERE ${byEmail ? 'lower(email) = lower($1)' : "regexp_replace(mobile, '[\\s().-]', '', 'g') = $1"}
      ORDER BY created_at LIMIT 20`,
    [byEmail ? q : digits],
  );
  const items: Visitor[] = [];
  for (const row of rows) {
    const transactions = await db.query<VisitorTransaction>(
      `SELECT id::text AS id, type, bank, amount, coins,
              to_char(created_at AT TIME ZONE 'Asia/Bangkok', 'YYYY-MM-DD HH24:MI') AS at
         FROM visitor_transaction WHERE uid = $1 ORDER BY id`,
      [row.uid],
    );
    items.push({
      ...row,
      ...maskContact(row, actor),
      coins: transactions.reduce((sum, t) => sum + t.coins, 0),
      transactions,
    });
  }
  await audit(db, actor, 'lookup', 'visitors', null, null, { found: rows.map((r) => r.uid) });
  return items;
}

/**
 * Helping a visitor at the desk: look-up by the whole phone number or e-mail address, and
 * removing a mistaken transaction with a reason.
 */
export const visitorHelpRoutes: Resource = async (app, { ctx }) => {
  app.get<{ Querystring: VisitorLookup }>(
    '/api/admin/visitors/lookup',
    {
      schema: {
        tags,
        summary: 'ค้นหาผู้เข้าร่วมด้วยเบอร์โทรศัพท์หรืออีเมลทั้งหมด',
        querystring: VisitorLookupSchema,
        response: { 200: Type.Object({ items: Type.Array(VisitorSchema) }), ...errors },
      },
    },
    async (request) => ({ items: await findVisitors(ctx, request.query.q, request.actor!) }),
  );

  app.post<{ Params: TransactionParams; Body: TransactionRemoval }>(
    '/api/admin/visitors/:uid/transactions/:id/remove',
    {
      schema: {
        tags,
        summary: 'ลบธุรกรรมที่บันทึกผิด พร้อมเหตุผล',
        params: TransactionParamsSchema,
        body: TransactionRemovalSchema,
        response: { 200: StatusSchema, ...errors },
      },
    },
    async (request) => {
      const { uid, id } = request.params;
      const reason = request.body.reason.trim();
      if (reason === '') throw badRequest('กรุณาระบุเหตุผล (a reason is required)');
      const removed = await ctx.changes.write(async (tx, tell) => {
        const [row] = await tx.query<Record<string, unknown>>(
          `DELETE FROM visitor_transaction WHERE uid = $1 AND id = $2::bigint
           RETURNING id::text AS id, uid, type, bank, amount, coins`,
          [uid, id],
        );
        if (row) {
          await audit(tx, request.actor!, 'delete', 'transactions', id, row, { reason });
          tell(TOPICS.transactions, uid);
        }
        return row;
      });
      if (!removed) throw notFound('ไม่พบธุรกรรมนี้ของผู้เข้าร่วมคนนี้ (no such transaction)');
      return { status: 'OK' as const };
    },
  );
};
