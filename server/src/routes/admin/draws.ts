/*
 * Runs prize draws among the coin holders, keeps each record in prize_draw, and hands out results
 * as JSON, CSV or Excel. A new draw is computed first, then stored and audited in one transaction,
 * and read back through drawById like an older one. The record fixes the winners' uids and coins,
 * while names and contact details are looked up in profile at each reading, so they can change or
 * go blank later.
 */
import { Type } from '@sinclair/typebox';
import { IdParamsSchema, type IdParams } from '@zenvora/contract/admin';
import {
  DrawDetailSchema,
  DrawSummarySchema,
  NewDrawSchema,
  type NewDraw,
  type Winner,
} from '@zenvora/contract/admin-campaign';
import type { Actor } from '../../admin/accounts.ts';
import { audit } from '../../admin/audit.ts';
import { csvChunks, type CsvCell } from '../../campaign/csv.ts';
import { DrawError, newDraw, type DrawRecord } from '../../campaign/draw.ts';
import { coinHolders } from '../../campaign/visitors.ts';
import { xlsxFile } from '../../campaign/xlsx.ts';
import type { Db, Queryable } from '../../db/types.ts';
import { badRequest, notFound } from '../../errors.ts';
import { errors, sendCsv, sendXlsx, tags } from './campaign.ts';
import type { Resource } from './scopes.ts';

interface DrawRow {
  id: string;
  drawnAt: string;
  drawnBy: string;
  record: DrawRecord;
}

/**
 * Finds one draw or throws not found, so callers never have to handle a missing row.
 */
async function drawById(db: Queryable, id: string): Promise<DrawRow> {
  const [row] = await db.query<DrawRow>(
    `SELECT id::text AS id, drawn_by AS "drawnBy", record,
            to_char(drawn_at AT TIME ZONE 'Asia/Bangkok', 'YYYY-MM-DD HH24:MI:SS') AS "drawnAt"
       FROM prize_draw WHERE id = $1::int`,
    [id],
  );
  if (!row) throw notFound('ไม่พบการจับรางวัลนี้ (no such draw)');
  return row;
}

/**
 * Joins the record's winners with their current profiles. The query promises no order, so the
 * result is built by walking record.winners, which keeps the record's order; coins come from its
 * entries. With winners [u2, u1] and a profile only for u1, u2 still comes first, with blank
 * details and its recorded coins.
 */
async function winnersOf(db: Queryable, record: DrawRecord): Promise<Winner[]> {
  const coins = new Map(record.entries.map((e) => [e.uid, e.coins]));
  const rows = await db.query<Omit<Winner, 'coins'>>(
    'SELECT uid, name, lastname, mobile, email FROM profile WHERE uid = ANY($1::text[])',
    [record.winners],
  );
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
}

const withWinners = async (db: Queryable, row: DrawRow) => ({
  ...row,
  winners: await winnersOf(db, row.record),
});

/** Draws among the coin holders now, and keeps the draw with its record in the audit log. */
async function drawNow(db: Db, actor: Actor, request: NewDraw): Promise<string> {
  let record: DrawRecord;
  try {
    // Drawn before the transaction opens, so a refused request leaves no row and no audit entry.
    record = newDraw(request, await coinHolders(db));
  } catch (error) {
    // Only a DrawError becomes a bad request carrying its message; anything else is rethrown
    // unchanged.
    if (error instanceof DrawError) throw badRequest(error.message);
    throw error;
  }
  return db.transaction(async (tx) => {
    const [row] = await tx.query<{ id: string }>(
      'INSERT INTO prize_draw (drawn_by, record) VALUES ($1, $2::jsonb) RETURNING id::text AS id',
      [actor.name, JSON.stringify(record)],
    );
    // Uses tx, not db, so the entry belongs to the same transaction as the insert. It keeps the
    // number of entries instead of the list, which the record already holds.
    await audit(tx, actor, 'draw', 'draws', row!.id, null, {
      rule: record.rule,
      count: record.count,
      seed: record.seed,
      entries: record.entries.length,
      winners: record.winners,
    });
    return row!.id;
  });
}

/** The prize draw: a new draw, the draws so far, one draw and its record. */
export const drawRoutes: Resource = async (app, { ctx }) => {
  const { db } = ctx;

  app.post<{ Body: NewDraw }>(
    '/api/admin/draws',
    {
      schema: {
        tags,
        summary: 'จับรางวัลครั้งใหม่',
        body: NewDrawSchema,
        response: { 200: DrawDetailSchema, ...errors },
      },
    },
    async (request) => {
      const id = await drawNow(db, request.actor!, request.body);
      return withWinners(db, await drawById(db, id));
    },
  );

  // Entries and winners are counts here, taken in SQL so that whole records are not loaded for a
  // list: a draw with 200 entries and 3 winners gives 200 and 3.
  app.get(
    '/api/admin/draws',
    {
      schema: {
        tags,
        response: { 200: Type.Object({ items: Type.Array(DrawSummarySchema) }), ...errors },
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

  app.get<{ Params: IdParams }>(
    '/api/admin/draws/:id',
    { schema: { tags, params: IdParamsSchema, response: { 200: DrawDetailSchema, ...errors } } },
    async (request) => withWinners(db, await drawById(db, request.params.id)),
  );

  app.get<{ Params: IdParams }>(
    '/api/admin/draws/:id/record.json',
    {
      schema: {
        tags,
        summary: 'บันทึกการจับรางวัล สำหรับตรวจซ้ำ',
        params: IdParamsSchema,
        response: { ...errors },
      },
    },
    async (request, reply) => {
      const { id } = request.params;
      // Looked up before any header is set, so an unknown id ends in not found. Only the record
      // goes out, without the profile details that withWinners adds.
      const row = await drawById(db, id);
      return reply
        .header('content-type', 'application/json; charset=utf-8')
        .header('content-disposition', `attachment; filename="draw-${id}.json"`)
        .send(`${JSON.stringify(row.record, null, 2)}\n`);
    },
  );
};

/**
 * Must stay in step with the cells built in winnerPages: seven titles, seven cells, same order.
 */
const WINNER_HEADER = ['ลำดับ', 'uid', 'ชื่อ', 'นามสกุล', 'เบอร์โทรศัพท์', 'อีเมล', 'เหรียญ'];

/** A draw's winners as the rows of a spreadsheet; the export is in the audit log. */
async function winnerPages(
  db: Queryable,
  id: string,
  actor: Actor,
  file: string,
): Promise<AsyncIterable<CsvCell[][]>> {
  const row = await drawById(db, id);
  const winners = await winnersOf(db, row.record);
  // Logged once the draw is found and before any page is produced, so a missing draw leaves no
  // export entry and a failed audit stops the download.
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
  // The writers take rows in pages, so all the winners go out as a single page; a draw without
  // winners yields one empty page.
  return (async function* () {
    yield cells;
  })();
}

/** A draw's winners, as CSV or Excel. */
export const winnerExportRoutes: Resource = async (app, { ctx }) => {
  app.get<{ Params: IdParams }>(
    '/api/admin/draws/:id/winners.csv',
    { schema: { tags, params: IdParamsSchema, response: { ...errors } } },
    async (request, reply) => {
      const { id } = request.params;
      // This name goes to the audit log and the one below to the download, so change them
      // together.
      const pages = await winnerPages(ctx.db, id, request.actor!, `winners-${id}.csv`);
      return sendCsv(reply, `winners-${id}.csv`, csvChunks(WINNER_HEADER, pages));
    },
  );

  app.get<{ Params: IdParams }>(
    '/api/admin/draws/:id/winners.xlsx',
    { schema: { tags, params: IdParamsSchema, response: { ...errors } } },
    async (request, reply) => {
      const { id } = request.params;
      const pages = await winnerPages(ctx.db, id, request.actor!, `winners-${id}.xlsx`);
      return sendXlsx(reply, `winners-${id}.xlsx`, xlsxFile('ผู้โชคดี', WINNER_HEADER, pages));
    },
  );
};
