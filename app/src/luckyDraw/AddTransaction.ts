import { parseWholeNumber } from '../core/json';
import { amountLimit, firstFieldProblemText } from '@zenvora/contract/limits';
import type { AttemptValues } from './TransactionAttempts';

/** The highest amount in baht one transaction may carry. */
export const MAX_AMOUNT = BigInt(amountLimit.max);

export const AMOUNT_TOO_HIGH_TEXT = 'คุณสามารถเพิ่มจำนวนเงิน\nได้สูงสุด 500,000 บาท เท่านั้น';
/** Over a form that holds a transaction sent before without an answer from the backend. */
export const RESEND_NOTICE_TEXT =
  'รายการนี้ส่งไปแล้วแต่ยังไม่ได้รับการยืนยันจากระบบ กด SUBMIT เพื่อส่งอีกครั้ง ระบบจะไม่บันทึกซ้ำ';
/** Asked before a transaction found recorded after its reply was lost is added once more. */
export const ALREADY_RECORDED_TEXT = 'ธุรกรรมนี้ได้รับการบันทึกไว้แล้ว\nต้องการเพิ่มเป็นอีกหนึ่งรายการหรือไม่';
export const ADD_AGAIN_ACTION = 'เพิ่มอีกรายการ';
export const CANCEL_ACTION = 'ยกเลิก';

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

  /** The texts as they stand, the values of the form's attempt. */
  values(): AttemptValues {
    return { type: this.type, bank: this.bank, amount: this.amount };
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
