// The amount field's formatter: whatever is typed or pasted keeps only its digits, read as one
// whole number and shown grouped by thousands ("1234567" → "1,234,567").

export interface FormattedAmount {
  text: string;
  /** Where the caret goes in `text`. */
  caret: number;
}

const isDigit = (c: string) => c >= '0' && c <= '9';

function countDigits(text: string): number {
  let count = 0;
  for (const c of text) if (isDigit(c)) count++;
  return count;
}

/** Groups a run of digits by three from the right. */
export function groupThousands(digits: string): string {
  const head = digits.length % 3 || 3;
  let out = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) out += `,${digits.slice(i, i + 3)}`;
  return out;
}

/**
 * The digits of `text` read as a whole number, grouped by thousands. No digits give the empty
 * text; leading zeros vanish; more digits than a safe whole number holds give "0".
 */
export function formatAmount(text: string): string {
  let digits = '';
  for (const c of text) if (isDigit(c)) digits += c;
  if (digits === '') return '';
  const value = Number(digits);
  if (!Number.isSafeInteger(value)) return '0';
  return groupThousands(String(value));
}

/**
 * Formats the field's new text after an edit of `previous` and places the caret right after
 * the same digit as in the edited text. The edit is found as what lies between the unchanged
 * head and tail of the two texts, so the caret is taken to sit just before the unchanged
 * tail; the same number of digits then follows it in the result.
 */
export function reformatAmount(previous: string, next: string): FormattedAmount {
  const text = formatAmount(next);
  let head = 0;
  const shorter = Math.min(previous.length, next.length);
  while (head < shorter && previous[head] === next[head]) head++;
  let tail = 0;
  while (
    tail < shorter - head &&
    previous[previous.length - 1 - tail] === next[next.length - 1 - tail]
  )
    tail++;
  // A number that changed as a whole (0 for too many digits) puts the caret at the end.
  const total = countDigits(text);
  const digitsAfter =
    text === '0' && countDigits(next) > 1 ? 0 : countDigits(next.slice(next.length - tail));
  return { text, caret: caretAfterDigits(text, Math.max(0, total - digitsAfter)) };
}

/** The position in `text` just after its first `digits` digits (0 for none). */
function caretAfterDigits(text: string, digits: number): number {
  if (digits === 0) return 0;
  let seen = 0;
  for (let i = 0; i < text.length; i++) {
    if (isDigit(text[i]) && ++seen === digits) return i + 1;
  }
  return text.length;
}
