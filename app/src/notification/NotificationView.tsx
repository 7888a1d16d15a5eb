// Stub: replaced by the notification list screen.
import { Text } from 'react-native';

/** The Notification tab's screen object, created once by the shell; keeps the list. */
export class NotificationView {}

export function NotificationViewScreen(_props: { route: { params: { screen: NotificationView } } }) {
  return <Text>การแจ้งเตือน</Text>;
}
