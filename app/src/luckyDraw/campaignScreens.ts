// The coin campaign's screens beyond its entry, in one module, so that they arrive in one web
// chunk once the visitor joins and the pieces they share travel with them, not in the first
// load. The QR check's screen is here too; its camera and decoder come apart, when the check is
// opened (platform/scannerCode).
export { AddTransactionScreen } from './AddTransactionScreen';
export { LuckyDrawFirstPageScreen } from './LuckyDrawFirstPageScreen';
export { LuckyDrawPreviewScreen } from './LuckyDrawPreviewScreen';
export { LuckyDrawRegisterScreen } from './LuckyDrawRegisterScreen';
export { LuckyDrawScanQRScreen } from './LuckyDrawScanQRScreen';
export { LuckyDrawStartCollectScreen } from './LuckyDrawStartCollectScreen';
export { LuckyDrawTransactionListScreen } from './LuckyDrawTransactionListScreen';
export { PrivacyAgreementScreen } from './PrivacyAgreementScreen';
