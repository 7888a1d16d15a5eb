import type { Queryable } from '../db/types.ts';
import type { CsvCell } from './csv.ts';
import type { DrawEntry } from './draw.ts';

export interface VisitorRow {
  uid: string;
  name: string;
  lastname: string;
  mobile: string;
  email: string;
  address: string | null;
  registered_at: string;
  transactions: number;
  coins: number;
}

// Keyset pages by uid: each page is one indexed range read, whatever the number of visitors,
// and nothing stays open between pages.
const PAGE = `
  SELECT p.uid, p.name, p.lastname, p.mobile, p.email, p.address,
         to_char(p.created_at AT TIME ZONE 'Asia/Bangkok', 'YYYY-MM-DD HH24:MI:SS') AS registered_at,
         count(t.id)::int AS transactions, coalesce(sum(t.coins), 0)::int AS coins
    FROM (SELECT * FROM profile WHERE uid > $1 ORDER BY uid LIMIT $2) p
    LEFT JOIN visitor_transaction t ON t.uid = p.uid
   GROUP BY p.uid, p.name, p.lastname, p.mobile, p.email, p.address, p.created_at
   ORDER BY p.uid`;

/** Every visitor with their coins, a page at a time, in uid order. */
export async function* visitorPages(db: Queryable, pageSize = 1000): AsyncGenerator<VisitorRow[]> {
  let after = '';
  for (;;) {
    const rows = await db.query<VisitorRow>(PAGE, [after, pageSize]);
    if (rows.length === 0) return;
    yield rows;
    if (rows.length < pageSize) return;
    after = rows[rows.length - 1]!.uid;
  }
}

export const VISITOR_CSV_HEADER = [
  'uid',
  'ชื่อ',
  'นามสกุล',
  'เบอร์โทรศัพท์',
  'อีเมล',
  'ที่อยู่',
  'ลงทะเบียนเมื่อ',
  'จำนวนธุรกรรม',
  'เหรียญ',
] as const;

export function visitorCsvCells(row: VisitorRow): CsvCell[] {
  return [
    row.uid,
    row.name,
    row.lastname,
    row.mobile,
    row.email,
    row.address,
    row.registered_at,
    row.transactions,
    row.coins,
  ];
}

/** The coins of every visitor who has any, for a draw. */
export async function coinHolders(db: Queryable): Promise<DrawEntry[]> {
  return db.query<DrawEntry>(
    `SELECT uid, sum(coins)::int AS coins FROM visitor_transaction
      GROUP BY uid HAVING sum(coins) >= 1 ORDER BY uid`,
  );
}
