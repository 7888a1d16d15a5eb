import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context.ts';
import { kindRoutes, type Kind } from '../../admin/content.ts';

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
    { name: 'api_path', type: 'path', label: 'ที่อยู่ข้อมูล (เช่น /api/faq.php)', required: true },
  ],
};

export const infoPageRoutes = (app: FastifyInstance, ctx: Context): void =>
  kindRoutes(app, ctx, infoPageKind);
