// Stand-in for ./qrScanner in tests:
//   jest.mock('…/platform/qrScanner', () => require('…/platform/qrScanner.fake'));
// The view reports a fake camera as ready at once; drive it through `fakeScanner`.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { QRScannerController, QRScannerViewProps } from './qrScanner.types';

export type { QRScannerController, QRScannerViewProps } from './qrScanner.types';

export class FakeScannerController implements QRScannerController {
  readonly calls: ('pause' | 'resume' | 'dispose')[] = [];
  private listeners = new Set<(text: string) => void>();

  listen(listener: (text: string) => void) {
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }

  async pauseCamera() {
    this.calls.push('pause');
  }

  async resumeCamera() {
    this.calls.push('resume');
  }

  dispose() {
    this.calls.push('dispose');
    this.listeners.clear();
  }

  /** Delivers a read code, as the camera would, whether or not a pause was asked for. */
  scan(text: string) {
    for (const listener of [...this.listeners]) listener(text);
  }
}

export const fakeScanner = {
  /** The controllers handed out, newest last. */
  controllers: [] as FakeScannerController[],
  reset() {
    fakeScanner.controllers.length = 0;
  },
  get current(): FakeScannerController {
    const controller = fakeScanner.controllers.at(-1);
    if (!controller) throw new Error('no camera view has been shown');
    return controller;
  },
};

export function QRScannerView({ onQRViewCreated, overlay }: QRScannerViewProps) {
  // Only the first ready call counts, as with the real views.
  const ready = useRef(onQRViewCreated);
  useEffect(() => {
    const controller = new FakeScannerController();
    fakeScanner.controllers.push(controller);
    ready.current(controller);
  }, []);
  return <View testID="camera-view">{overlay}</View>;
}
