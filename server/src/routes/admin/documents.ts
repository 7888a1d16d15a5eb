/*
 * Defines six kinds of document that share one table and registers admin routes for each through
 * kindRoutes. They differ in label, preview and whether the text can be edited here.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context.ts';
import { kindRoutes, type Field, type Kind } from '../../admin/content.ts';

const withDetail: Field[] = [
  { name: 'name', type: 'line', label: 'ชื่อ' },
  { name: 'detail', type: 'html', label: 'เนื้อหา' },
  { name: 'webview', type: 'address', label: 'หน้าเว็บ' },
  { name: 'share_url', type: 'address', label: 'ที่อยู่สำหรับแชร์' },
];
/**
 * For kinds whose content is a web page: the same fields without the HTML text. Filtering makes a
 * new array, so withDetail keeps its detail field.
 */
const pageOnly = withDetail.filter((f) => f.name !== 'detail');

/**
 * The kind is used twice, as the name of the content kind and as the scope value in the kind
 * column that tells its rows from the others in the table. Renaming one therefore needs its stored
 * rows changed as well.
 */
const documentKind = (kind: string, label: string, fields: Field[], preview: string): Kind => ({
  kind,
  label,
  table: 'document',
  scope: { column: 'kind', value: kind },
  ordered: true,
  preview,
  fields,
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

export function documentRoutes(app: FastifyInstance, ctx: Context): void {
  for (const kind of documentKinds) kindRoutes(app, ctx, kind);
}
