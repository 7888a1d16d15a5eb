import type { Field } from '@zenvora/contract/admin-content';
import { kindRoutes, type Kind } from '../../admin/content.ts';
import type { Resource } from './scopes.ts';

// The app draws these texts itself; they are also served as the item's page.
const withDetail: Field[] = [
  { name: 'name', type: 'line', label: 'ชื่อ' },
  { name: 'detail', type: 'html', label: 'เนื้อหา', hint: 'ข้อความที่แอปแสดงในหน้านี้' },
  {
    name: 'webview',
    type: 'address',
    label: 'ที่อยู่หน้าเว็บอื่น',
    hint: 'เว้นว่างไว้ จะใช้หน้าของเนื้อหาด้านบน',
  },
  { name: 'share_url', type: 'address', label: 'ที่อยู่สำหรับแชร์' },
];
// The app shows these through their web page only: the page is written here or given.
const pageOnly: Field[] = [
  { name: 'name', type: 'line', label: 'ชื่อ' },
  {
    name: 'detail',
    type: 'html',
    label: 'หน้ารายละเอียด',
    hint: 'หน้าที่แอปเปิดให้ผู้เข้าชม',
  },
  {
    name: 'webview',
    type: 'address',
    label: 'ที่อยู่หน้าเว็บอื่น',
    hint: 'เว้นว่างไว้ แอปจะเปิดหน้ารายละเอียดด้านบน',
  },
  { name: 'share_url', type: 'address', label: 'ที่อยู่สำหรับแชร์' },
];

const documentKind = (kind: string, label: string, fields: Field[], preview: string): Kind => ({
  kind,
  label,
  table: 'document',
  scope: { column: 'kind', value: kind },
  ordered: true,
  preview,
  fields,
  page: 'detail',
});

/** The one-item content lists: the app shows the first published one. */
export const documentKinds: Kind[] = [
  documentKind('privacy', 'นโยบายความเป็นส่วนตัว', withDetail, '/api/privacy.php'),
  documentKind('term', 'ข้อกำหนดและเงื่อนไข', withDetail, '/api/term.php'),
  documentKind('history', 'ประวัติงาน', withDetail, '/api/history.php'),
  documentKind('travel', 'การเดินทาง', pageOnly, '/api/travel.php'),
  documentKind('lucky-draw', 'หน้ากิจกรรมสะสมเหรียญ', pageOnly, '/api/lucky-draw.php'),
  documentKind(
    'lucky-draw-privacy',
    'นโยบายความเป็นส่วนตัวของกิจกรรม',
    pageOnly,
    '/api/lucky-draw.php',
  ),
];

export const documentRoutes: Resource = async (app, { ctx }) => {
  for (const kind of documentKinds) kindRoutes(app, ctx, kind);
};
