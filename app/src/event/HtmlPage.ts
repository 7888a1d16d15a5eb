import type { Answer, KeptRequest } from '../core/firstAnswer';

/**
 * An information page that shows one HTML text of the backend: the privacy policy, the terms
 * or the history. The text lives here, on the object the information screen keeps for the
 * whole run, so a page shows it again at once when its tab is revisited.
 */
export abstract class HtmlPage {
  /** Absent until a load has succeeded (or the device's copy was read). */
  content: string | null = null;

  /** When the device's copy held was fetched; null for the network's answer. */
  keptAt: number | null = null;

  /** The request that fetches this page's text. */
  abstract request(): KeptRequest<string | null>;

  /** Holds an answer shown. */
  keep({ value, keptAt }: Answer<string | null>): void {
    this.content = value;
    this.keptAt = keptAt;
  }
}
