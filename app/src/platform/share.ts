import { Share } from 'react-native';

/** Opens the platform share sheet with one text. Dismissing it, or a platform without one, is not an error. */
export async function shareText(text: string): Promise<void> {
  try {
    await Share.share({ message: text });
  } catch {
    // The web has no share sheet in many browsers; the visitor simply stays on the page.
  }
}
