import type { CoinRule } from './settings.ts';

/** Coins for one transaction: one per full `bahtPerCoin` baht, nothing for the remainder. */
export function coinsFor(amount: number, rule: CoinRule): number {
  return Math.floor(amount / rule.bahtPerCoin);
}
