/*
 * Pairs the promotions endpoint with its decoder and asks for the list through `freshOr`, handing
 * it an empty list, so callers work with `Promotion` objects, not raw JSON.
 */
import { freshOr, type KeptRequest } from '../core/firstAnswer';
import { asObject, decodeList } from '../core/json';
import { Promotion } from './Promotion';

export class PromotionUseCase {
  /** GET `/api/promotion.php`: the `content` list; answers kept on the device. */
  static readonly promotions: KeptRequest<Promotion[]> = {
    path: '/api/promotion.php',
    decode: (reply) => decodeList(asObject(reply).content, Promotion.fromJson, 'content'),
  };

  getPromotions(): Promise<Promotion[]> {
    return freshOr([], PromotionUseCase.promotions);
  }
}
