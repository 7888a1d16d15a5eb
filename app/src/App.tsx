import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Platform, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';
import { startFaces } from './fonts';
import { useStartFaces } from './platform/faces';
import { PopupHost } from './platform/PopupHost';
import { HomeBottomNavigationBar } from './shell/HomeBottomNavigationBar';
import { ShareState } from './shell/shareState';
import { FIRST_FRAME_WINDOW } from './widgets/firstFrame';
import { OverlayHost } from './widgets/OverlayHost';

const TITLE = 'Zenvora';
const navigatorKey = ShareState.navigatorKey;

// A browser has no insets to report before the page has laid out; without metrics the provider
// draws nothing until it has measured, and the whole tree renders twice.
const initialMetrics: Metrics | null =
  initialWindowMetrics ??
  (Platform.OS === 'web'
    ? {
        frame: { x: 0, y: 0, ...FIRST_FRAME_WINDOW },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }
    : null);

/** The root: the navigation shell, with the overlay and popup hosts above it. */
export function App() {
  if (!useStartFaces(startFaces)) return null;
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <View style={styles.root}>
        <StatusBar style="dark" />
        <NavigationContainer
          ref={navigatorKey}
          theme={DefaultTheme}
          documentTitle={{ formatter: () => TITLE }}
        >
          <HomeBottomNavigationBar />
        </NavigationContainer>
        <OverlayHost />
        <PopupHost />
      </View>
    </SafeAreaProvider>
  );
}

export default App;

const styles = StyleSheet.create({
  root: { flex: 1 },
});
