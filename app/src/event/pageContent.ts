import type { Answer, KeptRequest } from '../core/firstAnswer';
import type { ScreenDataOptions } from '../widgets/useScreenData';
import { EventView } from './EventView';

/** How a page reaches its content: where it is kept on the page's object, and its request. */
export interface PageContent<S, T> {
  read(screen: S): Answer<T> | null;
  write(screen: S, answer: Answer<T>): void;
  request(screen: S): KeptRequest<T>;
}

/**
 * How an information page reads its content, kept on its object. It loads when the page is
 * first shown without content, and again on every `EventView.refreshEvent` while the page is
 * mounted; the last answer to arrive wins. A failure shows the device's copy, or keeps what is
 * shown.
 */
export function pageContent<S, T>(screen: S, access: PageContent<S, T>): ScreenDataOptions<T> {
  const held = access.read(screen);
  return {
    request: () => access.request(screen),
    failure: null,
    held,
    hold: (answer) => access.write(screen, answer),
    loadOnOpen: held === null,
    reloadOn: EventView.refreshEvent,
  };
}
