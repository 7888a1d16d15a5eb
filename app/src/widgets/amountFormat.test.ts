/*
 * Pins down the amount formatter with two tables, one for the text alone and one for the caret
 * after an edit.
 */
import { formatAmount, reformatAmount } from './amountFormat';

// The limit is 2^53 − 1 = 9007199254740991; beyond it a number could be rounded silently, so "0"
// is expected instead.
describe('the amount formatter', () => {
  it.each([
    ['digits', '1234567', '1,234,567'],
    ['letters among digits', '12a3ก4', '1,234'],
    ['only letters', 'abc', ''],
    ['a pasted decimal', '1.5', '15'],
    ['leading zeros', '0012,000', '12,000'],
    ['a lone zero', '000', '0'],
    ['the largest safe whole number', '9007199254740991', '9,007,199,254,740,991'],
    ['one more than that', '9007199254740992', '0'],
    ['far too many digits', '123456789012345678901234567890', '0'],
    ['an emptied field', '', ''],
  ])('turns %s (%p) into %p', (_case, typed, shown) => {
    expect(formatAmount(typed)).toBe(shown);
  });

  // The caret is written as "|" in the texts below.
  const edit = (before: string, after: string) => {
    // The caret marked in `after` is dropped here: `reformatAmount` has to infer it from the two
    // texts.
    const { text, caret } = reformatAmount(before.replace('|', ''), after.replace('|', ''));
    return `${text.slice(0, caret)}|${text.slice(caret)}`;
  };

  // For "1,234" edited to "1,5234" the unchanged tail "234" holds three digits; "15,234" has five,
  // so the caret goes after the second, giving "15|,234".
  it.each([
    ['a digit typed at the end', '1,234|', '1,2345|', '12,345|'],
    ['a digit typed in the middle', '1,|234', '1,5|234', '15|,234'],
    ['a digit typed at the start', '|234', '9|234', '9|,234'],
    ['a digit deleted in the middle', '12,3|45', '12,|45', '1,2|45'],
    ['the comma deleted', '1,|234', '1|234', '1|,234'],
    ['a leading zero typed', '|5', '0|5', '|5'],
    ['a letter typed in the middle', '1,2|34', '1,2x|34', '1,2|34'],
    ['a decimal pasted into the empty field', '|', '1.5|', '15|'],
    ['a digit too many', '9,007,199,254,740,99|', '9,007,199,254,740,992|', '0|'],
    ['the whole text deleted', '1,234|', '|', '|'],
  ])('keeps the caret after the same digit: %s', (_case, before, after, shown) => {
    expect(edit(before, after)).toBe(shown);
  });
});
