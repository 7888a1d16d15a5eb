/*
 * Loads and decodes the home screen's data, giving orFailure null as its failure result.
 */
import { apiClient, orFailure } from '../core/http';
import { HomepageData } from './HomepageData';

export class HomeUseCase {
  getHomePageLogo(): Promise<HomepageData | null> {
    return orFailure(null, async () => HomepageData.fromJson(await apiClient.get('/api/home.php')));
  }
}
