import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';
import { startFaces } from './fonts';
import { useStartFaces } from './platform/faces';
import { releaseSplash } from './platform/splash';
import { FirstFrame } from './shell/FirstFrame';
import { ShellLoadFailure } from './shell/LoadFailure';
import { loadShell, shellAtStart } from './shell/loadShell';
import { FIRST_FRAME_WINDOW } from './widgets/firstFrame';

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

/**
 * The root: the navigation shell, with the overlay and popup hosts above it. On the web the
 * first frame stands in for it until its code has arrived.
 */
export function App() {
  const [Shell, setShell] = useState<ComponentType | null>(() => shellAtStart);
  // A shell whose code did not arrive leaves the first frame up, with a way to try again.
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (Shell) return;
    let mounted = true;
    loadShell().then(
      (loaded) => {
        if (mounted) setShell(() => loaded);
      },
      (error: unknown) => {
        console.error('the navigation shell did not load:', error);
        if (mounted) setFailed(true);
      },
    );
    return () => {
      mounted = false;
    };
  }, [Shell, attempt]);
  const retryShell = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  if (!useStartFaces(startFaces)) return null;
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <View style={styles.root} onLayout={releaseSplash}>
        <StatusBar style="dark" />
        {Shell ? <Shell /> : <FirstFrame />}
        {failed && !Shell ? <ShellLoadFailure onRetry={retryShell} /> : null}
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
