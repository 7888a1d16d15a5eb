import type { FastifyRequest } from 'fastify';
import { amountLimit } from '@zenvora/contract/limits';
import { badRequest } from '../errors.ts';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

type Fields = Record<string, unknown>;

/** One query parameter as text; absent and a bare name (`?uid`) both give undefined. */
export function queryText(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Fields | undefined)?.[name];
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string') throw badRequest(`${name} must be given once`);
  return value;
}

/** One multipart text field; a repeated field or a file is refused. */
export function formText(request: FastifyRequest, name: string): string | undefined {
  const value = (request.body as Fields | undefined)?.[name];
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string') throw badRequest(`${name} must be one text field`);
  return value;
}

/** The visitor id (or another id made on the phone): a UUID in its textual form, kept in lower case. */
export function uidOf(text: string | undefined, name = 'uid'): string | undefined {
  if (text === undefined) return undefined;
  if (!UUID.test(text)) throw badRequest(`${name} ไม่ถูกต้อง (invalid ${name})`);
  return text.toLowerCase();
}

export function requiredUid(text: string | undefined): string {
  const uid = uidOf(text);
  if (uid === undefined) throw badRequest('กรุณาระบุ uid (uid is required)');
  return uid;
}

/** A text field that must be filled, at most `max` characters long. */
export function requiredText(value: string | undefined, name: string, max: number): string {
  if (value === undefined) throw badRequest(`กรุณากรอก ${name} (${name} is required)`);
  return limitedText(value, name, max);
}

// Control characters have no place in a name, a bank or an address.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
// Nor half of a surrogate pair (a JSON escape can send one): it has no UTF-8 form, so it
// could be neither stored nor served as it was acknowledged.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export function limitedText(value: string, name: string, max: number): string {
  if ([...value].length > max) throw badRequest(`${name} ยาวเกินไป (${name} is too long)`);
  if (CONTROL.test(value) || LONE_SURROGATE.test(value)) {
    throw badRequest(`${name} มีอักขระที่ไม่ถูกต้อง (${name} has invalid characters)`);
  }
  return value;
}

export const MAX_AMOUNT = amountLimit.max;

/** Whole baht in plain digits, 0 to 500,000: no sign, separator, decimals or spaces. */
export function amountOf(value: string | undefined): number {
  if (value === undefined) throw badRequest('กรุณากรอกจำนวนเงิน (amount is required)');
  if (!/^[0-9]+$/.test(value) || value.length > amountLimit.maxDigits) {
    throw badRequest('จำนวนเงินต้องเป็นตัวเลขจำนวนเต็ม (amount must be a whole number)');
  }
  const amount = Number(value);
  if (amount > MAX_AMOUNT) {
    throw badRequest('จำนวนเงินได้สูงสุด 500,000 บาท (amount must be at most 500000)');
  }
  return amount;
}

/** A row id in plain digits; `max` keeps it within its column's type. */
export function idOf(text: string | undefined, name: string, max = 2 ** 31 - 1): number {
  if (text === undefined) throw badRequest(`กรุณาระบุ ${name} (${name} is required)`);
  if (!/^[0-9]{1,16}$/.test(text) || Number(text) > max) {
    throw badRequest(`${name} ไม่ถูกต้อง (invalid ${name})`);
  }
  return Number(text);
}
