import type { EventUseCase } from './EventUseCase';
import { HtmlPage } from './HtmlPage';

/** The privacy policy page; loading it also refreshes the text the campaign's consent reads. */
export class PrivacyPolicy extends HtmlPage {
  load(useCase: EventUseCase): Promise<string | null> {
    return useCase.getPrivacyHTML();
  }
}
