import { useEffect, useRef, useState } from 'react';
import { WebView } from 'react-native-webview';
import type { PlatformWebViewProps, WebViewController } from './webviewTypes';

export type { NavigationRequest, PlatformWebViewProps, WebViewController } from './webviewTypes';

/**
 * The phone's web view with scripts off and media waiting for a tap. Every origin is let through
 * the view's own whitelist so that `shouldStartLoad` decides every navigation, app schemes
 * included (the default whitelist would hand those to the system itself).
 */
export function PlatformWebView({
  initialUrl,
  shouldStartLoad,
  onCreated,
  style,
}: PlatformWebViewProps) {
  const webView = useRef<WebView>(null);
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
      onShouldStartLoadWithRequest={(request) =>
        shouldStartLoad({ url: request.url, isForMainFrame: request.isTopFrame ?? true })
      }
    />
  );
}
