import { showMessagePopup } from '../platform/alert';
import type { QRScannerController } from '../platform/qrScanner.types';
import { LuckyDrawTransactionList } from './LuckyDrawTransactionList';
import { firstFieldProblemText } from '@zenvora/contract/limits';
import { isFormRefusal, isOutcomeUnknown, LuckyDrawUseCase } from './LuckyDrawUseCase';
import { transactionAttempts, type Attempt } from './TransactionAttempts';

export const WRONG_CODE_TEXT = 'QRCode ไม่ถูกต้อง';
export const SEND_FAILED_TEXT = 'ไม่สามารถเพิ่มธุรกรรมได้ กรุณาลองใหม่อีกครั้งภายหลัง';
/** The backend refused the transaction's contents: going back to the form is the way on. */
export const TRANSACTION_REFUSED_TEXT = 'ข้อมูลธุรกรรมไม่ถูกต้อง กรุณากลับไปตรวจสอบและแก้ไขข้อมูลธุรกรรม';
/** The send's reply was lost: the backend may or may not have recorded it. */
export const OUTCOME_UNKNOWN_TEXT =
  'ไม่ทราบผลการบันทึกธุรกรรม เนื่องจากการเชื่อมต่อขัดข้อง\nแอปจะตรวจสอบกับระบบให้เมื่อคุณเปิดกิจกรรมครั้งถัดไป การส่งรายการเดิมอีกครั้งจะไม่ถูกบันทึกซ้ำ';
export const SENDING_TEXT = 'กำลังบันทึกธุรกรรม กรุณารอสักครู่';
export const DESK_CODE_FAILED_TEXT =
  'ไม่สามารถโหลดข้อมูลสำหรับตรวจสอบ QR Code ได้ กรุณาตรวจสอบการเชื่อมต่ออินเทอร์เน็ต';
export const RETRY_LABEL = 'ลองอีกครั้ง';
export const SCAN_FINISHED_TEXT = 'บันทึกธุรกรรมนี้เรียบร้อยแล้ว';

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
  /** True from the moment the send goes out until its answer (or failure) arrives. */
  sending = false;
  /** The transaction was recorded: the screen never opens the camera again. */
  finished = false;
  /** Opens the transaction list on a successful send; the screen sets it while shown. */
  openTransactionList: () => void = () => {};
  /** Redraws the screen when `sending` or `finished` change; the screen sets it while shown. */
  changed: () => void = () => {};
  private results: { cancel(): void } | null = null;
  private released = false;

  constructor(
    readonly bank: string,
    readonly type: string,
    /** As typed: digits grouped with commas. */
    readonly amount: string,
    /** The attempt the form sends these values as; its id is the same on every resend. */
    readonly attempt: Attempt | null = null,
  ) {}

  get requestId(): string | null {
    return this.attempt?.id ?? null;
  }

  /** The camera is ready: every code read pauses it and is checked. */
  _onQRViewCreated(controller: QRScannerController): void {
    if (this.released || this.finished) {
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
    if (this.submitting || this.finished) return;
    this.submitting = true;
    this.setSending(true);
    let sent: boolean;
    try {
      // Kept as sent first: a reload or a stop during the send leaves it to be checked.
      if (this.attempt) await transactionAttempts.markSent(this.attempt);
      sent = await new LuckyDrawUseCase().addTransaction(
        this.amount,
        this.bank,
        this.type,
        this.requestId,
      );
    } catch (error) {
      this.setSending(false);
      // The camera stays paused: the visitor goes back to the form and submits again.
      if (isOutcomeUnknown(error)) void showMessagePopup(OUTCOME_UNKNOWN_TEXT);
      else if (isFormRefusal(error)) {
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
      if (this.attempt) await transactionAttempts.confirm(this.attempt.id);
      this.finished = true;
      this.setSending(false);
      LuckyDrawTransactionList.updateTransation.publish(true);
      this.openTransactionList();
      // Under the list, and after it on the way back, the camera stays closed.
      this.closeCamera();
    } else {
      this.setSending(false);
      this._showErrorPopup();
    }
  }

  _showErrorPopup(): void {
    void showMessagePopup(SEND_FAILED_TEXT);
  }

  private setSending(sending: boolean): void {
    this.sending = sending;
    this.changed();
  }

  private closeCamera(): void {
    this.results?.cancel();
    this.results = null;
    this.controller?.dispose();
    this.controller = null;
  }

  /** The screen has closed: let go of the camera. */
  release(): void {
    this.released = true;
    this.closeCamera();
    this.openTransactionList = () => {};
    this.changed = () => {};
  }
}
