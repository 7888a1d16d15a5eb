import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { pushWithinTab } from '../shell/pushWithinTab';
import type { TabScreenProps } from '../shell/routes.types';
import { GuideFrame } from '../widgets/GuideFrame';
import type { Notification } from './Notification';
import { NotificationCard } from './NotificationCard';
import { NotificationDetailView } from './NotificationDetailView';
import { NotificationUseCase } from './NotificationUseCase';

export interface NotificationListProps {
  notifications: Notification[] | null;
  onRefresh: () => void;
  onOpen: (notification: Notification) => void;
}

/** The notification list as drawn from its props. */
export function NotificationList({ notifications, onRefresh, onOpen }: NotificationListProps) {
  return (
    // The list stands on the body without a card: a clear card over the whole body.
    <GuideFrame title="การแจ้งเตือน" onRefresh={onRefresh} card={false}>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={notifications ?? []}
        keyExtractor={(n, i) => `${n.id ?? ''}:${i}`}
        ItemSeparatorComponent={Separator}
        {...listRendering}
        renderItem={({ item }) => (
          <NotificationCard notification={item} onPress={() => onOpen(item)} />
        )}
      />
    </GuideFrame>
  );
}

// A card costs a slow phone some 15 ms to draw: the list draws what the screen shows, then a
// few cards per task, and keeps a short way above and below the screen drawn, so that a long
// list never holds the page for long.
const listRendering = {
  initialNumToRender: 5,
  maxToRenderPerBatch: 3,
  updateCellsBatchingPeriod: 30,
  windowSize: 5,
} as const;

function Separator() {
  return <View style={styles.separator} />;
}

export function NotificationViewScreen({ route, navigation }: TabScreenProps<'NotificationView'>) {
  const screen = route.params.screen;
  const [notifications, setNotifications] = useState(screen.notifications);
  const mounted = useRef(false);

  const _getNotificationHistory = useCallback(async () => {
    const list = await new NotificationUseCase().getNotificationHistory();
    screen.notifications = list;
    if (mounted.current) setNotifications(list);
  }, [screen]);

  useEffect(() => {
    mounted.current = true;
    // A held list is shown as it is; only the refresh button fetches again.
    if (screen.notifications === null) void _getNotificationHistory();
    return () => {
      mounted.current = false;
    };
  }, [screen, _getNotificationHistory]);

  return (
    <NotificationList
      notifications={notifications}
      onRefresh={() => void _getNotificationHistory()}
      onOpen={(n) =>
        pushWithinTab(
          navigation,
          'NotificationDetailView',
          { id: n.id ?? '' },
          new NotificationDetailView(n),
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingVertical: 16 },
  separator: { height: 12 },
});
