import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { BaseWebView, type WebViewController } from '../widgets/BaseWebView';
import { pageOverShareRow, ShareContent } from '../widgets/ShareContent';
import { tabPageStyle } from '../widgets/tabPage';
import type { Activity } from './Activity';
import { ActivityView, type ActivityPage } from './ActivityView';

/**
 * A category's page: its web page over the share row. It stays mounted while other tabs are
 * shown, so its web page loads once, and again only on `ActivityView.onReload`.
 */
export function ActivityPageView({ page }: { page: ActivityPage }) {
  const controller = useRef<WebViewController | null>(null);
  const current = useRef(page.activity);
  current.current = page.activity;
  // The answer whose address the web view holds. A web view created from the answer being
  // announced has just opened that address, so the announcement leaves it alone.
  const shown = useRef<Activity | null>(null);

  useEffect(() => {
    const subscription = ActivityView.onReload.subscribe(() => {
      const activity = current.current;
      if (controller.current === null || shown.current === activity) return;
      shown.current = activity;
      if (activity.webview !== null) controller.current.loadUrl(activity.webview);
    });
    return () => subscription.cancel();
  }, []);

  const onWebViewCreated = useCallback((c: WebViewController) => {
    controller.current = c;
    shown.current = current.current;
  }, []);

  return (
    <View style={styles.page}>
      <View style={styles.web}>
        <BaseWebView pageAddress={page.activity.webview} onWebViewCreated={onWebViewCreated} />
      </View>
      <ShareContent url={page.activity.shareUrl} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...tabPageStyle, ...pageOverShareRow },
  web: { flex: 1, minHeight: 0 },
});
