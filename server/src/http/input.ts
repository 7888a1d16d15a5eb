import type { TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { ValueError } from '@sinclair/typebox/errors';
import { Amount, characterCount, isCharacters } from '@zenvora/contract/visitor';
import type { FastifySchema, FastifySchemaCompiler } from 'fastify';
import { badRequest, type ApiError } from '../errors.ts';

/** A route's own words for a field that is missing, by field name. */
export type MissingTexts = Readonly<Record<string, string>>;

/**
 * Checks a visitor's query or form with its schema. The first field refused is named, in the
 * words of its kind of field: an id, a text of the field table, the amount.
 */
export function visitorValidator(missing: MissingTexts = {}): FastifySchemaCompiler<FastifySchema> {
  return ({ schema, httpPart }) => {
    const check = TypeCompiler.Compile(schema as TSchema);
    const source = httpPart === 'body' ? 'form' : 'query';
    return (data: unknown) => {
      if (check.Check(data)) return { value: data };
      const first = check.Errors(data).First();
      return { error: first ? refusalOf(first, source, missing) : badRequest('invalid input') };
    };
  };
}

function refusalOf(error: ValueError, source: 'query' | 'form', missing: MissingTexts): ApiError {
  const name = error.path.slice(1);
  const value: unknown = error.value;
  if (value !== undefined && typeof value !== 'string') {
    return badRequest(
      source === 'query' ? `${name} must be given once` : `${name} must be one text field`,
    );
  }
  // An empty value is no value: `?uid` and an empty field are both absent.
  const given = value === '' ? undefined : value;
  const own = missing[name];
  if (given === undefined && own !== undefined) return badRequest(own);
  const { schema } = error;
  if (isCharacters(schema)) {
    if (given === undefined) return badRequest(`กรุณากรอก ${name} (${name} is required)`);
    return badRequest(
      characterCount(given) > schema.maxLength
        ? `${name} ยาวเกินไป (${name} is too long)`
        : `${name} มีอักขระที่ไม่ถูกต้อง (${name} has invalid characters)`,
    );
  }
  if (schema.pattern === Amount.pattern) {
    if (given === undefined) return badRequest('กรุณากรอกจำนวนเงิน (amount is required)');
    if (!/^[0-9]+$/.test(given) || given.length > (Amount.maxLength ?? 0)) {
      return badRequest('จำนวนเงินต้องเป็นตัวเลขจำนวนเต็ม (amount must be a whole number)');
    }
    return badRequest('จำนวนเงินได้สูงสุด 500,000 บาท (amount must be at most 500000)');
  }
  return badRequest(
    given === undefined
      ? `กรุณาระบุ ${name} (${name} is required)`
      : `${name} ไม่ถูกต้อง (invalid ${name})`,
  );
}

/** An id made on the phone as it is kept: in lower case; an empty one is none. */
export const phoneId = (text: string | undefined): string | undefined =>
  text === undefined || text === '' ? undefined : text.toLowerCase();

/** A row id its schema let through, within its column's type (`max`). */
export function rowId(text: string, name: string, max = 2 ** 31 - 1): number {
  const id = Number(text);
  if (id > max) throw badRequest(`${name} ไม่ถูกต้อง (invalid ${name})`);
  return id;
}

// Control characters have no place in a code shown on a screen, nor half of a surrogate pair.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** A text of the organiser's own (the desk code), at most `max` characters long. */
export function limitedText(value: string, name: string, max: number): string {
  if (characterCount(value) > max) throw badRequest(`${name} ยาวเกินไป (${name} is too long)`);
  if (CONTROL.test(value) || LONE_SURROGATE.test(value)) {
    throw badRequest(`${name} มีอักขระที่ไม่ถูกต้อง (${name} has invalid characters)`);
  }
  return value;
}
