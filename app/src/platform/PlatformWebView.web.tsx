import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { debugLog } from './log';
import { canOpenURL, openURL } from './urlLauncher';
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
 *
 * A page of the app's origin may still answer with a redirect to another origin, and the frame
 * follows redirects without asking. A frame that was on an own-origin address and lands on a
 * document it cannot read has left the origin that way: the address that led there goes to the
 * URL launcher (the browser follows the redirect outside) and the frame is put back on the page
 * it showed before, or left empty when it had shown none.
 */
export function PlatformWebView({
  initialUrl,
  shouldStartLoad,
  onCreated,
  style,
}: PlatformWebViewProps) {
  const [shown, setShown] = useState<{ url: string | null; generation: number; empty: boolean }>(
    () => ({
      url: shouldStartLoad({ url: initialUrl, isForMainFrame: true }) ? initialUrl : null,
      generation: 0,
      empty: false,
    }),
  );
  const shouldStartLoadRef = useRef(shouldStartLoad);
  shouldStartLoadRef.current = shouldStartLoad;
  const onCreatedRef = useRef(onCreated);

  useEffect(() => {
    const controller: WebViewController = {
      loadUrl(url) {
        if (!shouldStartLoadRef.current({ url, isForMainFrame: true })) return;
        setShown((current) => ({ url, generation: current.generation + 1, empty: false }));
      },
      reload() {
        // A fresh frame for the same address is the only reload a cross-origin frame allows.
        setShown((current) => ({ ...current, generation: current.generation + 1, empty: false }));
      },
    };
    onCreatedRef.current?.(controller);
  }, []);

  const ownOrigin = shown.url != null && isOwnOrigin(shown.url);
  const visits = useRef<FrameVisits>({ generation: -1, shown: null, led: null, restoring: false });
  if (visits.current.generation !== shown.generation) {
    // A new frame: its first load is led by its source.
    visits.current.generation = shown.generation;
    visits.current.led = shown.url;
    if (!ownOrigin) visits.current.shown = null;
  }

  function onOwnOriginLoad(frame: HTMLIFrameElement) {
    const visit = visits.current;
    const address = readableAddress(frame);
    if (address != null) {
      visit.shown = address;
      visit.led = null;
      visit.restoring = false;
      frame.style.visibility = '';
      followLinkClicks(frame, (request) => shouldStartLoadRef.current(request), {
        onFollow: (url) => (visit.led = url),
        onLeave: () => (frame.style.visibility = 'hidden'),
      });
      return;
    }
    const led = visit.led ?? visit.shown;
    // A data: page has an opaque origin of its own: unreadable, and loaded on purpose.
    if (led == null || !/^https?:/i.test(led) || !isOwnOrigin(led)) {
      frame.style.visibility = '';
      return;
    }
    frame.style.visibility = 'hidden';
    if (visit.restoring) {
      // The page shown before now leaves the origin as well: show nothing rather than loop.
      visit.restoring = false;
      visit.shown = null;
      setShown((current) => ({ ...current, generation: current.generation + 1, empty: true }));
      return;
    }
    void openOutside(led);
    const before = visit.shown;
    visit.restoring = before != null;
    setShown((current) =>
      before != null
        ? { url: before, generation: current.generation + 1, empty: false }
        : { ...current, generation: current.generation + 1, empty: true },
    );
  }

  return (
    <View style={[styles.box, style]}>
      {shown.url != null && !shown.empty && (
        <iframe
          key={shown.generation}
          src={shown.url}
          sandbox={ownOrigin ? 'allow-same-origin' : ''}
          onLoad={ownOrigin ? (event) => onOwnOriginLoad(event.currentTarget) : undefined}
          referrerPolicy="no-referrer"
          title="เนื้อหาหน้าเว็บ"
          style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
        />
      )}
    </View>
  );
}

/** What the element knows of the navigations inside its own-origin frame. */
interface FrameVisits {
  /** The frame element (its `key`) the other fields are about. */
  generation: number;
  /** The address of the last document the frame showed that the app could read. */
  shown: string | null;
  /** The address the frame was last sent to and has not yet loaded: its source, a followed link. */
  led: string | null;
  /** The frame is being put back on `shown` after leaving the origin. */
  restoring: boolean;
}

/** The address of the frame's document, or null when it is one the app may not read. */
function readableAddress(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

/** Hands an address the frame was redirected away from to the browser. */
async function openOutside(url: string): Promise<void> {
  debugLog(`blocking navigation to NavigationRequest{url: ${url}, isForMainFrame: true}}`);
  if (await canOpenURL(url)) await openURL(url);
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
  watch: {
    /** A link the decision let through is about to load in the frame. */
    onFollow?: (url: string) => void;
    /** The frame's document is going away: another one is about to load. */
    onLeave?: () => void;
  } = {},
): void {
  let page: Document | null = null;
  try {
    page = frame.contentDocument;
  } catch {
    // The frame has moved on to another origin: its clicks are out of sight.
  }
  if (page == null) return;
  const base = page.baseURI;
  const { onLeave } = watch;
  if (onLeave) page.defaultView?.addEventListener('pagehide', onLeave);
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
      else watch.onFollow?.(url);
    },
    true,
  );
}

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
