// Phones have the camera's code in the bundle from the start: nothing to load.
export { QRScannerView } from './qrScanner';

export function loadScannerCode(): Promise<void> {
  return Promise.resolve();
}
