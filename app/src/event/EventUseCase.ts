/*
 * Fetches and decodes the replies behind the information tab. Each method runs its request and its
 * decoding together inside `orFailure`, so an error in either ends in the fallback given there, an
 * empty list or null. Instances hold no state; what is kept between calls is the static privacy
 * text.
 */
import { firstOfContent } from '../core/content';
import { apiClient, orFailure } from '../core/http';
import { asObject, decodeList } from '../core/json';
import { ContactUs } from './ContactUs';
import { EventPage } from './EventPage';
import { Faq } from './Faq';

/** Requests behind the event-information tab. */
export class EventUseCase {
  /** The last privacy policy fetched; a later failure never clears it. */
  static privacyHTML: string | null = null;

  getPages(): Promise<EventPage[]> {
    return orFailure([], async () => {
      const reply = await apiClient.get('/api/page-list.php');
      if (!Array.isArray(reply)) return [];
      // The strict comparison also drops a page whose `isDisplay` is null; the backend's order is
      // kept.
      return decodeList(reply, EventPage.fromJson).filter((page) => page.isDisplay === true);
    });
  }

  getPrivacyHTML(): Promise<string | null> {
    return orFailure(null, async () => {
      const html = firstOfContent(await apiClient.get('/api/privacy.php'), 'detail');
      // Reached only when the request and `firstOfContent` have both succeeded, so an error keeps
      // the earlier text, while a first element without detail stores null.
      EventUseCase.privacyHTML = html;
      return html;
    });
  }

  getTermHTML(): Promise<string | null> {
    return orFailure(null, async () =>
      firstOfContent(await apiClient.get('/api/term.php'), 'detail'),
    );
  }

  /** The web address of the terms page, from the same reply as `getTermHTML`. */
  getTerm(): Promise<string | null> {
    return orFailure(null, async () =>
      firstOfContent(await apiClient.get('/api/term.php'), 'webview'),
    );
  }

  getContact(): Promise<ContactUs | null> {
    return orFailure(null, async () => ContactUs.fromJson(await apiClient.get('/api/contact.php')));
  }

  getHistoryHTML(): Promise<string | null> {
    return orFailure(null, async () =>
      firstOfContent(await apiClient.get('/api/history.php'), 'detail'),
    );
  }

  getFaqs(): Promise<Faq[]> {
    return orFailure([], async () => {
      const reply = asObject(await apiClient.get('/api/faq.php'));
      return decodeList(reply.content, Faq.fromJson, 'content');
    });
  }
}
