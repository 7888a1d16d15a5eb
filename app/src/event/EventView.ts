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

  /**
   * The page screen a page's name selects; absent for an empty page. The tests run in this
   * order, so "Privacy and Terms" shows the terms.
   */
  screenFor(name: string | null): EventPageScreen | null {
    const lower = (name ?? '').toLowerCase();
    if (lower.includes('faq')) return this.faqView;
    if (lower.includes('history')) return this.historyView;
    if (lower.includes('contact')) return this.contactUsView;
    if (lower.includes('terms')) return this.termAndCondition;
    if (lower.includes('privacy')) return this.privacyPolicy;
    return null;
  }
}
