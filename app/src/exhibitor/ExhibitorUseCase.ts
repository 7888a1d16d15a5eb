import { freshOr, type KeptRequest } from '../core/firstAnswer';
import { ExhibitorData } from './ExhibitorData';

export class ExhibitorUseCase {
  /** GET `/api/member.php`: the booths by category and the floor plan; answers kept on the device. */
  static readonly exhibitors: KeptRequest<ExhibitorData> = {
    path: '/api/member.php',
    decode: (reply) => ExhibitorData.fromJson(reply),
  };

  getExhibitor(): Promise<ExhibitorData | null> {
    return freshOr(null, ExhibitorUseCase.exhibitors);
  }
}
