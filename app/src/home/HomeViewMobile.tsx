// Stub: replaced by the Home screen. Screen object + screen component, as every screen.
import { Text } from 'react-native';

/** The Home tab's screen object, created once by the shell. */
export class HomeViewMobile {}

export function HomeViewMobileScreen(_props: { route: { params: { screen: HomeViewMobile } } }) {
  return <Text>หน้าหลัก</Text>;
}
