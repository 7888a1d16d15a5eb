import { kindRoutes, type Kind } from '../../admin/content.ts';
import type { Resource } from './scopes.ts';

/** What a page of the event-information tab can show: the app's own pages of information. */
export const INFO_TARGETS = [
  { value: '/api/faq.php', label: 'คำถามที่พบบ่อย (FAQ)' },
  { value: '/api/history.php', label: 'ประวัติงาน (History)' },
  { value: '/api/contact.php', label: 'ติดต่อเรา (Contact)' },
  { value: '/api/term.php', label: 'ข้อกำหนดและเงื่อนไข (Terms)' },
  { value: '/api/privacy.php', label: 'นโยบายความเป็นส่วนตัว (Privacy)' },
] as const;

/** The event-information tab's list of pages: names, shown or hidden, order. */
export const infoPageKind: Kind = {
  kind: 'info-pages',
  label: 'รายการหน้าข้อมูลงาน',
  table: 'info_page',
  ordered: true,
  publishedColumn: 'is_display',
  preview: '/api/page-list.php',
  fields: [
    {
      name: 'name',
      type: 'line',
      label: 'ชื่อหน้า',
      required: true,
      // The app picks the page's screen by these words in its name.
      hint: 'แอปเลือกหน้าจอจากคำในชื่อ: FAQ, History, Contact, Terms หรือ Privacy (ชื่อที่ไม่มีคำเหล่านี้จะแสดงเป็นหน้าว่าง)',
    },
    {
      name: 'api_path',
      type: 'path',
      label: 'หน้าที่เปิด',
      required: true,
      choices: INFO_TARGETS,
    },
  ],
};

export const infoPageRoutes: Resource = async (app, { ctx }) => kindRoutes(app, ctx, infoPageKind);
