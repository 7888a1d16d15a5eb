import { Readable } from 'node:stream';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireRole } from '../../admin/accounts.ts';
import { audit } from '../../admin/audit.ts';
import { Refusal } from '../../admin/content.ts';
import { csvChunks, type CsvCell } from '../../campaign/csv.ts';
import { DrawError, newDraw, type DrawRecord } from '../../campaign/draw.ts';
import { XLSX_TYPE, xlsxFile } from '../../campaign/xlsx.ts';
import {
  coinHolders,
  VISITOR_CSV_HEADER,
  visitorCsvCells,
  visitorPages,
} from '../../campaign/visitors.ts';
import type { Context } from '../../context.ts';
import { badRequest, notFound } from '../../errors.ts';

const errors = { 400: Refusal, 401: Refusal, 403: Refusal, 404: Refusal };
const tags = ['ผลการจัดกิจกรรม'];

const Day = Type.Object({
  day: Type.String(),
  registrations: Type.Integer(),
  activeVisitors: Type.Integer(),
  transactions: Type.Integer(),
  coins: Type.Integer(),
});
const Summary = Type.Object({
  totals: Type.Object({
    registrations: Type.Integer(),
    activeVisitors: Type.Integer(),
    transactions: Type.Integer(),
    coins: Type.Integer(),
  }),
  days: Type.Array(Day),
});

const Winner = Type.Object({
  uid: Type.String(),
  name: Type.String(),
  lastname: Type.String(),
  mobile: Type.String(),
  email: Type.String(),
  coins: Type.Integer(),
});
const DrawSummary = Type.Object({
  id: Type.String(),
  drawnAt: Type.String(),
  drawnBy: Type.String(),
  rule: Type.String(),
  count: Type.Integer(),
  entries: Type.Integer(),
  winners: Type.Integer(),
});
const DrawDetail = Type.Object({
  id: Type.String(),
  drawnAt: Type.String(),
  drawnBy: Type.String(),
  record: Type.Unknown(),
  winners: Type.Array(Winner),
});

const DrawParams = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,9}$' }) });

function sendCsv(reply: FastifyReply, name: string, chunks: AsyncIterable<string>): FastifyReply {
  return reply
    .header('content-type', 'text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${name}"`)
    .header('cache-control', 'no-store')
    .send(Readable.from(chunks));
}

async function sendXlsx(
  reply: FastifyReply,
  name: string,
  file: Promise<Buffer>,
): Promise<FastifyReply> {
  return reply
    .header('content-type', XLSX_TYPE)
    .header('content-disposition', `attachment; filename="${name}"`)
    .header('cache-control', 'no-store')
    .send(await file);
}

const bangkokDay = (column: string): string =>
  `to_char(${column} AT TIME ZONE 'Asia/Bangkok', 'YYYY-MM-DD')`;

/** Campaign results, the visitors' export and the prize draw: editors only. */
export function campaignRoutes(app: FastifyInstance, ctx: Context): void {
  const editor = requireRole(ctx, 'editor');
  const { db } = ctx;

  app.get(
    '/api/admin/campaign/summary',
    {
      onRequest: editor,
      schema: {
        tags,
        summary: 'ผู้ลงทะเบียน ผู้ทำธุรกรรม ธุรกรรม และเหรียญ รายวัน',
        response: { 200: Summary, ...errors },
      },
    },
    async () => {
      const [totals] = await db.query<{
        registrations: number;
        activeVisitors: number;
        transactions: number;
        coins: number;
      }>(
        `SELECT (SELECT count(*)::int FROM profile) AS registrations,
                (SELECT count(DISTINCT uid)::int FROM visitor_transaction) AS "activeVisitors",
                (SELECT count(*)::int FROM visitor_transaction) AS transactions,
                (SELECT coalesce(sum(coins), 0)::int FROM visitor_transaction) AS coins`,
      );
      const days = await db.query<{
        day: string;
        registrations: number;
        activeVisitors: number;
        transactions: number;
        coins: number;
      }>(
        `WITH r AS (SELECT ${bangkokDay('created_at')} AS day, count(*)::int AS n FROM profile GROUP BY 1),
              t AS (SELECT ${bangkokDay('created_at')} AS day, count(DISTINCT uid)::int AS active,
                           count(*)::int AS n, coalesce(sum(coins), 0)::int AS coins
                      FROM visitor_transaction GROUP BY 1)
         SELECT coalesce(r.day, t.day) AS day, coalesce(r.n, 0) AS registrations,
                coalesce(t.active, 0) AS "activeVisitors", coalesce(t.n, 0) AS transactions,
                coalesce(t.coins, 0) AS coins
           FROM r FULL JOIN t ON r.day = t.day ORDER BY 1`,
      );
      return { totals: totals!, days };
    },
  );

  app.get(
    '/api/admin/campaign/visitors.csv',
    {
      onRequest: editor,
      schema: { tags, summary: 'ผู้เข้าร่วมทั้งหมดพร้อมเหรียญ (CSV, UTF-8)', response: { ...errors } },
    },
    async (request, reply) => {
      await audit(db, request.actor!, 'export', 'visitors', null, null, { file: 'visitors.csv' });
      const rows = (async function* () {
        for await (const page of visitorPages(db)) yield page.map(visitorCsvCells);
      })();
      return sendCsv(reply, 'visitors.csv', csvChunks(VISITOR_CSV_HEADER, rows));
    },
  );

  app.get(
    '/api/admin/campaign/visitors.xlsx',
    {
      onRequest: editor,
      schema: { tags, summary: 'ผู้เข้าร่วมทั้งหมดพร้อมเหรียญ (Excel)', response: { ...errors } },
    },
    async (request, reply) => {
      await audit(db, request.actor!, 'export', 'visitors', null, null, { file: 'visitors.xlsx' });
      const rows = (async function* () {
        for await (const page of visitorPages(db)) yield page.map(visitorCsvCells);
      })();
      return sendXlsx(reply, 'visitors.xlsx', xlsxFile('ผู้เข้าร่วม', VISITOR_CSV_HEADER, rows));
    },
  );

  interface DrawRow {
    id: string;
    drawnAt: string;
    drawnBy: string;
    record: DrawRecord;
  }
  const drawById = async (id: string): Promise<DrawRow> => {
    const [row] = await db.query<DrawRow>(
      `SELECT id::text AS id, drawn_by AS "drawnBy", record,
              to_char(drawn_at AT TIME ZONE 'Asia/Bangkok', 'YYYY-MM-DD HH24:MI:SS') AS "drawnAt"
         FROM prize_draw WHERE id = $1::int`,
      [id],
    );
    if (!row) throw notFound('ไม่พบการจับรางวัลนี้ (no such draw)');
    return row;
  };
  const winnersOf = async (record: DrawRecord) => {
    const coins = new Map(record.entries.map((e) => [e.uid, e.coins]));
    const rows = await db.query<{
      uid: string;
      name: string;
      lastname: string;
      mobile: string;
      email: string;
    }>('SELECT uid, name, lastname, mobile, email FROM profile WHERE uid = ANY($1::text[])', [
      record.winners,
    ]);
    const byUid = new Map(rows.map((r) => [r.uid, r]));
    // A winner who has since deleted their profile is still shown, by uid.
    return record.winners.map((uid) => ({
      uid,
      name: byUid.get(uid)?.name ?? '',
      lastname: byUid.get(uid)?.lastname ?? '',
      mobile: byUid.get(uid)?.mobile ?? '',
      email: byUid.get(uid)?.email ?? '',
      coins: coins.get(uid) ?? 0,
    }));
  };

  app.post(
    '/api/admin/draws',
    {
      onRequest: editor,
      schema: {
        tags,
        summary: 'จับรางวัลครั้งใหม่',
        body: Type.Object(
          {
            count: Type.Integer({ minimum: 1, maximum: 10000 }),
            rule: Type.Union([Type.Literal('per-coin'), Type.Literal('per-visitor')]),
            excluded: Type.Array(Type.String({ minLength: 1, maxLength: 100 }), {
              maxItems: 10000,
            }),
          },
          { additionalProperties: false },
        ),
        response: { 200: DrawDetail, ...errors },
      },
    },
    async (request) => {
      const body = request.body as {
        count: number;
        rule: 'per-coin' | 'per-visitor';
        excluded: string[];
      };
      let record: DrawRecord;
      try {
        record = newDraw(body, await coinHolders(db));
      } catch (error) {
        if (error instanceof DrawError) throw badRequest(error.message);
        throw error;
      }
      const id = await db.transaction(async (tx) => {
        const [row] = await tx.query<{ id: string }>(
          'INSERT INTO prize_draw (drawn_by, record) VALUES ($1, $2::jsonb) RETURNING id::text AS id',
          [request.actor!.name, JSON.stringify(record)],
        );
        await audit(tx, request.actor!, 'draw', 'draws', row!.id, null, {
          rule: record.rule,
          count: record.count,
          seed: record.seed,
          entries: record.entries.length,
          winners: record.winners,
        });
        return row!.id;
      });
      const row = await drawById(id);
      return { ...row, winners: await winnersOf(row.record) };
    },
  );

  app.get(
    '/api/admin/draws',
    {
      onRequest: editor,
      schema: {
        tags,
        response: { 200: Type.Object({ items: Type.Array(DrawSummary) }), ...errors },
      },
    },
    async () => ({
      items: await db.query(
        `SELECT id::text AS id, drawn_by AS "drawnBy",
                to_char(drawn_at AT TIME ZONE 'Asia/Bangkok', 'YYYY-MM-DD HH24:MI:SS') AS "drawnAt",
                record->>'rule' AS rule, (record->>'count')::int AS count,
                jsonb_array_length(record->'entries') AS entries,
                jsonb_array_length(record->'winners') AS winners
           FROM prize_draw ORDER BY id DESC`,
      ),
    }),
  );

  app.get(
    '/api/admin/draws/:id',
    {
      onRequest: editor,
      schema: { tags, params: DrawParams, response: { 200: DrawDetail, ...errors } },
    },
    async (request) => {
      const row = await drawById((request.params as { id: string }).id);
      return { ...row, winners: await winnersOf(row.record) };
    },
  );

  app.get(
    '/api/admin/draws/:id/record.json',
    {
      onRequest: editor,
      schema: {
        tags,
        summary: 'บันทึกการจับรางวัล สำหรับตรวจซ้ำ',
        params: DrawParams,
        response: { ...errors },
      },
    },
    async (request, reply) => {
      const { id } = request.params as { id: string };
      const row = await drawById(id);
      return reply
        .header('content-type', 'application/json; charset=utf-8')
        .header('content-disposition', `attachment; filename="draw-${id}.json"`)
        .send(`${JSON.stringify(row.record, null, 2)}\n`);
    },
  );

  const WINNER_HEADER = ['ลำดับ', 'uid', 'ชื่อ', 'นามสกุล', 'เบอร์โทรศัพท์', 'อีเมล', 'เหรียญ'];
  const winnerPages = async (id: string, actor: { name: string }, file: string) => {
    const row = await drawById(id);
    const winners = await winnersOf(row.record);
    await audit(db, actor, 'export', 'draws', id, null, { file });
    const cells: CsvCell[][] = winners.map((w, i) => [
      i + 1,
      w.uid,
      w.name,
      w.lastname,
      w.mobile,
      w.email,
      w.coins,
    ]);
    return (async function* () {
      yield cells;
    })();
  };

  app.get(
    '/api/admin/draws/:id/winners.csv',
    { onRequest: editor, schema: { tags, params: DrawParams, response: { ...errors } } },
    async (request, reply) => {
      const { id } = request.params as { id: string };
      const pages = await winnerPages(id, request.actor!, `winners-${id}.csv`);
      return sendCsv(reply, `winners-${id}.csv`, csvChunks(WINNER_HEADER, pages));
    },
  );

  app.get(
    '/api/admin/draws/:id/winners.xlsx',
    { onRequest: editor, schema: { tags, params: DrawParams, response: { ...errors } } },
    async (request, reply) => {
      const { id } = request.params as { id: string };
      const pages = await winnerPages(id, request.actor!, `winners-${id}.xlsx`);
      return sendXlsx(reply, `winners-${id}.xlsx`, xlsxFile('ผู้โชคดี', WINNER_HEADER, pages));
    },
  );
}
