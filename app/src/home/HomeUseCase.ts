import { apiClient, orFailure } from '../core/http';
import { pageAnswer, pageAnswersKept } from '../platform/pageAnswers';
import { HomepageData } from './HomepageData';

/**
 * Home's data as the server drew it into the page, if it did (taken once), and whether it was
 * drawn for an earlier visit (then Home asks again, and the answer wins).
 */
export function homeDataFromPage(): { data: HomepageData; kept: boolean } | null {
  const answer = pageAnswer('home.php');
  if (answer === undefined) return null;
  try {
    return { data: HomepageData.fromJson(answer), kept: pageAnswersKept() };
  } catch {
    return null;
  }
}

export class HomeUseCase {
  getHomePageLogo(): Promise<HomepageData | null> {
    return orFailure(null, async () => HomepageData.fromJson(await apiClient.get('/api/home.php')));
  }
}
