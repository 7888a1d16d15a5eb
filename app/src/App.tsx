import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { fontAssets } from './fonts';
import { PopupHost } from './platform/PopupHost';
import { HomeBottomNavigationBar } from './shell/HomeBottomNavigationBar';
import { ShareState } from './shell/shareState';
import { OverlayHost } from './widgets/fabIcon/layout';

const TITLE = 'Zenvora';
const navigatorKey = ShareState.navigatorKey;

/** The root: the navigation shell, with the overlay and popup hosts above it. */
export function App() {
  const [fontsLoaded, fontError] = useFonts(fontAssets);
  // Text measured before its face is there would be laid out twice; wait, unless loading failed.
  if (!fontsLoaded && !fontError) return null;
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
