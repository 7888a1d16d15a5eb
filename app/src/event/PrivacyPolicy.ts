import type { Answer } from '../core/firstAnswer';
import { EventUseCase } from './EventUseCase';
import { HtmlPage } from './HtmlPage';

/** The privacy policy page; loading it also refreshes the text the campaign's consent reads. */
export class PrivacyPolicy extends HtmlPage {
  request() {
    return EventUseCase.privacy;
  }

  override keep(answer: Answer<string | null>): void {
    super.keep(answer);
    if (answer.keptAt === null) EventUseCase.privacyHTML = answer.value;
  }
}
