import type { Promotion } from './Promotion';

/**
 * The promotions list's screen object, created once by Home. The list lives here, so reopening
 * the screen shows it at once, without a request.
 */
export class PromotionViewMobile {
  /** Absent until the first answer; an empty list is an answer too. */
  promotions: Promotion[] | null = null;
  /** When the device's copy held was fetched; null for the network's answer. */
  keptAt: number | null = null;
}
