import { apiClient, orFailure } from '../core/http';
import { pageAnswer } from '../platform/pageAnswers';
import { HomepageData } from './HomepageData';

/** Home's data as the server drew it into the page, if it did (taken once). */
export function homeDataFromPage(): HomepageData | null {
  const answer = pageAnswer('home.php');
  if (answer === undefined) return null;
  try {
    return HomepageData.fromJson(answer);
  } catch {
    return null;
  }
}

export class HomeUseCase {
  getHomePageLogo(): Promise<HomepageData | null> {
    return orFailure(null, async () => HomepageData.fromJson(await apiClient.get('/api/home.php')));
  }
}
