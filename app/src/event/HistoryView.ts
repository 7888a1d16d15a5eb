import type { EventUseCase } from './EventUseCase';
import { HtmlPage } from './HtmlPage';

/** The history of the fair. */
export class HistoryView extends HtmlPage {
  load(useCase: EventUseCase): Promise<string | null> {
    return useCase.getHistoryHTML();
  }
}
