/*
 * Fetches the exhibitor data, with a failed request or an undecodable reply both ending as null.
 */
import { apiClient, orFailure } from '../core/http';
import { ExhibitorData } from './ExhibitorData';

export class ExhibitorUseCase {
  getExhibitor(): Promise<ExhibitorData | null> {
    return orFailure(null, async () =>
      ExhibitorData.fromJson(await apiClient.get('/api/member.php')),
    );
  }
}
