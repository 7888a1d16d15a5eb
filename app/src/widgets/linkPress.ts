import type { GestureResponderEvent } from 'react-native';
import { Platform } from 'react-native';

/** What makes a pressable a link: on the web an `<a href>`, handled by the app once it is live. */
export interface LinkPressProps {
  href?: string;
  onPress: (event: GestureResponderEvent) => void;
}

// Until the navigation shell is live, the browser follows a link: the address's own page is
// drawn sooner than the shell's code could arrive to open it.
let appHandlesLinks = false;

/** The shell is live: from now on a plain click on a link is the app's. */
export function appHandlesLinksFromNow(): void {
  appHandlesLinks = true;
}

/**
 * Props for a Pressable that opens `href`. On the web it is drawn as a real link, so a tap on
 * the pre-rendered page opens the address before the app has taken over; once the shell is
 * live, a plain click is the app's (`onPress`, no page load), while a click that asks for a new
 * tab or window is left to the browser. Phones only press.
 */
export function linkPress(href: string, onPress: () => void): LinkPressProps {
  if (Platform.OS !== 'web') return { onPress };
  return {
    href,
    onPress: (event) => {
      const click = event.nativeEvent as unknown as MouseEvent;
      if (!appHandlesLinks) return;
      if (click.metaKey || click.ctrlKey || click.shiftKey || click.button > 0) return;
      event.preventDefault();
      onPress();
    },
  };
}
