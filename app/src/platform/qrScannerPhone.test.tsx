/*
 * Renders the phone scanner over a mocked expo-camera and plays the native side by hand. The
 * mocked CameraView puts its props on a host View, where `camera()` reads them back so a test can
 * fire their callbacks. `mockPermission` feeds the mocked hook and has to be set before rendering,
 * while preview calls end up in the shared `mockPreview`. Call counts are cleared before each
 * test, but `mockPermission` keeps its last value, so each test sets its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Linking, Platform, StyleSheet } from 'react-native';
import { QRScannerView, type QRScannerController } from './qrScanner';
import { OPEN_SETTINGS_LABEL } from './qrScanner.types';

// expo-camera's native view stands in as a plain host component whose props the test reads.
let mockPermission: { granted: boolean; canAskAgain: boolean } | null = null;
const mockRequestPermission = jest.fn();
const mockPreview = { pausePreview: jest.fn(), resumePreview: jest.fn() };
// Jest lifts this call above the imports, so the factory requires its modules itself and may use
// this file's variables only because their names start with `mock`.
jest.mock('expo-camera', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  const { useCallback, useState } = require('react');
  return {
    // As expo's permission hook: the third call reads the permission again and redraws with it.
    useCameraPermissions: () => {
      // The state copies `mockPermission` at mount; a later assignment stays unseen until
      // `getPermission` runs.
      const [permission, setPermission] = useState(mockPermission);
      const getPermission = useCallback(async () => {
        setPermission(mockPermission);
        return mockPermission;
      }, []);
      return [permission, mockRequestPermission, getPermission];
    },
    CameraView: forwardRef(function CameraView(props: object, ref: unknown) {
      useImperativeHandle(ref, () => mockPreview);
      return <View testID="camera" {...props} />;
    }),
  };
});

type CameraProps = {
  facing: string;
  barcodeScannerSettings: { barcodeTypes: string[] };
  onCameraReady: () => void;
  onBarcodeScanned: (result: { data: string }) => void;
};
/**
 * Looked up afresh on each call, so the handlers belong to the latest render. It throws when no
 * camera is drawn; checks for absence use `queryByTestId`.
 */
const camera = () => screen.getByTestId('camera').props as CameraProps;

beforeEach(() => {
  jest.clearAllMocks();
  // Refusal is the default answer to a permission request; clearing mocks resets their calls, not
  // this result.
  mockRequestPermission.mockResolvedValue({ granted: false, canAskAgain: false });
});

describe('the phone scanner', () => {
  it('reads every barcode kind with the back camera; paused it drops what it reads', async () => {
    mockPermission = { granted: true, canAskAgain: true };
    let controller: QRScannerController | null = null;
    render(<QRScannerView onQRViewCreated={(c) => (controller = c)} />);
    expect(camera().facing).toBe('back');
    expect(camera().barcodeScannerSettings.barcodeTypes).toHaveLength(13);

    // Readiness is signalled before `controller` is used: `onQRViewCreated` must have filled it by
    // the next lines.
    act(() => camera().onCameraReady());
    const read: string[] = [];
    controller!.listen((text) => read.push(text));
    act(() => camera().onBarcodeScanned({ data: 'DESK-1' }));
    await act(() => controller!.pauseCamera());
    act(() => camera().onBarcodeScanned({ data: 'DESK-2' }));
    await act(() => controller!.resumeCamera());
    act(() => camera().onBarcodeScanned({ data: 'DESK-3 ' }));
    controller!.dispose();
    act(() => camera().onBarcodeScanned({ data: 'DESK-4' }));

    // DESK-2 came during the pause and DESK-4 after dispose, so both are missing; the trailing
    // space of 'DESK-3 ' shows that text is passed on untrimmed.
    expect(read).toEqual(['DESK-1', 'DESK-3 ']);
    expect(mockPreview.pausePreview).toHaveBeenCalledTimes(1);
    expect(mockPreview.resumePreview).toHaveBeenCalledTimes(1);
  });

  it('asks once, and after a refusal says why and opens the app’s settings', async () => {
    mockPermission = { granted: false, canAskAgain: true };
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    render(<QRScannerView onQRViewCreated={jest.fn()} />);
    // The refusal arrives through a promise, so the button has to be awaited.
    const button = await screen.findByRole('button', { name: OPEN_SETTINGS_LABEL });
    expect(mockRequestPermission).toHaveBeenCalledTimes(1);
    expect(screen.getByText(/ไม่ได้รับอนุญาตให้ใช้กล้อง/)).toBeOnTheScreen();
    expect(screen.queryByTestId('camera')).toBeNull();
    fireEvent.press(button);
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it('turns the camera off while its screen is covered: iOS stops the session, Android lets go', () => {
    mockPermission = { granted: true, canAskAgain: true };
    const view = render(<QRScannerView onQRViewCreated={() => {}} active={false} />);
    expect((camera() as CameraProps & { active: boolean }).active).toBe(false);
    view.rerender(<QRScannerView onQRViewCreated={() => {}} active />);
    expect((camera() as CameraProps & { active: boolean }).active).toBe(true);

    // The mounted tree is drawn again as Android, where the camera must be gone and not just
    // inactive; `finally` puts the platform back even if the expectation fails.
    const android = jest.replaceProperty(Platform, 'OS', 'android' as typeof Platform.OS);
    try {
      view.rerender(<QRScannerView onQRViewCreated={() => {}} active={false} />);
      expect(screen.queryByTestId('camera')).toBeNull();
    } finally {
      android.restore();
    }
  });

  it('shows the camera once the permission was granted in the settings and the app is back', async () => {
    mockPermission = { granted: false, canAskAgain: false };
    render(<QRScannerView onQRViewCreated={jest.fn()} />);
    await screen.findByRole('button', { name: OPEN_SETTINGS_LABEL });

    mockPermission = { granted: true, canAskAgain: true };
    // Takes the first 'change' handler registered since the mocks were cleared, which is how the
    // test plays the app's state changes.
    const [[, onChange]] = (AppState.addEventListener as jest.Mock).mock.calls.filter(
      ([event]) => event === 'change',
    );
    // The permission is already granted here, yet going to the background must not bring the
    // camera up; only the return to 'active' does.
    await act(async () => onChange('background'));
    expect(screen.queryByTestId('camera')).toBeNull();
    await act(async () => onChange('active'));
    expect(screen.getByTestId('camera')).toBeOnTheScreen();
  });

  // Android draws the camera's picture square whatever clips it; iOS clips it itself.
  it.each([
    ['android', 4],
    ['ios', 0],
  ])('on %s paints %i corners of the area over the picture', (os, count) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    mockPermission = { granted: true, canAskAgain: true };
    render(
      <QRScannerView onQRViewCreated={jest.fn()} corners={{ radius: 20, color: '#FFFFFF' }} />,
    );
    const masks = screen.queryAllByTestId('camera-corner');
    expect(masks).toHaveLength(count);
    // On iOS the list is empty and the loop checks nothing; the count above carries that case.
    for (const mask of masks) {
      expect(StyleSheet.flatten(mask.props.style)).toMatchObject({ position: 'absolute' });
    }
  });
});
