import type { EventUseCase } from './EventUseCase';

/**
 * An information page that shows one HTML text of the backend: the privacy policy, the terms
 * or the history. The text lives here, on the object the information screen keeps for the
 * whole run, so a page shows it again at once when its tab is revisited.
 */
export abstract class HtmlPage {
  /** Absent until a load has succeeded, and again after a load has failed. */
  content: string | null = null;

  /** The request that fetches this page's text. */
  abstract load(useCase: EventUseCase): Promise<string | null>;
}
