/*
 * Describes the promotion table as data and hands that description to kindRoutes, which sets up
 * its admin routes. The visitor content routes use the same object to work out each promotion's
 * webview address.
 */
import { kindRoutes, type Kind } from '../../admin/content.ts';
import type { Resource } from './scopes.ts';

/**
 * Field names match the columns the visitor reply at `preview` selects, so rename both together.
 * With `page` unset, the kind would drop out of pageKinds.
 */
export const promotionKind: Kind = {
  kind: 'promotions',
  label: 'โปรโมชั่น',
  table: 'promotion',
  ordered: true,
  preview: '/api/promotion.php',
  page: 'detail',
  fields: [
    { name: 'name', type: 'line', label: 'ชื่อ' },
    { name: 'picture1', type: 'picture', label: 'รูปภาพ' },
    { name: 'title1', type: 'line', label: 'หัวข้อ' },
    { name: 'title2', type: 'line', label: 'หัวข้อรอง' },
    { name: 'booth', type: 'line', label: 'บูธ' },
    { name: 'company', type: 'line', label: 'บริษัท' },
    {
      name: 'detail',
      type: 'html',
      label: 'หน้ารายละเอียด',
      hint: 'หน้าที่แอปแสดงใต้หัวของโปรโมชั่น',
    },
    {
      name: 'webview',
      type: 'address',
      label: 'ที่อยู่หน้าเว็บอื่น',
      hint: 'เว้นว่างไว้ แอปจะแสดงหน้ารายละเอียดด้านบน',
    },
    { name: 'share_url', type: 'address', label: 'ที่อยู่สำหรับแชร์' },
    { name: 'register_url', type: 'address', label: 'ที่อยู่ลงทะเบียน' },
  ],
};

export const promotionRoutes: Resource = async (app, { ctx }) =>
  kindRoutes(app, ctx, promotionKind);
