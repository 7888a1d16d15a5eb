import type { GestureResponderEvent } from 'react-native';
import { Platform } from 'react-native';

/** What makes a pressable a link: on the web an `<a href>`, handled by the app once it is live. */
export interface LinkPressProps {
  href?: string;
  onPress: (event: GestureResponderEvent) => void;
}

// Until the navigation shell is live, a link opens without it: the first frame draws the
// address's screen itself once the page is live, and before that the browser follows the link
// to the address's own page, drawn sooner than the shell's code could arrive to open it.
let appHandlesLinks = false;
let openBeforeShell: ((href: string) => boolean) | null = null;

/** The shell is live: from now on a plain click on a link is the app's. */
export function appHandlesLinksFromNow(): void {
  appHandlesLinks = true;
}

/**
 * Until the shell is live, `open` is offered every plain click on a link: it returns whether it
 * has opened the address itself (the browser then leaves the page alone). Returns the undo.
 */
export function openLinksBeforeShell(open: (href: string) => boolean): () => void {
  openBeforeShell = open;
  return () => {
    if (openBeforeShell === open) openBeforeShell = null;
  };
}

/**
 * Props for a Pressable that opens `href`. On the web it is drawn as a real link, so a tap on
 * the pre-rendered page opens the address before the app has taken over; once the shell is
 * live, a plain click is the app's (`onPress`, no page load; before that the first frame's,
 * see `openLinksBeforeShell`), while a click that asks for a new
 * tab or window is left to the browser. Phones only press.
 */
export function linkPress(href: string, onPress: () => void): LinkPressProps {
  if (Platform.OS !== 'web') return { onPress };
  return {
    href,
    onPress: (event) => {
      const click = event.nativeEvent as unknown as MouseEvent;
      if (click.metaKey || click.ctrlKey || click.shiftKey || click.button > 0) return;
      if (appHandlesLinks) {
        event.preventDefault();
        onPress();
      } else if (openBeforeShell?.(href)) {
        event.preventDefault();
      }
    },
  };
}
