// The bounds of every text a visitor sends, keyed by the form field that carries it. The
// server validates with this table and the app's fields are limited by it, so a value that the
// app lets through is never refused for its size. This module imports nothing, so that the
// app's bundle takes it without the schema library.

export interface FieldLimit {
  /** What the visitor's form calls the field, in the app's popups. */
  label: string;
  /** At most this many characters (Unicode code points). */
  maxLength: number;
}

export const fieldLimits = {
  name: { label: 'ชื่อ', maxLength: 100 },
  lastname: { label: 'นามสกุล', maxLength: 100 },
  mobile: { label: 'เบอร์โทรศัพท์', maxLength: 30 },
  email: { label: 'อีเมล', maxLength: 254 },
  address: { label: 'ที่อยู่', maxLength: 500 },
  type: { label: 'ประเภทธุรกรรม', maxLength: 200 },
  bank: { label: 'ธนาคาร/สถาบันการเงิน', maxLength: 200 },
} as const satisfies Record<string, FieldLimit>;

export type LimitedField = keyof typeof fieldLimits;

/** The amount: whole baht, at most this many digits as typed, at most `max` in value. */
export const amountLimit = { maxDigits: 16, max: 500_000 } as const;

// Control characters have no place in a name, a bank or an address (tab and line breaks do).
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

export type FieldProblem = 'tooLong' | 'invalidCharacters';

/** What is wrong with `value` for `field`, or null when the table allows it. */
export function fieldProblem(field: LimitedField, value: string): FieldProblem | null {
  if ([...value].length > fieldLimits[field].maxLength) return 'tooLong';
  if (CONTROL.test(value)) return 'invalidCharacters';
  return null;
}

/** The popup text that names the field and what to change. */
export function fieldProblemText(field: LimitedField, problem: FieldProblem): string {
  const { label, maxLength } = fieldLimits[field];
  return problem === 'tooLong'
    ? `${label}ยาวเกินไป กรอกได้ไม่เกิน ${maxLength} ตัวอักษร กรุณาแก้ไขแล้วลองอีกครั้ง`
    : `${label}มีอักขระที่ใช้ไม่ได้ กรุณาแก้ไขแล้วลองอีกครั้ง`;
}

/** The text of the first field in `values` that the table refuses, or null when all pass. */
export function firstFieldProblemText(
  values: readonly (readonly [LimitedField, string | null | undefined])[],
): string | null {
  for (const [field, value] of values) {
    const problem = value == null ? null : fieldProblem(field, value);
    if (problem) return fieldProblemText(field, problem);
  }
  return null;
}
