import { apiClient } from '../core/http';
import { isObject, readText } from '../core/json';

/** `BGViewWidget.backgroundImage`: fetched until a reply sets it, then kept for the run. */
export const background = {
  backgroundImage: null as string | null,
  /** The picture's width : height once one element has measured it; later elements start with it. */
  aspectRatio: null as number | null,
};

let underWay: Promise<boolean> | null = null;

/**
 * Fetches the background picture's address unless it is known. True when a reply set the
 * value (possibly to null again), so the element must redraw; false otherwise. An element made
 * while a request is under way waits for that request's reply rather than sending its own (the
 * web's first frame and the shell after it draw one background each, moments apart).
 */
export function fetchBackground(): Promise<boolean> {
  if (background.backgroundImage !== null) return Promise.resolve(false);
  underWay ??= (async () => {
    try {
      const reply = await apiClient.get('/api/background.php');
      if (!isObject(reply)) return false;
      background.backgroundImage = readText(reply, 'background');
      return true;
    } catch {
      return false;
    } finally {
      underWay = null;
    }
  })();
  return underWay;
}
