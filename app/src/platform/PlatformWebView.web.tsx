import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PlatformWebViewProps, WebViewController } from './PlatformWebView.types';

export type {
  NavigationRequest,
  PlatformWebViewProps,
  WebViewController,
} from './PlatformWebView.types';

/**
 * The web's stand-in for a web view: a sandboxed frame that runs no scripts (an empty `sandbox`
 * also blocks forms, pop-ups and navigating the app itself away).
 *
 * A page of the app's own origin gets `allow-same-origin` (never `allow-scripts`, so its scripts
 * still never run), which lets this element listen in the frame's document: a link the visitor
 * follows there meets `shouldStartLoad` too. A frame cannot see the clicks inside a page of
 * another origin, so there `shouldStartLoad` decides only the loads this element makes — the
 * first address and `loadUrl` — and links followed inside the page stay inside the frame.
 */
export function PlatformWebView({
  initialUrl,
  shouldStartLoad,
  onCreated,
  style,
}: PlatformWebViewProps) {
  const [shown, setShown] = useState<{ url: string | null; generation: number }>(() => ({
    url: shouldStartLoad({ url: initialUrl, isForMainFrame: true }) ? initialUrl : null,
    generation: 0,
  }));
  const shouldStartLoadRef = useRef(shouldStartLoad);
  shouldStartLoadRef.current = shouldStartLoad;
  const onCreatedRef = useRef(onCreated);

  useEffect(() => {
    const controller: WebViewController = {
      loadUrl(url) {
        if (!shouldStartLoadRef.current({ url, isForMainFrame: true })) return;
        setShown((current) => ({ url, generation: current.generation + 1 }));
      },
      reload() {
        // A fresh frame for the same address is the only reload a cross-origin frame allows.
        setShown((current) => ({ ...current, generation: current.generation + 1 }));
      },
    };
    onCreatedRef.current?.(controller);
  }, []);

  const ownOrigin = shown.url != null && isOwnOrigin(shown.url);
  return (
    <View style={[styles.box, style]}>
      {shown.url != null && (
        <iframe
          key={shown.generation}
          src={shown.url}
          sandbox={ownOrigin ? 'allow-same-origin' : ''}
          onLoad={
            ownOrigin
              ? (event) =>
                  followLinkClicks(event.currentTarget, (request) =>
                    shouldStartLoadRef.current(request),
                  )
              : undefined
          }
          referrerPolicy="no-referrer"
          title="เนื้อหาหน้าเว็บ"
          style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
        />
      )}
    </View>
  );
}

/** Whether the address is on the origin the app itself was loaded from. */
export function isOwnOrigin(url: string): boolean {
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return false;
  }
}

/**
 * Puts the decision in front of every link click in the frame's current document; runs on each
 * load, as each page the frame shows has a document of its own. Clicks the decision refuses are
 * cancelled, so the frame keeps its page.
 */
export function followLinkClicks(
  frame: HTMLIFrameElement,
  shouldStartLoad: PlatformWebViewProps['shouldStartLoad'],
): void {
  let page: Document | null = null;
  try {
    page = frame.contentDocument;
  } catch {
    // The frame has moved on to another origin: its clicks are out of sight.
  }
  if (page == null) return;
  const base = page.baseURI;
  page.addEventListener(
    'click',
    (event) => {
      if (event.defaultPrevented) return;
      // The page's own elements belong to the frame's realm: test them by shape, not by class.
      const target = event.target as Element | null;
      const link = target?.closest?.('a[href], area[href]');
      const href = link?.getAttribute('href');
      if (href == null) return;
      let url: string;
      try {
        url = new URL(href, base).href;
      } catch {
        return;
      }
      if (!shouldStartLoad({ url, isForMainFrame: true })) event.preventDefault();
    },
    true,
  );
}

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
