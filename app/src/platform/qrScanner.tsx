import {
  CameraView,
  useCameraPermissions,
  type BarcodeScanningResult,
  type BarcodeType,
} from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Linking, Platform, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { colors } from '../theme';
import { CameraMessage } from './CameraMessage';
import {
  cameraProblemText,
  type CameraProblem,
  type QRScannerController,
  type QRScannerViewProps,
} from './qrScanner.types';

export type { QRScannerController, QRScannerViewProps } from './qrScanner.types';

// Every kind the scanner reads: the check compares texts, whatever carried them.
const everyBarcodeType: BarcodeType[] = [
  'aztec',
  'ean13',
  'ean8',
  'qr',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'code128',
  'upc_a',
];

/**
 * Phones: expo-camera's back camera with its barcode reader. The controller drops results while
 * paused (the preview freezes too) and after it is disposed; unmounting releases the camera.
 */
export function QRScannerView({
  onQRViewCreated,
  overlay,
  corners,
  style,
  active = true,
}: QRScannerViewProps) {
  const [permission, requestPermission, getPermission] = useCameraPermissions();
  const [problem, setProblem] = useState<CameraProblem | null>(null);
  const camera = useRef<CameraView>(null);
  const state = useRef({ paused: false, disposed: false, created: false });
  const listeners = useRef(new Set<(text: string) => void>());
  const onCreatedRef = useRef(onQRViewCreated);
  onCreatedRef.current = onQRViewCreated;

  // Asked once per opening; a refusal then shows the message with the way to the settings.
  const asked = useRef(false);
  const [answered, setAnswered] = useState(false);
  useEffect(() => {
    if (permission == null || permission.granted || asked.current) return;
    asked.current = true;
    const answer = permission.canAskAgain ? requestPermission() : Promise.resolve(permission);
    void answer.catch(() => null).finally(() => setAnswered(true));
  }, [permission, requestPermission]);

  // A permission granted in the settings ("เปิดการตั้งค่า") counts once the app is back in front.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') void getPermission().catch(() => null);
    });
    return () => subscription.remove();
  }, [getPermission]);

  useEffect(
    () => () => {
      state.current.disposed = true;
      listeners.current.clear();
    },
    [],
  );

  const onCameraReady = useCallback(() => {
    if (state.current.created || state.current.disposed) return;
    state.current.created = true;
    const controller: QRScannerController = {
      listen(listener) {
        listeners.current.add(listener);
        return { cancel: () => void listeners.current.delete(listener) };
      },
      async pauseCamera() {
        state.current.paused = true;
        await camera.current?.pausePreview();
      },
      async resumeCamera() {
        if (state.current.disposed) return;
        state.current.paused = false;
        await camera.current?.resumePreview();
      },
      dispose() {
        state.current.disposed = true;
        listeners.current.clear();
      },
    };
    onCreatedRef.current(controller);
  }, []);

  const onBarcodeScanned = useCallback((result: BarcodeScanningResult) => {
    if (state.current.paused || state.current.disposed) return;
    for (const listener of [...listeners.current]) listener(result.data);
  }, []);

  if (permission == null || (!permission.granted && !answered)) {
    return <View style={[styles.fill, style]} />;
  }
  if (!permission.granted) {
    return (
      <View style={[styles.fill, style]}>
        <CameraMessage
          text={cameraProblemText.denied}
          onOpenSettings={() => void Linking.openSettings().catch(() => {})}
        />
      </View>
    );
  }
  if (problem) {
    return (
      <View style={[styles.fill, style]}>
        <CameraMessage text={cameraProblemText[problem]} />
      </View>
    );
  }
  // Covered by another screen: iOS stops the camera session (pausePreview only freezes the
  // picture); Android has no such switch, so the view is taken away, which lets go of it.
  if (!active && Platform.OS !== 'ios') {
    return <View style={[styles.fill, styles.off, style]} />;
  }
  return (
    <View style={[styles.fill, style]}>
      <CameraView
        ref={camera}
        style={StyleSheet.absoluteFill}
        active={active}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: everyBarcodeType }}
        onCameraReady={onCameraReady}
        onMountError={() => setProblem('missing')}
        onBarcodeScanned={onBarcodeScanned}
      />
      {overlay}
      {corners && Platform.OS === 'android' ? <CornerMasks {...corners} /> : null}
    </View>
  );
}

// Top-left first, then clockwise: each mask is the top-left one turned.
const cornerPlaces = [
  { top: 0, left: 0, transform: [{ rotate: '0deg' }] },
  { top: 0, right: 0, transform: [{ rotate: '90deg' }] },
  { bottom: 0, right: 0, transform: [{ rotate: '180deg' }] },
  { bottom: 0, left: 0, transform: [{ rotate: '270deg' }] },
];

/** The outside of each rounded corner, in the colour around the area, over the picture. */
function CornerMasks({ radius, color }: { radius: number; color: string }) {
  const r = radius;
  return cornerPlaces.map((place, index) => (
    <Svg
      key={index}
      testID="camera-corner"
      width={r}
      height={r}
      pointerEvents="none"
      style={[styles.corner, place]}
    >
      <Path d={`M 0 0 H ${r} A ${r} ${r} 0 0 0 0 ${r} Z`} fill={color} />
    </Svg>
  ));
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  off: { backgroundColor: colors.black },
  corner: { position: 'absolute' },
});
