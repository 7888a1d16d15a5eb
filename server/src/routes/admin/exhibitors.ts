/*
 * Describes exhibitor categories, the booths inside them and the floor plans as three kinds of
 * content, and registers each through kindRoutes. Booths point at a category through category_id,
 * while floor plans stand alone. The same objects are listed in kinds.ts for the console.
 */
import type { Field } from '@zenvora/contract/admin-content';
import { kindRoutes, type Kind } from '../../admin/content.ts';
import type { Resource } from './scopes.ts';

// The app reads these members but shows none of them (yet): said under each field.
export const NOT_SHOWN = 'แอปยังไม่แสดงช่องนี้';

/**
 * Spread into both categories and booths, so a change here alters the two together; floor plans do
 * without it.
 */
const page: Field[] = [
  { name: 'webview', type: 'address', label: 'หน้าเว็บ', hint: NOT_SHOWN },
  { name: 'share_url', type: 'address', label: 'ที่อยู่สำหรับแชร์', hint: NOT_SHOWN },
];

export const exhibitorCategoryKind: Kind = {
  kind: 'exhibitor-categories',
  label: 'หมวดผู้ร่วมงาน',
  table: 'exhibitor_category',
  ordered: true,
  preview: '/api/member.php',
  fields: [
    { name: 'name', type: 'line', label: 'ชื่อหมวด', required: true },
    { name: 'picture1', type: 'picture', label: 'รูปภาพ', hint: NOT_SHOWN },
    { name: 'title1', type: 'line', label: 'หัวข้อ', hint: NOT_SHOWN },
    { name: 'title2', type: 'line', label: 'หัวข้อรอง', hint: NOT_SHOWN },
    { name: 'detail', type: 'html', label: 'รายละเอียด', hint: NOT_SHOWN },
    ...page,
  ],
};

/**
 * A booth belongs to a row of exhibitor_category. Of this link, describe in kinds.ts tells the
 * console only the column name, category_id.
 */
export const boothKind: Kind = {
  kind: 'booths',
  label: 'บูธผู้ร่วมงาน',
  table: 'booth',
  ordered: true,
  parent: { column: 'category_id', table: 'exhibitor_category' },
  preview: '/api/member.php',
  fields: [
    { name: 'name', type: 'line', label: 'ชื่อผู้ร่วมงาน', required: true },
    { name: 'picture1', type: 'picture', label: 'โลโก้' },
    { name: 'booth', type: 'line', label: 'บูธ' },
    ...page,
  ],
};

export const floorPlanKind: Kind = {
  kind: 'floor-plans',
  label: 'แผนผังงาน',
  table: 'floor_plan',
  ordered: true,
  preview: '/api/member.php',
  fields: [
    { name: 'name', type: 'line', label: 'ชื่อ' },
    { name: 'picture1', type: 'picture', label: 'รูปแผนผัง' },
  ],
};

/**
 * A further kind needs a place in this list for its routes and in listKinds for the console.
 */
export const exhibitorRoutes: Resource = async (app, { ctx }) => {
  for (const kind of [exhibitorCategoryKind, boothKind, floorPlanKind]) kindRoutes(app, ctx, kind);
};
