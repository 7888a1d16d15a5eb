// The coin campaign's screens beyond its entry, in one module, so that they arrive in one web
// chunk once the visitor joins and the pieces they share travel with them, not in the first
// load. The QR check comes apart, with its camera and decoder (LuckyDrawScanQRScreen).
export { AddTransactionScreen } from './AddTransactionScreen';
export { LuckyDrawFirstPageScreen } from './LuckyDrawFirstPageScreen';
export { LuckyDrawPreviewScreen } from './LuckyDrawPreviewScreen';
export { LuckyDrawRegisterScreen } from './LuckyDrawRegisterScreen';
export { LuckyDrawStartCollectScreen } from './LuckyDrawStartCollectScreen';
export { LuckyDrawTransactionListScreen } from './LuckyDrawTransactionListScreen';
export { PrivacyAgreementScreen } from './PrivacyAgreementScreen';
