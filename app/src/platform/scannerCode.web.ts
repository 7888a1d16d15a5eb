import { createElement, use } from 'react';
import type { QRScannerViewProps } from './qrScanner.types';

type ScannerModule = typeof import('./qrScanner');

let scanner: ScannerModule | null = null;
let loading: Promise<ScannerModule> | null = null;

/**
 * Loads the camera view and its QR decoder, a chunk of their own: the QR check's screen travels
 * with the campaign's other screens, and the decoder comes only when the check is opened. The
 * screen's loader awaits this beside the screen's own code, so that it draws at once.
 */
export function loadScannerCode(): Promise<ScannerModule> {
  if (loading) return loading;
  loading = import('./qrScanner').then((module) => (scanner = module));
  // A failed try is not kept: the next one loads again.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

/** The camera view with the QR window; drawn at once once its code has been loaded. */
export function QRScannerView(props: QRScannerViewProps) {
  const { QRScannerView: View } = scanner ?? use(loadScannerCode());
  return createElement(View, props);
}
