/*
 * Describes each backend request of the information tab as data, a path with a decoder, and offers
 * methods that run those requests. Screens can take a static description and manage loading and
 * held copies themselves, while the methods suit callers that want just a value or a fallback.
 * Decoders turn the raw reply into typed values and may throw on a wrong shape. The one piece of
 * shared state is `privacyHTML`, which `getPrivacyHTML` updates from network answers only.
 */
import { firstOfContent } from '../core/content';
import { fetchAnswer, freshOr, type KeptRequest } from '../core/firstAnswer';
import { asObject, decodeList } from '../core/json';
import { ContactUs } from './ContactUs';
import { EventPage } from './EventPage';
import { Faq } from './Faq';

/**
 * The three text pages differ only in path; their text is read from the `detail` field of the
 * reply's content.
 */
const detailOf = (path: string): KeptRequest<string | null> => ({
  path,
  decode: (reply) => firstOfContent(reply, 'detail'),
});

/** Requests behind the event-information tab; the answers of each are kept on the device. */
export class EventUseCase {
  /** The last privacy policy fetched; a later failure never clears it. */
  static privacyHTML: string | null = null;

  static readonly pages: KeptRequest<EventPage[]> = {
    path: '/api/page-list.php',
    // A reply that is not an array throws, so it counts as a failure and not as a valid list
    // without pages. An empty array is valid and gives no pages.
    decode: (reply) => {
      if (!Array.isArray(reply)) throw new Error('page list is not a list');
      // The strict comparison drops null as well as false: flags of true, false and null leave one
      // page. The filter keeps the order of the rest.
      return decodeList(reply, EventPage.fromJson).filter((page) => page.isDisplay === true);
    },
  };
  static readonly privacy = detailOf('/api/privacy.php');
  static readonly term = detailOf('/api/term.php');
  static readonly history = detailOf('/api/history.php');
  static readonly contact: KeptRequest<ContactUs> = {
    path: '/api/contact.php',
    decode: (reply) => ContactUs.fromJson(reply),
  };
  static readonly faqs: KeptRequest<Faq[]> = {
    path: '/api/faq.php',
    // The questions sit under `content` in an object, unlike the page list, where the reply itself
    // is the array.
    decode: (reply) => decodeList(asObject(reply).content, Faq.fromJson, 'content'),
  };

  getPages(): Promise<EventPage[]> {
    return freshOr([], EventUseCase.pages);
  }

  async getPrivacyHTML(): Promise<string | null> {
    const answer = await fetchAnswer(EventUseCase.privacy);
    // A device copy is treated like no answer: the method returns null and leaves `privacyHTML` as
    // it was. This is why it calls `fetchAnswer`, whose result shows `keptAt`, and not `freshOr`.
    if (!answer || answer.keptAt !== null) return null;
    EventUseCase.privacyHTML = answer.value;
    return answer.value;
  }

  getTermHTML(): Promise<string | null> {
    return freshOr(null, EventUseCase.term);
  }

  /** The web address of the terms page, from the same reply as `getTermHTML`. */
  getTerm(): Promise<string | null> {
    return freshOr(null, {
      path: '/api/term.php',
      // Same path as `term` but another field, so it needs its own decoder.
      decode: (reply) => firstOfContent(reply, 'webview'),
    });
  }

  getContact(): Promise<ContactUs | null> {
    return freshOr(null, EventUseCase.contact);
  }

  getHistoryHTML(): Promise<string | null> {
    return freshOr(null, EventUseCase.history);
  }

  getFaqs(): Promise<Faq[]> {
    return freshOr([], EventUseCase.faqs);
  }
}
