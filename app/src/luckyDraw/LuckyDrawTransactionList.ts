import { LuckyDrawTransactionListSignals } from '../core/signals';
import type { TransactionData } from './Transaction';

/** The transaction list's screen object; the list itself loads afresh at every opening. */
export class LuckyDrawTransactionList {
  /** Any message reloads every open transaction list. */
  static readonly updateTransation = LuckyDrawTransactionListSignals.updateTransation;
}

/**
 * How full the coin bar is: coin / all_coin within 0…1. No data, or a total of 0 or less, is
 * an empty bar; a count beyond the total is a full one, a negative count an empty one.
 */
export function progressFraction(data: TransactionData | null): number {
  if (data == null || data.all_coin <= 0) return 0;
  const fraction = data.coin / data.all_coin;
  return Math.min(1, Math.max(0, fraction));
}
