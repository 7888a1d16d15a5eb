/*
 * Describes questions and answers as an ordered list and registers it through kindRoutes. Both
 * texts are required, the two addresses are not; kinds.ts reads the same object for the console.
 */
import { kindRoutes, type Kind } from '../../admin/content.ts';
import type { Resource } from './scopes.ts';

export const faqKind: Kind = {
  kind: 'faq',
  label: 'คำถามที่พบบ่อย',
  table: 'faq',
  ordered: true,
  preview: '/api/faq.php',
  fields: [
    { name: 'ask', type: 'line', label: 'คำถาม', required: true },
    { name: 'answer', type: 'html', label: 'คำตอบ', required: true },
    { name: 'webview', type: 'address', label: 'หน้าเว็บ' },
    { name: 'share_url', type: 'address', label: 'ที่อยู่สำหรับแชร์' },
  ],
};

export const faqRoutes: Resource = async (app, { ctx }) => kindRoutes(app, ctx, faqKind);
