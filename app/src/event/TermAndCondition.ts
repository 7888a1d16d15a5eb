import type { EventUseCase } from './EventUseCase';
import { HtmlPage } from './HtmlPage';

/** The terms and conditions page. */
export class TermAndCondition extends HtmlPage {
  load(useCase: EventUseCase): Promise<string | null> {
    return useCase.getTermHTML();
  }
}
