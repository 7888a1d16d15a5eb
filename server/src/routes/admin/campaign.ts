/*
 * Reports campaign results as a JSON summary and exports the visitors as CSV or Excel. The summary
 * is computed in SQL on each request. Both exports write an audit entry first, then feed the same
 * paged rows to their own encoder: CSV goes out as a stream, while the workbook is finished in
 * memory before it is sent.
 */
import { Readable } from 'node:stream';
import { refusals } from '@zenvora/contract/admin';
import { CampaignSummarySchema, type CampaignSummary } from '@zenvora/contract/admin-campaign';
import type { FastifyReply } from 'fastify';
import { audit } from '../../admin/audit.ts';
import { csvChunks, type CsvCell } from '../../campaign/csv.ts';
import { XLSX_TYPE, xlsxFile } from '../../campaign/xlsx.ts';
import { VISITOR_CSV_HEADER, visitorCsvCells, visitorPages } from '../../campaign/visitors.ts';
import type { Queryable } from '../../db/types.ts';
import type { Resource } from './scopes.ts';

export const errors = refusals(400, 401, 403, 404);
export const tags = ['ผลการจัดกิจกรรม'];

/**
 * Rows are pulled from `chunks` as the response is written, so a failure after the first bytes can
 * only cut the download short. `name` goes into the quoted filename unescaped: pass a fixed name
 * without quotes.
 */
export function sendCsv(
  reply: FastifyReply,
  name: string,
  chunks: AsyncIterable<string>,
): FastifyReply {
  return reply
    .header('content-type', 'text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${name}"`)
    .header('cache-control', 'no-store')
    .send(Readable.from(chunks));
}

/**
 * Nothing is sent until `file` resolves, so a workbook that fails to build rejects here instead of
 * leaving a partial download.
 */
export async function sendXlsx(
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

/**
 * `column` becomes part of the SQL text, so pass only fixed column names. For a timestamptz, 18:30
 * UTC on 1 May falls on 2 May, as Bangkok is seven hours ahead.
 */
const bangkokDay = (column: string): string =>
  `to_char(${column} AT TIME ZONE 'Asia/Bangkok', 'YYYY-MM-DD')`;

/** Registrations, active visitors, transactions and coins: in all, and by day in Bangkok. */
async function campaignSummary(db: Queryable): Promise<CampaignSummary> {
  // A SELECT of scalar subqueries returns one row even when the tables are empty, which is why
  // `totals!` below holds. The sum over no rows is null, hence the coalesce to 0.
  const [totals] = await db.query<CampaignSummary['totals']>(
    `SELECT (SELECT count(*)::int FROM profile) AS registrations,
            (SELECT count(DISTINCT uid)::int FROM visitor_transaction) AS "activeVisitors",
            (SELECT count(*)::int FROM visitor_transaction) AS transactions,
            (SELECT coalesce(sum(coins), 0)::int FROM visitor_transaction) AS coins`,
  );
  // The full join keeps days that have only registrations or only transactions; days with neither
  // are absent. Daily `activeVisitors` need not add up to the total: a visitor active on two days
  // counts once in each but once overall.
  const days = await db.query<CampaignSummary['days'][number]>(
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
}

/** The campaign's results, day by day. */
export const campaignSummaryRoutes: Resource = async (app, { ctx }) => {
  app.get(
    '/api/admin/campaign/summary',
    {
      schema: {
        tags,
        summary: 'ผู้ลงทะเบียน ผู้ทำธุรกรรม ธุรกรรม และเหรียญ รายวัน',
        response: { 200: CampaignSummarySchema, ...errors },
      },
    },
    async () => campaignSummary(ctx.db),
  );
};

/** Every visitor with their coins, as a spreadsheet: each export is in the audit log. */
export const visitorExportRoutes: Resource = async (app, { ctx }) => {
  const { db } = ctx;
  // Each call makes a new generator, since one can be read only once; no page is fetched until the
  // encoder asks for it.
  const rows = (): AsyncIterable<CsvCell[][]> =>
    (async function* () {
      for await (const page of visitorPages(db)) yield page.map(visitorCsvCells);
    })();

  app.get(
    '/api/admin/campaign/visitors.csv',
    { schema: { tags, summary: 'ผู้เข้าร่วมทั้งหมดพร้อมเหรียญ (CSV, UTF-8)', response: { ...errors } } },
    async (request, reply) => {
      // Awaited before the answer starts: if the audit write rejects, no visitor data leaves.
      await audit(db, request.actor!, 'export', 'visitors', null, null, { file: 'visitors.csv' });
      return sendCsv(reply, 'visitors.csv', csvChunks(VISITOR_CSV_HEADER, rows()));
    },
  );

  app.get(
    '/api/admin/campaign/visitors.xlsx',
    { schema: { tags, summary: 'ผู้เข้าร่วมทั้งหมดพร้อมเหรียญ (Excel)', response: { ...errors } } },
    async (request, reply) => {
      await audit(db, request.actor!, 'export', 'visitors', null, null, { file: 'visitors.xlsx' });
      return sendXlsx(reply, 'visitors.xlsx', xlsxFile('ผู้เข้าร่วม', VISITOR_CSV_HEADER, rows()));
    },
  );
};
