import { EventUseCase } from './EventUseCase';
import { HtmlPage } from './HtmlPage';

/** The history of the fair. */
export class HistoryView extends HtmlPage {
  request() {
    return EventUseCase.history;
  }
}
