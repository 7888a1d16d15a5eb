import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a screen does with a running camera scanner. */
export interface QRScannerController {
  /** Calls `listener` with the text of every code read, in order, until cancelled. */
  listen(listener: (text: string) => void): { cancel(): void };
  /** Stops reading codes (and freezes the picture) until `resumeCamera`. */
  pauseCamera(): Promise<void>;
  resumeCamera(): Promise<void>;
  /** Lets go of the camera; the controller does nothing afterwards. */
  dispose(): void;
}

export interface QRScannerViewProps {
  /** Called once, when the camera shows its picture and reads codes. */
  onQRViewCreated(controller: QRScannerController): void;
  /** Drawn over the live picture only (not over a message about the camera). */
  overlay?: ReactNode;
  /**
   * The rounded corners of the area the scanner fills, and the colour around it. Android draws
   * the camera's picture square whatever clips it, so there the corners are painted over it.
   */
  corners?: { radius: number; color: string };
  /**
   * False while the screen is covered by another one: the camera is then turned off (the
   * light and the system's camera indicator go out) and turned on again when it is true.
   */
  active?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** Why the scan area shows a message instead of the camera. */
export type CameraProblem = 'denied' | 'missing' | 'insecure' | 'busy' | 'failed';

/** The Thai message for each problem; the scan area shows it in place of the picture. */
export const cameraProblemText: Record<CameraProblem, string> = {
  denied: 'แอปไม่ได้รับอนุญาตให้ใช้กล้อง จึงสแกน QR Code ไม่ได้ กรุณาอนุญาตการใช้กล้องในการตั้งค่า',
  missing: 'ไม่พบกล้องบนอุปกรณ์นี้ จึงสแกน QR Code ไม่ได้',
  insecure: 'เบราว์เซอร์เปิดกล้องให้เฉพาะหน้าเว็บที่เปิดผ่าน https หรือ localhost กรุณาเปิดหน้านี้ผ่าน https',
  busy: 'กล้องถูกใช้งานโดยแอปอื่นอยู่ กรุณาปิดแอปนั้นแล้วลองใหม่อีกครั้ง',
  failed: 'ไม่สามารถเปิดกล้องหรือตัวอ่าน QR Code ได้ กรุณาลองใหม่อีกครั้ง',
};

/** The web's own wording for a refused camera: the permission lives in the browser. */
export const webDeniedText =
  'เบราว์เซอร์ไม่ได้รับอนุญาตให้ใช้กล้อง จึงสแกน QR Code ไม่ได้ กรุณาอนุญาตการใช้กล้องสำหรับเว็บไซต์นี้ แล้วเปิดหน้านี้ใหม่';

export const OPEN_SETTINGS_LABEL = 'เปิดการตั้งค่า';
