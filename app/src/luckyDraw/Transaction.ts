import {
  asObject,
  checkText,
  decodeList,
  parseWholeNumber,
  readInteger,
  readText,
  DecodeError,
} from '../core/json';
import { thaiMonths } from '../core/thaiMonths';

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

function twoDigits(text: string, at: number): number {
  const a = text.charCodeAt(at) - 48;
  const b = text.charCodeAt(at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

// The usual form, zero-padded and in range, read without a regular expression or a Date:
// transaction lists run to thousands of entries.
function parsePadded(text: string): LocalDateTime | null {
  if (text.length < 19 || text[4] !== '-' || text[7] !== '-' || text[10] !== ' ') return null;
  if (text[13] !== ':' || text[16] !== ':') return null;
  const century = twoDigits(text, 0);
  const yy = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  if (century < 0 || yy < 0 || month < 1 || month > 12 || day < 1 || hour < 0 || hour > 23)
    return null;
  if (minute < 0 || minute > 59 || second < 0 || second > 59) return null;
  const year = century * 100 + yy;
  if (day > daysInMonth(year, month)) return null;
  return { year, month, day, hour: hour === 12 ? 0 : hour, minute, second };
}

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

function parseCreatedDate(text: string | null): LocalDateTime {
  if (text === null) throw new DecodeError('"create_date_time" is missing');
  const padded = parsePadded(text);
  if (padded) return padded;
  const m = dateTimePattern.exec(text);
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
    /** The phone's id of the attempt that recorded it, when one was sent (our backend's key). */
    readonly requestId: string | null = null,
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
      readText(o, 'request_id'),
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
