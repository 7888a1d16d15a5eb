import { ExhibitorViewSignals } from '../core/signals';
import type { TabCaption } from '../widgets/TabbedCard';
import type { Booth } from './Booth';
import type { ExhibitorData } from './ExhibitorData';

/**
 * The exhibitors screen object, created once by Home. It keeps the last answer, so a later
 * opening shows the earlier card while the new request runs.
 */
export class ExhibitorView {
  /** Published after each load that reached a shown screen; every page redraws on it. */
  static readonly onReload = ExhibitorViewSignals.onReload;

  /** Absent until a load completes, and again after a failed one. */
  _exhibitorData: ExhibitorData | null = null;

  /** When the device's copy held was fetched; null for the network's answer. */
  _keptAt: number | null = null;
}

/** A category page: the category's booths, fixed for the page's life. */
export class ExhibitorBankView {
  constructor(readonly booths: readonly Booth[]) {}
}

/** The floor-plan page. */
export class ExhibitorPlanView {
  constructor(readonly planPicture: string) {}
}

export type ExhibitorPage = ExhibitorBankView | ExhibitorPlanView;

/** One page per category, in order, then the plan page when there is a plan picture. */
export function buildScreens(data: ExhibitorData | null): ExhibitorPage[] {
  if (data === null) return [];
  const pages: ExhibitorPage[] = data.exhibitors.map((c) => new ExhibitorBankView(c.booths));
  if (data.planPicture !== null) pages.push(new ExhibitorPlanView(data.planPicture));
  return pages;
}

/**
 * The tab captions. Below three categories there are none at all, so the header stays empty and
 * only the first page can be seen. Every category caption ends with a separator, the last one
 * included; the plan caption has none.
 */
export function buildTabs(data: ExhibitorData | null): TabCaption[] {
  if (data === null || data.exhibitors.length < 3) return [];
  const captions: TabCaption[] = data.exhibitors.map((c) => ({ label: c.name, separator: true }));
  if (data.planPicture !== null) captions.push({ label: data.planName, separator: false });
  return captions;
}
