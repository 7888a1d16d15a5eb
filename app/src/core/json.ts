// Typed readers for decoded JSON. Every record decoder uses these, so one rule holds everywhere:
// a missing key or JSON null is absent (null); a value of another JSON type throws.

export type JsonObject = { readonly [key: string]: unknown };

export class DecodeError extends Error {
  override name = 'DecodeError';
}

/**
 * A number written with a fraction or an exponent whose value is whole (`12.0`, `1e2`).
 * JavaScript numbers cannot tell `12.0` from `12`, but the backend's integer members must
 * reject the former, so `parseJson` hands such literals over in this box.
 */
export class JsonReal {
  constructor(readonly value: number) {}
  toJSON(): number {
    return this.value;
  }
}

export function isObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonReal)
  );
}

export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isObject(value)) throw new DecodeError(`${what} is not a JSON object`);
  return value;
}

export function asArray(value: unknown, what = 'value'): readonly unknown[] {
  if (!Array.isArray(value)) throw new DecodeError(`${what} is not a JSON array`);
  return value;
}

function wrongType(key: string, expected: string): never {
  throw new DecodeError(`"${key}" is not ${expected}`);
}

export function readText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') wrongType(key, 'text');
  return value;
}

export function readBoolean(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') wrongType(key, 'a boolean');
  return value;
}

/**
 * A JSON integer; `"12"` (text) and `12.5` are wrong types, and so is `12.0` when the reply
 * was parsed with `parseJson` (the client's `exactNumbers`); JSON.parse cannot tell it apart.
 */
export function readInteger(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) wrongType(key, 'an integer');
  return value;
}

/** Keys the record does not keep but whose type is still checked. */
export function checkText(json: JsonObject, keys: readonly string[]): void {
  for (const key of keys) readText(json, key);
}

/** An array whose every element is an object decoded by `fromJson`; one bad element fails all. */
export function decodeList<T>(value: unknown, fromJson: (json: unknown) => T, what = 'list'): T[] {
  const items = asArray(value, what);
  const result = new Array<T>(items.length);
  for (let i = 0; i < items.length; i++) result[i] = fromJson(items[i]);
  return result;
}

const wholeNumber = /^\s*[+-]?\d+\s*$/;
const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/**
 * A whole decimal number in 64-bit range (optional sign, surrounding white space), as the
 * backend writes counts and amounts in text; null for anything else.
 */
export function parseWholeNumber(text: string): bigint | null {
  if (!wholeNumber.test(text)) return null;
  const value = BigInt(text.trim());
  return value < int64Min || value > int64Max ? null : value;
}

// ---- Parsing ----

// A cheap test that lets most replies go straight to JSON.parse: without a digit followed by a
// fraction or an exponent, no literal can be a real number. Texts such as "2.5%" also match;
// the scan below then settles it.
const realHint = /\d\.\d|\d[eE][+-]?\d/;
const numberLiteral = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const realKey = '\u0000real';

function isNumberChar(c: number): boolean {
  // digits, '.', '+', '-', 'e', 'E'
  return (c >= 48 && c <= 57) || c === 46 || c === 43 || c === 45 || c === 101 || c === 69;
}

/** [start, end) pairs of the whole-valued real literals outside strings. Linear in the text. */
function wholeRealLiterals(text: string): number[] {
  const marks: number[] = [];
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      let from = i + 1;
      for (;;) {
        const quote = text.indexOf('"', from);
        if (quote < 0) return marks; // unterminated: JSON.parse will reject the text
        let slashes = 0;
        for (let b = quote - 1; b > i && text.charCodeAt(b) === 92; b--) slashes++;
        if (slashes % 2 === 0) {
          i = quote + 1;
          break;
        }
        from = quote + 1;
      }
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      let j = i + 1;
      while (j < n && isNumberChar(text.charCodeAt(j))) j++;
      const literal = text.slice(i, j);
      if (
        numberLiteral.test(literal) &&
        /[.eE]/.test(literal) &&
        Number.isInteger(Number(literal))
      ) {
        marks.push(i, j);
      }
      i = j;
    } else {
      i++;
    }
  }
  return marks;
}

function reviveReal(_key: string, value: unknown): unknown {
  if (isObject(value) && typeof value[realKey] === 'number' && Object.keys(value).length === 1) {
    return new JsonReal(value[realKey] as number);
  }
  return value;
}

/**
 * JSON.parse, except that whole-valued real literals (`12.0`) arrive as `JsonReal`, so that
 * integer readers can refuse them. Throws on malformed text, as JSON.parse does.
 */
export function parseJson(text: string): unknown {
  if (!realHint.test(text)) return JSON.parse(text);
  const marks = wholeRealLiterals(text);
  if (marks.length === 0) return JSON.parse(text);
  let rewritten = '';
  let last = 0;
  for (let m = 0; m < marks.length; m += 2) {
    rewritten += `${text.slice(last, marks[m])}{"\\u0000real":${text.slice(marks[m], marks[m + 1])}}`;
    last = marks[m + 1];
  }
  rewritten += text.slice(last);
  return JSON.parse(rewritten, reviveReal);
}
