import {
  asObject,
  checkText,
  decodeList,
  parseWholeNumber,
  readInteger,
  readText,
  DecodeError,
} from '../core/json';

/** A wall-clock date and time without zone, as the backend writes it. Month is 1–12. */
export interface LocalDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

// "yyyy-MM-dd hh:mm:ss"; whatever follows the seconds is ignored.
const dateTimePattern = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})/;

function parseCreatedDate(text: string | null): LocalDateTime {
  const m = text === null ? null : dateTimePattern.exec(text);
  if (!m) throw new DecodeError('"create_date_time" is not "yyyy-MM-dd hh:mm:ss"');
  const hour = Number(m[4]);
  // The hour field is the 12-hour clock's: 12 means 0, every other value stays as read.
  // Out-of-range fields roll over into the next unit, as the date pattern parser does.
  const d = new Date(0);
  d.setUTCFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  d.setUTCHours(hour === 12 ? 0 : hour, Number(m[5]), Number(m[6]), 0);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

// Abbreviated Thai month names (CLDR), kept here so formatting needs no locale data.
const thaiMonths = [
  'ม.ค.',
  'ก.พ.',
  'มี.ค.',
  'เม.ย.',
  'พ.ค.',
  'มิ.ย.',
  'ก.ค.',
  'ส.ค.',
  'ก.ย.',
  'ต.ค.',
  'พ.ย.',
  'ธ.ค.',
];

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function groupThousands(value: bigint): string {
  const digits = (value < 0n ? -value : value).toString();
  const head = digits.length % 3 || 3;
  let out = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) out += `,${digits.slice(i, i + 3)}`;
  return value < 0n ? `-${out}` : out;
}

/** One transaction recorded by the visitor. */
export class Transaction {
  constructor(
    readonly id: string | null,
    readonly bank: string | null,
    readonly amount: string | null,
    readonly createdDate: LocalDateTime,
  ) {}

  static fromJson(json: unknown): Transaction {
    const o = asObject(json, 'transaction');
    const createdDate = parseCreatedDate(readText(o, 'create_date_time'));
    checkText(o, ['type']);
    return new Transaction(
      readText(o, 'id'),
      readText(o, 'bank'),
      readText(o, 'amount'),
      createdDate,
    );
  }

  /** "dd MMM yyyy hh.mm" in Thai: 09 ต.ค. 2021 02.05 (Christian era, 12-hour clock, no marker). */
  get createdDateFormat(): string {
    const { year, month, day, hour, minute } = this.createdDate;
    const monthName = thaiMonths[month - 1];
    if (monthName === undefined) return '';
    return `${pad(day, 2)} ${monthName} ${pad(year, 4)} ${pad(hour % 12 || 12, 2)}.${pad(minute, 2)}`;
  }

  /** The amount with thousands separators and no decimals; "0" when it is not a whole number. */
  get amountDisplay(): string {
    const value = this.amount === null ? null : parseWholeNumber(this.amount);
    return value === null ? '0' : groupThousands(value);
  }
}

/** The visitor's transactions and coins. */
export class TransactionData {
  constructor(
    readonly transactions: Transaction[],
    readonly coin: number,
    readonly all_coin: number,
  ) {}

  static fromJson(json: unknown): TransactionData {
    const o = asObject(json, 'transaction data');
    const transactions = Array.isArray(o.transactions)
      ? decodeList(o.transactions, Transaction.fromJson, 'transactions')
      : [];
    return new TransactionData(transactions, readInteger(o, 'coin') ?? 0, readAllCoin(o.all_coin));
  }
}

// A JSON integer, or a whole number written as text; any other type counts as 0.
function readAllCoin(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value === 'string') {
    const parsed = parseWholeNumber(value);
    if (parsed === null) throw new DecodeError('"all_coin" is not a whole number');
    return Number(parsed);
  }
  // Real numbers (12.0 arrives as JsonReal), arrays, objects, booleans, missing and null.
  return 0;
}
