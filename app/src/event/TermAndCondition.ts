import { EventUseCase } from './EventUseCase';
import { HtmlPage } from './HtmlPage';

/** The terms and conditions page. */
export class TermAndCondition extends HtmlPage {
  request() {
    return EventUseCase.term;
  }
}
