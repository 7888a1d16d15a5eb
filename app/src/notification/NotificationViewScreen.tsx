import { memo, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { pushWithinTab } from '../shell/pushWithinTab';
import type { TabScreenProps } from '../shell/routes.types';
import { GuideFrame } from '../widgets/GuideFrame';
import { listRendering } from '../widgets/listRendering';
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
  const renderItem = useCallback(
    ({ item }: { item: Notification }) => <NotificationCard notification={item} onOpen={onOpen} />,
    [onOpen],
  );
  return (
    // The list stands on the body without a card: a clear card over the whole body.
    <GuideFrame title="การแจ้งเตือน" onRefresh={onRefresh} card={false}>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={notifications ?? []}
        keyExtractor={keyExtractor}
        ItemSeparatorComponent={Separator}
        {...rendering}
        renderItem={renderItem}
      />
    </GuideFrame>
  );
}

const keyExtractor = (n: Notification, i: number) => `${n.id ?? ''}:${i}`;
// Some five cards fill the screen of a phone; the first three come at once, the rest follow.
const rendering = listRendering(3);

const Separator = memo(function Separator() {
  return <View style={styles.separator} />;
});

export function NotificationViewScreen({ route, navigation }: TabScreenProps<'NotificationView'>) {
  const screen = route.params.screen;
  const [notifications, setNotifications] = useState(screen.notifications);
  const mounted = useRef(false);

  const _getNotificationHistory = useCallback(async () => {
    const list = await new NotificationUseCase().getNotificationHistory();
    screen.notifications = list;
    // In a transition, React draws the answer in slices and the page keeps answering.
    if (mounted.current) startTransition(() => setNotifications(list));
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
