import type { Kind } from '../../admin/content.ts';
import { activityKind } from './activities.ts';
import { documentKinds } from './documents.ts';
import { notificationKind } from './notifications.ts';
import { promotionKind } from './promotions.ts';

/** The kinds the app shows through a web page, each item of which may have a page of its own. */
export const pageKinds: readonly Kind[] = [
  activityKind,
  promotionKind,
  notificationKind,
  ...documentKinds,
].filter((k) => k.page !== undefined);
