/*
 * Gathers the listed kinds of content in one array and serves the console a description of them.
 * The array has a second reader: index.ts starts the schedule with it and swaps in a publishing
 * version where an entry === notificationKind, so it must hold that very object, not a copy.
 */
import type { Kinds, ListKind } from '@zenvora/contract/admin-content';
import type { Kind } from '../../admin/content.ts';
import { MAX_PICTURE_BYTES, PURPOSES } from '../../admin/pictures.ts';
import { activityKind } from './activities.ts';
import { calendarKind } from './calendar.ts';
import { contactKind } from './contact.ts';
import { documentKinds } from './documents.ts';
import { boothKind, exhibitorCategoryKind, floorPlanKind } from './exhibitors.ts';
import { fairKind } from './fair.ts';
import { faqKind } from './faq.ts';
import { infoPageKind } from './info-pages.ts';
import { notificationKind } from './notifications.ts';
import { promotionKind } from './promotions.ts';
import type { Resource } from './scopes.ts';

/** Every listed kind, in the console's order. */
export const listKinds: readonly Kind[] = [
  infoPageKind,
  ...documentKinds,
  faqKind,
  calendarKind,
  exhibitorCategoryKind,
  boothKind,
  floorPlanKind,
  activityKind,
  promotionKind,
  notificationKind,
];

/**
 * Copies out what a screen needs and leaves the table, scope and computed SQL behind. Missing
 * options get a plain value: no drafts gives false, no page gives null. For booths, parent becomes
 * 'category_id'; for faq it is null.
 */
const describe = (k: Kind): ListKind => ({
  kind: k.kind,
  label: k.label,
  preview: k.preview,
  ordered: k.ordered,
  drafts: k.drafts ?? false,
  parent: k.parent ? k.parent.column : null,
  fields: k.fields,
  page: k.page ?? null,
});

/** What the console's screens are drawn from: the kinds, their fields, the pictures' sizes. */
export const kindsRoutes: Resource = async (app) => {
  // The singletons are not part of listKinds, so a new one must be added to the array inside this
  // handler to reach the console.
  app.get(
    '/api/admin/kinds',
    {
      schema: {
        tags: ['การเข้าสู่ระบบ'],
        summary: 'ชนิดของเนื้อหาและช่องของแต่ละชนิด สำหรับหน้าจอของคอนโซล',
      },
    },
    async (): Promise<Kinds> => ({
      lists: listKinds.map(describe),
      singletons: [fairKind, contactKind].map((s) => ({
        kind: s.kind,
        label: s.label,
        preview: s.preview,
        fields: s.fields,
        switches: s.switches ?? [],
      })),
      purposes: Object.entries(PURPOSES).map(([id, p]) => ({
        id,
        label: p.label,
        width: p.width,
        height: p.height,
      })),
      maxPictureBytes: MAX_PICTURE_BYTES,
    }),
  );
};
