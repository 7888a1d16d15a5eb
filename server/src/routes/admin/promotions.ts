/*
 * Declares promotions as an ordered content kind and hands it to kindRoutes.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context.ts';
import { kindRoutes, type Kind } from '../../admin/content.ts';

/**
 * No field is marked required, so none of them should be counted on to hold a value. The field
 * names are the same as the columns that the public promotion list selects, so renaming one means
 * changing that query too.
 */
export const promotionKind: Kind = {
  kind: 'promotions',
  label: 'โปรโมชั่น',
  table: 'promotion',
  ordered: true,
  preview: '/api/promotion.php',
  fields: [
    { name: 'name', type: 'line', label: 'ชื่อ' },
    { name: 'picture1', type: 'picture', label: 'รูปภาพ' },
    { name: 'title1', type: 'line', label: 'หัวข้อ' },
    { name: 'title2', type: 'line', label: 'หัวข้อรอง' },
    { name: 'booth', type: 'line', label: 'บูธ' },
    { name: 'company', type: 'line', label: 'บริษัท' },
    { name: 'detail', type: 'html', label: 'รายละเอียด' },
    { name: 'webview', type: 'address', label: 'หน้าเว็บ' },
    { name: 'share_url', type: 'address', label: 'ที่อยู่สำหรับแชร์' },
    { name: 'register_url', type: 'address', label: 'ที่อยู่ลงทะเบียน' },
  ],
};

export const promotionRoutes = (app: FastifyInstance, ctx: Context): void =>
  kindRoutes(app, ctx, promotionKind);
