/**
 * CSV for spreadsheet programs: UTF-8 with a byte-order mark (without it Excel reads Thai as
 * Latin-1), CRLF line ends, and text cells that a spreadsheet would take for a formula
 * defused with a leading apostrophe.
 */

export type CsvCell = string | number | null | undefined;

export const BOM = '\uFEFF';

// A cell starting with one of these is run as a formula by Excel, LibreOffice and Sheets.
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/** One cell: numbers as they are, text defused against formulas and quoted when needed. */
export function csvCell(value: CsvCell): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  let text = value;
  if (FORMULA_START.test(text)) text = `'${text}`;
  return NEEDS_QUOTES.test(text) || text !== value ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvRow(cells: readonly CsvCell[]): string {
  return `${cells.map(csvCell).join(',')}\r\n`;
}

/**
 * The whole file as a stream of text chunks: the mark and the header, then one chunk per page
 * of rows, so that no more than one page is held at a time.
 */
export async function* csvChunks(
  header: readonly string[],
  pages: AsyncIterable<readonly (readonly CsvCell[])[]>,
): AsyncGenerator<string> {
  yield BOM + csvRow(header);
  for await (const page of pages) {
    if (page.length > 0) yield page.map(csvRow).join('');
  }
}
