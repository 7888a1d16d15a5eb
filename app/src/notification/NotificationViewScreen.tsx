import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { pushWithinTab } from '../shell/pushWithinTab';
import type { TabScreenProps } from '../shell/routes.types';
import { GuideFrame } from '../widgets/GuideFrame';
import { KeptNotice } from '../widgets/KeptNotice';
import { useScreenData } from '../widgets/useScreenData';
import { listRendering } from '../widgets/listRendering';
import { useFacesInUse } from '../widgets/useFacesInUse';
import type { Notification } from './Notification';
import { NotificationCard } from './NotificationCard';
import { NotificationDetailView } from './NotificationDetailView';
import { NotificationUseCase } from './NotificationUseCase';
import { fonts, space } from '../theme';
import { screenTitles } from '../shell/titles';

export interface NotificationListProps {
  notifications: Notification[] | null;
  /** When the device's copy shown was fetched; null for a fresh answer. */
  keptAt?: number | null;
  onRefresh: () => void;
  onOpen: (notification: Notification) => void;
}

/** The notification list as drawn from its props. */
export function NotificationList({
  notifications,
  keptAt = null,
  onRefresh,
  onOpen,
}: NotificationListProps) {
  const renderItem = useCallback(
    ({ item }: { item: Notification }) => <NotificationCard notification={item} onOpen={onOpen} />,
    [onOpen],
  );
  const facesReady = useFacesInUse(cardFaces);
  return (
    // The list stands on the body without a card: a clear card over the whole body.
    <GuideFrame title={screenTitles.NotificationView} onRefresh={onRefresh} card={false}>
      <KeptNotice keptAt={keptAt} />
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={facesReady ? (notifications ?? []) : []}
        keyExtractor={keyExtractor}
        ItemSeparatorComponent={Separator}
        {...rendering}
        renderItem={renderItem}
      />
    </GuideFrame>
  );
}

// The cards' texts are drawn in it.
const cardFaces = [fonts.sukhumvitText];

const keyExtractor = (n: Notification, i: number) => `${n.id ?? ''}:${i}`;
// Some five cards fill the screen of a phone; the first three come at once, the rest follow.
const rendering = listRendering(3);

const Separator = memo(function Separator() {
  return <View style={styles.separator} />;
});

export function NotificationViewScreen({ route, navigation }: TabScreenProps<'NotificationView'>) {
  const screen = route.params.screen;
  const history = useScreenData({
    request: NotificationUseCase.history,
    failure: [],
    held: screen.notifications && { value: screen.notifications, keptAt: screen.keptAt },
    hold: ({ value, keptAt }) => {
      screen.notifications = value;
      screen.keptAt = keptAt;
    },
    // A held list is shown as it is; only the refresh button fetches again.
    loadOnOpen: screen.notifications === null,
  });

  return (
    <NotificationList
      notifications={history.value}
      keptAt={history.keptAt}
      onRefresh={() => void history.refresh()}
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
  listContent: { paddingVertical: space._2xl },
  separator: { height: 12 },
});
