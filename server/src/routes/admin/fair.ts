/*
 * Describes the single fair record, with its pictures and the lucky_draw switch, and leaves the
 * routes to singletonRoutes. Only the name is required, and it has a default. The console receives
 * the switch apart from the fields, through kinds.ts.
 */
import { singletonRoutes, type Singleton } from '../../admin/singletons.ts';
import type { Resource } from './scopes.ts';

/** Home's key picture and campaign switch, and the background of every screen. */
export const fairKind: Singleton = {
  kind: 'fair',
  label: 'หน้าแรกและพื้นหลัง',
  table: 'fair',
  preview: '/api/home.php',
  fields: [
    { name: 'name', type: 'line', label: 'ชื่องาน', required: true },
    { name: 'key_picture', type: 'picture', label: 'ภาพหลักหน้าแรก' },
    { name: 'background', type: 'picture', label: 'ภาพพื้นหลัง' },
  ],
  switches: [{ name: 'lucky_draw', label: 'เปิดกิจกรรมสะสมเหรียญ' }],
  defaults: { name: 'Zenvora' },
};

export const fairRoutes: Resource = async (app, { ctx }) => singletonRoutes(app, ctx, fairKind);
