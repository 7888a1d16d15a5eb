/*
 * Shows one notification's web page with a share button under it, and connects the frame's refresh
 * button to that page. The screen component takes the notification from the route and passes it to
 * the drawing component; the web view hands back a controller once created, which refresh then
 * uses.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { TabScreenProps } from '../shell/routes.types';
import { BaseWebView } from '../widgets/BaseWebView';
import { GuideFrame } from '../widgets/GuideFrame';
import { pageOverShareRow, ShareContent } from '../widgets/ShareContent';
import type { Notification } from './Notification';
import { screenTitles } from '../shell/titles';

type WebViewController = { loadUrl(url: string): void; reload(): void };

export interface NotificationDetailProps {
  notification: Notification;
  onBack: () => void;
  onRefresh: () => void;
  onWebViewCreated: (controller: WebViewController) => void;
}

/** The detail screen as drawn from its props: the notification's web page and its share button. */
export function NotificationDetail({
  notification,
  onBack,
  onRefresh,
  onWebViewCreated,
}: NotificationDetailProps) {
  return (
    <GuideFrame
      title={screenTitles.NotificationDetailView}
      onBack={onBack}
      onRefresh={onRefresh}
      showBackground={false}
    >
      <View style={styles.column}>
        <View style={styles.page}>
          <BaseWebView pageAddress={notification.webview} onWebViewCreated={onWebViewCreated} />
        </View>
        <ShareContent url={notification.shareUrl} />
      </View>
    </GuideFrame>
  );
}

export function NotificationDetailViewScreen({
  route,
  navigation,
}: TabScreenProps<'NotificationDetailView'>) {
  // Taken from the route rather than built here, because creating the screen object sends the read
  // mark and building it while drawing would repeat that on redraws.
  const screen = route.params.screen;
  // A ref, not state, since storing the controller need not redraw anything. Until the web view
  // reports it, this is null and refresh does nothing.
  const controller = useRef<WebViewController | null>(null);
  return (
    <NotificationDetail
      notification={screen.notification}
      onBack={() => navigation.goBack()}
      // Refresh reloads the page: the notification's content lives on the web page itself.
      onRefresh={() => controller.current?.reload()}
      onWebViewCreated={(c) => {
        controller.current = c;
      }}
    />
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, ...pageOverShareRow },
  page: { flex: 1, minHeight: 0 },
});
