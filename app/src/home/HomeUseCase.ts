import { freshOr, freshOrKept, pageAnswerOf, type KeptRequest } from '../core/firstAnswer';
import { pageAnswersKept } from '../platform/pageAnswers';
import { HomepageData } from './HomepageData';

export class HomeUseCase {
  /** GET `/api/home.php`: the key picture and the campaign switch; answers kept on the device. */
  static readonly home: KeptRequest<HomepageData> = {
    path: '/api/home.php',
    decode: (reply) => HomepageData.fromJson(reply),
  };

  getHomePageLogo(): Promise<HomepageData | null> {
    return freshOr(null, HomeUseCase.home);
  }

  /** As `getHomePageLogo`, but a failure gives the device's copy (see `keptAtOf`) when there is one. */
  getHomePageOrKept(): Promise<HomepageData | null> {
    return freshOrKept(null, HomeUseCase.home);
  }
}

/**
 * Home's data as the server drew it into the page, if it did (taken once), and whether it was
 * drawn for an earlier visit (then Home asks again, and the answer wins).
 */
export function homeDataFromPage(): { data: HomepageData; kept: boolean } | null {
  const data = pageAnswerOf(HomeUseCase.home);
  return data === undefined ? null : { data, kept: pageAnswersKept() };
}
