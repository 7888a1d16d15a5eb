import { freshOr, freshOrKept, type KeptRequest } from '../core/firstAnswer';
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
