import type { TabRouteName } from './routes.types';

/**
 * Each screen's title in Thai, written once: the one its frame's app bar shows and the one the
 * document title names. The campaign's screens show the campaign's name in their frame
 * (`campaignFrameTitle`) and name their own step here.
 */
export const screenTitles: { readonly [R in TabRouteName]: string } = {
  CalendarView: 'ตารางการจัดงาน',
  EventView: 'รายละเอียดงาน',
  HomeViewMobile: 'หน้าหลัก',
  NotificationView: 'การแจ้งเตือน',
  NotificationDetailView: 'การแจ้งเตือน',
  PromotionViewMobile: 'โปรโมชั่น',
  PromotionDetailView: 'โปรโมชั่น',
  ActivityView: 'กิจกรรมภายในงาน',
  ExhibitorView: 'ธนาคารและสถาบันการเงิน',
  MapView: 'การเดินทาง',
  LuckyDrawView: 'กิจกรรมสะสมเหรียญ',
  LuckyDrawFirstPage: 'กิจกรรมสะสมเหรียญ',
  LuckyDrawRegister: 'ลงทะเบียน',
  LuckyDrawPreview: 'ข้อมูลของฉัน',
  PrivacyAgreement: 'นโยบายความเป็นส่วนตัว',
  LuckyDrawStartCollect: 'กิจกรรมสะสมเหรียญ',
  AddTransaction: 'เพิ่มธุรกรรม',
  LuckyDrawScanQR: 'สแกน QR Code',
  LuckyDrawTransactionList: 'ข้อมูลธุรกรรม',
};

/** The app bar title of every coin-campaign screen. */
export const campaignFrameTitle = 'LUCKY LUMORA COIN';
