// What a visitor sends: the query parameters of the GET endpoints and the multipart forms,
// every value a text as it arrives. Lengths count characters (code points), as JSON Schema
// does; TypeBox's own string check counts UTF-16 units, so the limited texts are a kind of
// their own, registered here with TypeBox's checker.
import {
  Kind,
  Type,
  TypeRegistry,
  type Static,
  type TObject,
  type TProperties,
  type TSchema,
} from '@sinclair/typebox';
import { amountLimit, fieldLimits, type LimitedField } from '../limits.ts';

/** The kind of a text whose length is counted in characters and whose pattern is read as Unicode. */
export const CHARACTERS = 'Characters';

export interface TCharacters extends TSchema {
  [Kind]: typeof CHARACTERS;
  static: string;
  type: 'string';
  minLength: number;
  maxLength: number;
  pattern: string;
}

const patterns = new Map<string, RegExp>();
const unicodePattern = (pattern: string): RegExp => {
  let re = patterns.get(pattern);
  if (!re) {
    re = new RegExp(pattern, 'u');
    patterns.set(pattern, re);
  }
  return re;
};

/** The length of a text as a visitor's limits count it: characters, not UTF-16 units. */
export const characterCount = (text: string): number => [...text].length;

TypeRegistry.Set<TCharacters>(CHARACTERS, (schema, value) => {
  if (typeof value !== 'string') return false;
  const count = characterCount(value);
  return (
    count >= schema.minLength &&
    count <= schema.maxLength &&
    unicodePattern(schema.pattern).test(value)
  );
});

// Control characters have no place in a name, a bank or an address (tab and line breaks do),
// nor half of a surrogate pair (a JSON escape can send one): it has no UTF-8 form, so it could
// be neither stored nor served as it was acknowledged. Read alike with and without the `u` flag.
export const PLAIN_TEXT =
  '^(?:[^\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f\\ud800-\\udfff]|[\\ud800-\\udbff][\\udc00-\\udfff])*$';

/** A text of the visitor's field table: filled in unless `optional`, within its limit. */
export const FieldText = (field: LimitedField, optional = false): TCharacters =>
  Type.Unsafe<string>({
    [Kind]: CHARACTERS,
    type: 'string',
    minLength: optional ? 0 : 1,
    maxLength: fieldLimits[field].maxLength,
    pattern: PLAIN_TEXT,
    description: fieldLimits[field].label,
  }) as TCharacters;

export const isCharacters = (schema: TSchema): schema is TCharacters => schema[Kind] === CHARACTERS;

const UUID = '[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}';

/** An id made on the phone (the visitor's, an attempt's): a UUID in its textual form, any case. */
export const PhoneId = Type.String({ pattern: `^${UUID}$` });

/** As `PhoneId`, or empty: the app sends a bare `uid` while nobody is registered. */
export const PhoneIdOrNone = Type.String({ pattern: `^(?:${UUID})?$` });

/** A row's id in plain digits; the endpoint bounds it further to its column's range. */
export const RowId = Type.String({ pattern: '^[0-9]{1,16}$' });

/** Decimal numbers from 0 to `max`, with any leading zeros. */
export function atMostPattern(max: number): string {
  const digits = String(max);
  const n = digits.length;
  const ways = n > 1 ? [`[0-9]{1,${n - 1}}`] : [];
  for (let i = 0; i < n; i++) {
    const d = Number(digits[i]);
    if (d === 0) continue;
    const rest = n - i - 1;
    ways.push(`${digits.slice(0, i)}[0-${d - 1}]${rest > 0 ? `[0-9]{${rest}}` : ''}`);
  }
  ways.push(digits);
  return `^0*(?:${ways.join('|')})$`;
}

/** Whole baht in plain digits: no sign, separator, decimals or spaces. */
export const Amount = Type.String({
  maxLength: amountLimit.maxDigits,
  pattern: atMostPattern(amountLimit.max),
  description: `บาท เป็นตัวเลขจำนวนเต็ม 0 ถึง ${amountLimit.max}`,
});

const query = <T extends TProperties>(properties: T): TObject<T> => Type.Object(properties);

/** `uid`, which may be left empty by a visitor who has not registered. */
export const VisitorQuerySchema = query({ uid: Type.Optional(PhoneIdOrNone) });
export type VisitorQuery = Static<typeof VisitorQuerySchema>;

/** The registered visitor's `uid`. */
export const RegisteredQuerySchema = query({ uid: PhoneId });
export type RegisteredQuery = Static<typeof RegisteredQuerySchema>;

export const ReadMarkQuerySchema = query({ uid: PhoneId, 'notification-id': RowId });
export type ReadMarkQuery = Static<typeof ReadMarkQuerySchema>;

export const DeleteTransactionQuerySchema = query({ uid: PhoneId, id: RowId });
export type DeleteTransactionQuery = Static<typeof DeleteTransactionQuerySchema>;

// The forms' members are in the order they are checked: the first one refused is the one named.

/** A registration; without `address` (a form made on the phone) the stored address stays. */
export const RegisterFormSchema = Type.Object({
  uid: PhoneId,
  name: FieldText('name'),
  lastname: FieldText('lastname'),
  mobile: FieldText('mobile'),
  email: FieldText('email'),
  address: Type.Optional(FieldText('address', true)),
});
export type RegisterForm = Static<typeof RegisterFormSchema>;

/** One transaction; `request_id` is the phone's id of the attempt, the same on every resend. */
export const TransactionFormSchema = Type.Object({
  type: FieldText('type'),
  bank: FieldText('bank'),
  amount: Amount,
  uid: PhoneId,
  request_id: Type.Optional(PhoneIdOrNone),
});
export type TransactionForm = Static<typeof TransactionFormSchema>;
