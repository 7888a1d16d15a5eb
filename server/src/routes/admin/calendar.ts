/*
 * Describes calendar entries as data and passes that description to the shared `kindRoutes`.
 */
import { kindRoutes, type Kind } from '../../admin/content.ts';
import type { Resource } from './scopes.ts';

/**
 * No field is required. `date_text` and `month_text` are free text lines, so this definition does
 * not tie their wording to a real date.
 */
export const calendarKind: Kind = {
  kind: 'calendar',
  label: 'ปฏิทินงาน',
  table: 'calendar_entry',
  ordered: true,
  preview: '/api/calendar.php',
  fields: [
    { name: 'name', type: 'line', label: 'ชื่อ' },
    { name: 'title1', type: 'line', label: 'หัวข้อ' },
    { name: 'title2', type: 'line', label: 'หัวข้อรอง' },
    { name: 'date_text', type: 'line', label: 'วันที่ (ข้อความ)' },
    { name: 'month_text', type: 'line', label: 'เดือน (ข้อความ)' },
    { name: 'picture1', type: 'picture', label: 'รูปภาพ' },
  ],
};

export const calendarRoutes: Resource = async (app, { ctx }) => kindRoutes(app, ctx, calendarKind);
