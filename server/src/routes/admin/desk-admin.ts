import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Actor } from '../../admin/accounts.ts';
import { requireRole } from '../../admin/accounts.ts';
import { audit } from '../../admin/audit.ts';
import { Ok, Refusal } from '../../admin/content.ts';
import {
  deskSchedule,
  newDeskCode,
  setDeskCode,
  setDeskSchedule,
} from '../../campaign/rotation.ts';
import type { Context } from '../../context.ts';
import { TOPICS } from '../../db/changes.ts';
import { badRequest, notFound } from '../../errors.ts';

const errors = { 400: Refusal, 401: Refusal, 403: Refusal, 404: Refusal };
const tags = ['โต๊ะลงทะเบียน'];

const Desk = Type.Object({
  qrcode: Type.String(),
  everyMinutes: Type.Union([Type.Integer(), Type.Null()]),
  nextAt: Type.Union([Type.String(), Type.Null()]),
});

const VisitorTransaction = Type.Object({
  id: Type.String(),
  type: Type.String(),
  bank: Type.String(),
  amount: Type.Integer(),
  coins: Type.Integer(),
  at: Type.String(),
});

const Visitor = Type.Object({
  uid: Type.String(),
  name: Type.String(),
  lastname: Type.String(),
  mobile: Type.String(),
  email: Type.String(),
  address: Type.Union([Type.String(), Type.Null()]),
  registeredAt: Type.String(),
  coins: Type.Integer(),
  transactions: Type.Array(VisitorTransaction),
});

interface VisitorRow {
  uid: string;
  name: string;
  lastname: string;
  mobile: string;
  email: string;
  address: string | null;
  registeredAt: string;
}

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
 * The desk's screens: the code and its rotation, and helping a visitor (look-up by the whole
 * phone number or e-mail address, removing a mistaken transaction with a reason).
 */
export function deskAdminRoutes(app: FastifyInstance, ctx: Context): void {
  const desk = requireRole(ctx, 'desk');
  const { db } = ctx;

  const current = async () => {
    const [row] = await db.query<{ qrcode: string }>('SELECT qrcode FROM desk WHERE id = 1');
    const schedule = await deskSchedule(db);
    return {
      qrcode: row?.qrcode ?? ctx.options.qrcode,
      everyMinutes: schedule.everySeconds === null ? null : Math.round(schedule.everySeconds / 60),
      nextAt: schedule.nextAt,
    };
  };

  app.get(
    '/api/admin/desk',
    {
      onRequest: desk,
      schema: { tags, summary: 'รหัสปัจจุบันและตารางเปลี่ยนรหัส', response: { 200: Desk, ...errors } },
    },
    current,
  );

  app.post(
    '/api/admin/desk/rotate',
    {
      onRequest: desk,
      schema: {
        tags,
        summary: 'เปลี่ยนรหัสเดี๋ยวนี้',
        body: Type.Object({}, { additionalProperties: false }),
        response: { 200: Desk, ...errors },
      },
    },
    async (request) => {
      const before = await current();
      const code = newDeskCode();
      await setDeskCode(db, code, request.actor!.name);
      await audit(
        db,
        request.actor!,
        'rotate',
        'desk',
        null,
        { qrcode: before.qrcode },
        { qrcode: code },
      );
      return current();
    },
  );

  app.put(
    '/api/admin/desk/schedule',
    {
      onRequest: desk,
      schema: {
        tags,
        summary: 'เปลี่ยนรหัสทุก N นาที หรือหยุด (null)',
        body: Type.Object(
          { everyMinutes: Type.Union([Type.Integer({ minimum: 1, maximum: 1440 }), Type.Null()]) },
          { additionalProperties: false },
        ),
        response: { 200: Desk, ...errors },
      },
    },
    async (request) => {
      const { everyMinutes } = request.body as { everyMinutes: number | null };
      const before = await current();
      await setDeskSchedule(db, everyMinutes === null ? null : everyMinutes * 60);
      await audit(
        db,
        request.actor!,
        'schedule',
        'desk',
        null,
        { everyMinutes: before.everyMinutes },
        { everyMinutes },
      );
      return current();
    },
  );

  app.get(
    '/api/admin/visitors/lookup',
    {
      onRequest: desk,
      schema: {
        tags,
        summary: 'ค้นหาผู้เข้าร่วมด้วยเบอร์โทรศัพท์หรืออีเมลทั้งหมด',
        querystring: Type.Object(
          { q: Type.String({ minLength: 1, maxLength: 200 }) },
          { additionalProperties: false },
        ),
        response: { 200: Type.Object({ items: Type.Array(Visitor) }), ...errors },
      },
    },
    async (request) => {
      const q = (request.query as { q: string }).q.trim();
      // An exact match only, so that the desk cannot browse the visitors by a fragment.
      const byEmail = q.includes('@');
      const digits = phoneDigits(q);
      if (!byEmail && !/^\+?[0-9]{9,15}$/.test(digits)) {
        return { items: [] };
      }
      const rows = await db.query<VisitorRow>(
        `SELECT uid, name, lastname, mobile, email, address,
                to_char(created_at AT TIME ZONE 'Asia/Bangkok', 'YYYY-MM-DD HH24:MI') AS "registeredAt"
           FROM profile
          WHERE ${byEmail ? 'lower(email) = lower($1)' : "regexp_replace(mobile, '[\\s().-]', '', 'g') = $1"}
          ORDER BY created_at LIMIT 20`,
        [byEmail ? q : digits],
      );
      const items = [];
      for (const row of rows) {
        const transactions = await db.query<{
          id: string;
          type: string;
          bank: string;
          amount: number;
          coins: number;
          at: string;
        }>(
          `SELECT id::text AS id, type, bank, amount, coins,
                  to_char(created_at AT TIME ZONE 'Asia/Bangkok', 'YYYY-MM-DD HH24:MI') AS at
             FROM visitor_transaction WHERE uid = $1 ORDER BY id`,
          [row.uid],
        );
        items.push({
          ...row,
          ...maskContact(row, request.actor!),
          coins: transactions.reduce((sum, t) => sum + t.coins, 0),
          transactions,
        });
      }
      await audit(db, request.actor!, 'lookup', 'visitors', null, null, {
        found: rows.map((r) => r.uid),
      });
      return { items };
    },
  );

  app.post(
    '/api/admin/visitors/:uid/transactions/:id/remove',
    {
      onRequest: desk,
      schema: {
        tags,
        summary: 'ลบธุรกรรมที่บันทึกผิด พร้อมเหตุผล',
        params: Type.Object({
          uid: Type.String({ minLength: 1, maxLength: 100 }),
          id: Type.String({ pattern: '^[0-9]{1,18}$' }),
        }),
        body: Type.Object(
          { reason: Type.String({ minLength: 1, maxLength: 500 }) },
          { additionalProperties: false },
        ),
        response: { 200: Ok, ...errors },
      },
    },
    async (request) => {
      const { uid, id } = request.params as { uid: string; id: string };
      const reason = (request.body as { reason: string }).reason.trim();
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
}
