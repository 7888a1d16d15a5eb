import { useEffect, useRef, useState } from 'react';
import { TurboModuleRegistry, View } from 'react-native';
import type * as WebViewModule from 'react-native-webview';
import type { PlatformWebViewProps, WebViewController } from './PlatformWebView.types';

export type {
  NavigationRequest,
  PlatformWebViewProps,
  WebViewController,
} from './PlatformWebView.types';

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
 */
export function PlatformWebView(props: PlatformWebViewProps) {
  if (NativeWebView == null) return <View style={props.style} />;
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

  const onCreatedRef = useRef(onCreated);
  useEffect(() => {
    const controller: WebViewController = {
      loadUrl(url) {
        if (url === sourceRef.current.uri) webView.current?.reload();
        else setSource({ uri: url });
      },
      reload() {
        webView.current?.reload();
      },
    };
    onCreatedRef.current?.(controller);
  }, []);

  return (
    <WebView
      ref={webView}
      style={style}
      source={source}
      javaScriptEnabled={false}
      mediaPlaybackRequiresUserAction
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request: { url: string; isTopFrame?: boolean }) =>
        shouldStartLoad({ url: request.url, isForMainFrame: request.isTopFrame ?? true })
      }
    />
  );
}
