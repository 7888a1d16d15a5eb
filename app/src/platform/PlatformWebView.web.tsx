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
 * A frame cannot see the clicks inside a page of another origin, so on the web `shouldStartLoad`
 * decides only the loads this element makes — the first address and `loadUrl` — not the links a
 * visitor follows inside the page. Those stay inside the frame.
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

  return (
    <View style={[styles.box, style]}>
      {shown.url != null && (
        <iframe
          key={shown.generation}
          src={shown.url}
          sandbox=""
          referrerPolicy="no-referrer"
          title="เนื้อหาหน้าเว็บ"
          style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
