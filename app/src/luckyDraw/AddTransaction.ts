import { parseWholeNumber } from '../core/json';
import { newUuid } from '../platform/uuid';
import { amountLimit, firstFieldProblemText } from './fieldLimits';

/** The highest amount in baht one transaction may carry. */
export const MAX_AMOUNT = BigInt(amountLimit.max);

export const AMOUNT_TOO_HIGH_TEXT = 'คุณสามารถเพิ่มจำนวนเงิน\nได้สูงสุด 500,000 บาท เท่านั้น';

const filled = (text: string | null) => text != null && text !== '';

/**
 * The transaction form's screen object, made afresh at every opening. It holds the three
 * texts as the fields last showed them (null until a field is first changed).
 */
export class AddTransaction {
  type: string | null = null;
  bank: string | null = null;
  /** Digits grouped by thousands with commas, as the amount field shows them. */
  amount: string | null = null;

  private attempt: { key: string; id: string } | null = null;

  /**
   * The id of the transaction that the form now holds, sent with it. It stays the same while
   * the three texts do, so a send repeated after a failure (whose reply may have been lost)
   * is recorded once; changing any field makes it another transaction.
   */
  attemptId(): string {
    const key = JSON.stringify([this.type, this.bank, this.amount]);
    if (this.attempt?.key !== key) this.attempt = { key, id: newUuid() };
    return this.attempt.id;
  }

  /** The popup text for a type or bank that the backend would refuse, or null. */
  _fieldProblemText(): string | null {
    return firstFieldProblemText([
      ['type', this.type],
      ['bank', this.bank],
    ]);
  }

  /** All three texts present and not empty; spaces count as filled. */
  _validate(): boolean {
    return filled(this.type) && filled(this.bank) && filled(this.amount);
  }

  /** The amount without its commas is a whole number of at most 500,000. */
  _validateAmount(): boolean {
    const value = parseWholeNumber((this.amount ?? '').split(',').join(''));
    return value !== null && value <= MAX_AMOUNT;
  }
}
