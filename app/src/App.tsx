import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { fontAssets } from './fonts';
import { PopupHost } from './platform/PopupHost';
import { HomeBottomNavigationBar } from './shell/HomeBottomNavigationBar';
import { ShareState } from './shell/shareState';
import { OverlayHost } from './widgets/OverlayHost';

const TITLE = 'Zenvora';
const navigatorKey = ShareState.navigatorKey;

/** The root: the navigation shell, with the overlay and popup hosts above it. */
export function App() {
  const [fontsLoaded, fontError] = useFonts(fontAssets);
  // On phones the faces come from the app itself and are ready at once: wait for them, so text
  // is not laid out twice. A browser downloads them; there the page draws at once and the
  // faces swap in when they arrive.
  if (Platform.OS !== 'web' && !fontsLoaded && !fontError) return null;
  return (
    <SafeAreaProvider>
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
