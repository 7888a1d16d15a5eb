import { guideSizes } from '../theme';
import type { Promotion } from './Promotion';

/** The detail screen object of one promotion, made by the list for each row opened. */
export class PromotionDetailView {
  constructor(readonly promotion: Promotion) {}
}

/** The detail's head: taller when it holds the register button. */
export function promotionHeadHeight(promotion: Promotion): number {
  return promotion.hasRegisterButton
    ? guideSizes.promotionHeadWithButton
    : guideSizes.promotionHead;
}
