import { showMessagePopup } from '../platform/alert';
import type { QRScannerController } from '../platform/qrScanner.types';
import { LuckyDrawTransactionList } from './LuckyDrawTransactionList';
import { firstFieldProblemText } from './fieldLimits';
import { isFormRefusal, LuckyDrawUseCase } from './LuckyDrawUseCase';

export const WRONG_CODE_TEXT = 'QRCode ไม่ถูกต้อง';
export const SEND_FAILED_TEXT = 'ไม่สามารถเพิ่มธุรกรรมได้ กรุณาลองใหม่อีกครั้งภายหลัง';
/** The backend refused the transaction's contents: going back to the form is the way on. */
export const TRANSACTION_REFUSED_TEXT = 'ข้อมูลธุรกรรมไม่ถูกต้อง กรุณากลับไปตรวจสอบและแก้ไขข้อมูลธุรกรรม';

/**
 * The QR check's screen object, made by the transaction form with what it holds. It compares
 * each scanned text with the code the backend publishes and sends the transaction on the
 * first match; the component only draws and wires the camera to it.
 */
export class LuckyDrawScanQR {
  controller: QRScannerController | null = null;
  /** The backend's current code; null until it arrives and after a failed request. */
  expectedCode: string | null = null;
  /** Set while the transaction is being sent: a second match in that time sends nothing. */
  submitting = false;
  /** Opens the transaction list on a successful send; the screen sets it while shown. */
  openTransactionList: () => void = () => {};
  private results: { cancel(): void } | null = null;
  private released = false;

  constructor(
    readonly bank: string,
    readonly type: string,
    /** As typed: digits grouped with commas. */
    readonly amount: string,
    /** The form's id of this transaction, the same on every resend of it. */
    readonly requestId: string | null = null,
  ) {}

  /** The camera is ready: every code read pauses it and is checked. */
  _onQRViewCreated(controller: QRScannerController): void {
    if (this.released) {
      controller.dispose();
      return;
    }
    this.controller = controller;
    this.results = controller.listen((text) => {
      // Not awaited: codes read before the pause takes effect are checked one after another.
      void controller.pauseCamera().catch(() => {});
      void this._validateQRCode(text);
    });
  }

  async _getQRCode(): Promise<string | null> {
    const code = await new LuckyDrawUseCase().getQRCode();
    this.expectedCode = code;
    return code;
  }

  /**
   * Exact equality: every character, letter case included, nothing trimmed. After a mismatch
   * the desk's code is asked for again (it may have changed since the screen opened), and the
   * next scan is compared with the fresh one.
   */
  async _validateQRCode(code: string): Promise<void> {
    if (this.refreshing) await this.refreshing;
    if (code === this.expectedCode) {
      void this._submit();
      return;
    }
    const refreshed = this._refreshQRCode();
    // Codes read before the pause each open a popup, shown one after another; the camera
    // resumes when the last of them has closed.
    this.wrongCodePopups += 1;
    await showMessagePopup(WRONG_CODE_TEXT);
    await refreshed;
    this.wrongCodePopups -= 1;
    if (this.wrongCodePopups > 0 || this.released) return;
    await this.controller?.resumeCamera().catch(() => {});
  }

  private wrongCodePopups = 0;

  private refreshing: Promise<void> | null = null;

  /** The desk's current code; a failed request keeps the one known (the camera stays). */
  _refreshQRCode(): Promise<void> {
    this.refreshing ??= new LuckyDrawUseCase()
      .getQRCode()
      .then((code) => {
        if (code != null) this.expectedCode = code;
      })
      .finally(() => {
        this.refreshing = null;
      });
    return this.refreshing;
  }

  async _submit(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    let sent: boolean;
    try {
      sent = await new LuckyDrawUseCase().addTransaction(
        this.amount,
        this.bank,
        this.type,
        this.requestId,
      );
    } catch (error) {
      // The camera stays paused: the visitor goes back to the form and submits again.
      if (isFormRefusal(error)) {
        const problem = firstFieldProblemText([
          ['type', this.type],
          ['bank', this.bank],
        ]);
        void showMessagePopup(problem ?? TRANSACTION_REFUSED_TEXT);
      } else this._showErrorPopup();
      return;
    }
    this.submitting = false;
    if (sent) {
      LuckyDrawTransactionList.updateTransation.publish(true);
      this.openTransactionList();
    } else {
      this._showErrorPopup();
    }
  }

  _showErrorPopup(): void {
    void showMessagePopup(SEND_FAILED_TEXT);
  }

  /** The screen has closed: let go of the camera. */
  release(): void {
    this.released = true;
    this.results?.cancel();
    this.results = null;
    this.controller?.dispose();
    this.controller = null;
    this.openTransactionList = () => {};
  }
}
