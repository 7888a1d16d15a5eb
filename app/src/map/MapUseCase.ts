import { freshOr, type KeptRequest } from '../core/firstAnswer';
import { asArray, asObject } from '../core/json';

export class MapUseCase {
  /** GET `/api/travel.php`: the first `content` element's `webview`; answers kept on the device. */
  static readonly travel: KeptRequest<string | null> = {
    path: '/api/travel.php',
    decode: (reply) => {
      const content = asArray(asObject(reply).content, 'content');
      if (content.length === 0) return null;
      const webview = asObject(content[0], 'content[0]').webview;
      return typeof webview === 'string' ? webview : null;
    },
  };

  /** The travel page's address: the first `content` element's `webview`. */
  getMap(): Promise<string | null> {
    return freshOr(null, MapUseCase.travel);
  }
}
