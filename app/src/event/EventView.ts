import { EventViewSignals } from '../core/signals';
import { ContactUsView } from './ContactUsView';
import type { EventPage } from './EventPage';
import { FAQView } from './FAQView';
import { HistoryView } from './HistoryView';
import { PrivacyPolicy } from './PrivacyPolicy';
import { TermAndCondition } from './TermAndCondition';

export type EventPageScreen =
  FAQView | HistoryView | ContactUsView | TermAndCondition | PrivacyPolicy;

/**
 * The event-information tab's screen object, created once by the shell. It holds one object
 * of each page screen, reused by every tab that selects it, so loaded content stays for the
 * whole run.
 */
export class EventView {
  /** Asks every page that has been shown to load its content again. */
  static readonly refreshEvent = EventViewSignals.refreshEvent;

  readonly faqView = new FAQView();
  readonly historyView = new HistoryView();
  readonly contactUsView = new ContactUsView();
  readonly termAndCondition = new TermAndCondition();
  readonly privacyPolicy = new PrivacyPolicy();
  /** The pages to display, in the backend's order. */
  pages: EventPage[] = [];
  /** When the device's copy of the page list held was fetched; null for the network's answer. */
  keptAt: number | null = null;

  /**
   * The page screen a page's name selects; absent for an empty page. The tests run in this
   * order, so "Privacy and Terms" shows the terms.
   */
  screenFor(name: string | null): EventPageScreen | null {
    switch (pageKind(name)) {
      case 'faq':
        return this.faqView;
      case 'history':
        return this.historyView;
      case 'contact':
        return this.contactUsView;
      case 'terms':
        return this.termAndCondition;
      case 'privacy':
        return this.privacyPolicy;
      default:
        return null;
    }
  }
}

const pageKinds = ['faq', 'history', 'contact', 'terms', 'privacy'] as const;

/** The kind of page a page's name selects, tested in this order; null for an empty page. */
export function pageKind(name: string | null): (typeof pageKinds)[number] | null {
  const lower = (name ?? '').toLowerCase();
  return pageKinds.find((kind) => lower.includes(kind)) ?? null;
}

/** A page's part of the screen's address: its kind, or its position (from 1) for an empty page. */
export function pageSlug(pages: readonly EventPage[], index: number): string {
  return pageKind(pages[index]?.name ?? null) ?? String(index + 1);
}
