import writeXlsxFile, { type Cell, type Row } from 'write-excel-file/node';
import type { CsvCell } from './csv.ts';

/**
 * An Excel workbook of one sheet: the header in bold and kept in view, then the rows. Text is
 * stored as text cells, so phone numbers keep their leading 0 and uids stay as they are, and a
 * text is never read as a formula; numbers are number cells.
 */
export async function xlsxFile(
  sheet: string,
  header: readonly string[],
  pages: AsyncIterable<readonly (readonly CsvCell[])[]>,
): Promise<Buffer> {
  const rows: Row[] = [header.map((value) => ({ value, fontWeight: 'bold' }))];
  for await (const page of pages) for (const row of page) rows.push(row.map(xlsxCell));
  return writeXlsxFile(rows, {
    sheet,
    stickyRowsCount: 1,
    columns: header.map(() => ({ width: 18 })),
  }).toBuffer();
}

function xlsxCell(value: CsvCell): Cell {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? { type: Number, value } : null;
  return { type: String, value };
}

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
