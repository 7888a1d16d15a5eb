import { useEffect, useRef, useState } from 'react';
import { Platform, TurboModuleRegistry, View } from 'react-native';
import type * as WebViewModule from 'react-native-webview';
import type { PlatformWebViewProps, WebViewController } from './PlatformWebView.types';
import { WebViewFailure } from './WebViewFailure';

export type { PlatformWebViewProps, WebViewController } from './PlatformWebView.types';

type WebViewComponent = typeof WebViewModule.WebView;

// The package throws at import where its native module is missing (Jest, a build without it);
// there the page area stays empty instead of taking the screen down.
const NativeWebView: WebViewComponent | null =
  TurboModuleRegistry.get('RNCWebViewModule') != null
    ? (require('react-native-webview') as typeof WebViewModule).WebView
    : null;

/**
 * The phone's web view with scripts off and media waiting for a tap. Every origin is let through
 * the view's own whitelist so that `shouldStartLoad` decides every navigation, app schemes
 * included (the default whitelist would hand those to the system itself).
 *
 * Android's view never asks about the loads the element starts itself (the first address, a
 * `loadUrl`), while iOS's asks about those too. So the element asks `shouldStartLoad` for them
 * itself, once, on both; on iOS it then lets the view's own question about that load through
 * without asking a second time. iOS also asks about the loads of frames inside the page, which
 * reach the decision as not for the main frame.
 *
 * Android opens no second window: a `target="_blank"` link navigates this view and meets the
 * decision like any other link. A page that fails to load shows our own failure view, whose
 * retry loads the address again in a fresh view.
 */
export function PlatformWebView(props: PlatformWebViewProps) {
  const [firstAllowed] = useState(() =>
    props.shouldStartLoad({ url: props.initialUrl, isForMainFrame: true }),
  );
  if (NativeWebView == null || !firstAllowed) return <View style={props.style} />;
  return <ConfiguredWebView {...props} WebView={NativeWebView} />;
}

function ConfiguredWebView({
  initialUrl,
  shouldStartLoad,
  onCreated,
  style,
  WebView,
}: PlatformWebViewProps & { WebView: WebViewComponent }) {
  const webView = useRef<WebViewModule.WebView>(null);
  // A new source object makes the view load it; the view has no other "load this address" call.
  const [source, setSource] = useState({ uri: initialUrl });
  const sourceRef = useRef(source);
  sourceRef.current = source;
  const shouldStartLoadRef = useRef(shouldStartLoad);
  shouldStartLoadRef.current = shouldStartLoad;
  // The address of a load this element started (and already decided) while iOS has yet to ask
  // about it. Any other question, or another address, goes to `shouldStartLoad` as usual.
  const ownLoad = useRef<string | null>(Platform.OS === 'ios' ? initialUrl : null);
  // Raised by a retry: a new native view loads the current address again from scratch (a reload
  // after a failed first load has no page to reload on iOS).
  const [attempt, setAttempt] = useState(0);
  // Android: a page that fails to load (no network at the venue) is tried once more from the
  // view's own cache, so a page opened before shows again; the retry button asks the network.
  const [fromCache, setFromCache] = useState(false);
  const retry = () => {
    ownLoad.current = Platform.OS === 'ios' ? sourceRef.current.uri : null;
    setFromCache(false);
    setAttempt((n) => n + 1);
  };

  const onCreatedRef = useRef(onCreated);
  useEffect(() => {
    const reloadInPlace = () => {
      if (webView.current == null) return;
      ownLoad.current = Platform.OS === 'ios' ? sourceRef.current.uri : null;
      webView.current.reload();
    };
    const controller: WebViewController = {
      loadUrl(url) {
        if (!shouldStartLoadRef.current({ url, isForMainFrame: true })) return;
        if (url === sourceRef.current.uri) return reloadInPlace();
        ownLoad.current = Platform.OS === 'ios' ? url : null;
        setSource({ uri: url });
      },
      reload: reloadInPlace,
    };
    onCreatedRef.current?.(controller);
  }, []);

  return (
    <WebView
      key={attempt}
      ref={webView}
      style={style}
      source={source}
      javaScriptEnabled={false}
      mediaPlaybackRequiresUserAction
      setSupportMultipleWindows={false}
      originWhitelist={['*']}
      renderError={() => <WebViewFailure onRetry={retry} />}
      cacheEnabled
      cacheMode={fromCache ? 'LOAD_CACHE_ELSE_NETWORK' : 'LOAD_DEFAULT'}
      // The failure view says it; without a handler the library also warns in the console.
      onError={() => {
        if (Platform.OS !== 'android' || fromCache) return;
        ownLoad.current = null;
        setFromCache(true);
        setAttempt((n) => n + 1);
      }}
      onShouldStartLoadWithRequest={(request: { url: string; isTopFrame?: boolean }) => {
        const isForMainFrame = request.isTopFrame ?? true;
        const expected = ownLoad.current;
        if (isForMainFrame) ownLoad.current = null;
        if (isForMainFrame && expected != null && sameAddress(request.url, expected)) return true;
        return shouldStartLoad({ url: request.url, isForMainFrame });
      }}
    />
  );
}

// WebKit may write a bare origin with a closing slash.
function sameAddress(reported: string, started: string): boolean {
  return reported === started || reported === started + '/';
}
