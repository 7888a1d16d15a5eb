import { apiClient } from '../core/http';
import { isObject, readText } from '../core/json';

/** `BGViewWidget.backgroundImage`: fetched until a reply sets it, then kept for the run. */
export const background = { backgroundImage: null as string | null };

/**
 * Fetches the background picture's address unless it is known. True when a reply set the
 * value (possibly to null again), so the element must redraw; false otherwise.
 */
export async function fetchBackground(): Promise<boolean> {
  if (background.backgroundImage !== null) return false;
  try {
    const reply = await apiClient.get('/api/background.php');
    if (!isObject(reply)) return false;
    background.backgroundImage = readText(reply, 'background');
    return true;
  } catch {
    return false;
  }
}
