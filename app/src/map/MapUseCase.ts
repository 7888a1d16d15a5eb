/*
 * Reads the travel page's address from the backend, yielding null for a reply that is not an
 * object or holds no string address.
 */
import { apiClient, orFailure } from '../core/http';
import { asArray, asObject, isObject } from '../core/json';

export class MapUseCase {
  /** The travel page's address: the first `content` element's `webview`. */
  getMap(): Promise<string | null> {
    return orFailure(null, async () => {
      const reply = await apiClient.get('/api/travel.php');
      if (!isObject(reply)) return null;
      const content = asArray(reply.content, 'content');
      // Checked before indexing, since `content[0]` of an empty list is undefined.
      if (content.length === 0) return null;
      const webview = asObject(content[0], 'content[0]').webview;
      return typeof webview === 'string' ? webview : null;
    });
  }
}
