import type { Faq } from './Faq';

/** The FAQ page's object, kept by the information screen for the whole run. */
export class FAQView {
  /** The page's storage identifier, used as its key. */
  readonly key = 'FAQView';
  /** Absent until the first load has completed. */
  faqs: Faq[] | null = null;
  /** When the device's copy held was fetched; null for the network's answer. */
  keptAt: number | null = null;
}
