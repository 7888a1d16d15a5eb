/*
 * Requests the promotions and decodes the reply's `content`; a failed request or a reply that is
 * no object gives an empty list.
 */
import { apiClient, orFailure } from '../core/http';
import { decodeList, isObject } from '../core/json';
import { Promotion } from './Promotion';

export class PromotionUseCase {
  getPromotions(): Promise<Promotion[]> {
    return orFailure([], async () => {
      const reply = await apiClient.get('/api/promotion.php');
      return isObject(reply) ? decodeList(reply.content, Promotion.fromJson, 'content') : [];
    });
  }
}
