// Stub: replaced by the notification detail screen.
import { Text } from 'react-native';

/** One notification's screen object; creating it marks the notification read. */
export class NotificationDetailView {
  constructor(readonly notification: unknown) {}
}

export function NotificationDetailViewScreen(_props: {
  route: { params: { screen: NotificationDetailView } };
}) {
  return <Text>การแจ้งเตือน</Text>;
}
