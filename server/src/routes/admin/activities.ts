/*
 * Describes activity categories as data and hands that description to the shared `kindRoutes`,
 * together with the app and context the resource receives on registration.
 */
import { kindRoutes, type Kind } from '../../admin/content.ts';
import { NOT_SHOWN } from './exhibitors.ts';
import type { Resource } from './scopes.ts';

/**
 * `name` is the one required field. `picture1`, `title1` and `title2` carry the `NOT_SHOWN` hint,
 * and the hint on `webview` tells the editor that leaving it empty makes the app show `detail`.
 */
export const activityKind: Kind = {
  kind: 'activities',
  label: 'กิจกรรม',
  table: 'activity_category',
  ordered: true,
  preview: '/api/activities.php',
  page: 'detail',
  fields: [
    { name: 'name', type: 'line', label: 'ชื่อหมวดกิจกรรม', required: true },
    { name: 'picture1', type: 'picture', label: 'รูปภาพ', hint: NOT_SHOWN },
    { name: 'title1', type: 'line', label: 'หัวข้อ', hint: NOT_SHOWN },
    { name: 'title2', type: 'line', label: 'หัวข้อรอง', hint: NOT_SHOWN },
    {
      name: 'detail',
      type: 'html',
      label: 'หน้ารายละเอียด',
      hint: 'หน้าที่แอปแสดงในแท็บของหมวดนี้',
    },
    {
      name: 'webview',
      type: 'address',
      label: 'ที่อยู่หน้าเว็บอื่น',
      hint: 'เว้นว่างไว้ แอปจะแสดงหน้ารายละเอียดด้านบน',
    },
    { name: 'share_url', type: 'address', label: 'ที่อยู่สำหรับแชร์' },
  ],
};

export const activityRoutes: Resource = async (app, { ctx }) => kindRoutes(app, ctx, activityKind);
