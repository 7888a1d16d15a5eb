import { useEffect, useRef } from 'react';
import type { Answer, KeptRequest } from '../core/firstAnswer';
import { useKeptContent } from '../widgets/useKeptContent';
import { countMessages, useSignalState } from '../widgets/useSignalState';
import { EventView } from './EventView';

/** How a page reaches its content: where it is kept on the page's object, and its request. */
export interface PageContent<S, T> {
  read(screen: S): Answer<T> | null;
  write(screen: S, answer: Answer<T>): void;
  request(screen: S): KeptRequest<T>;
}

/**
 * The content of an information page, kept on its object. It loads when the page is first
 * shown without content, and again on every `EventView.refreshEvent` while the page is mounted;
 * the last answer to arrive wins. A failure shows the device's copy, or keeps what is shown.
 */
export function usePageContent<S, T>(
  screen: S,
  access: PageContent<S, T>,
): { value: T | null; keptAt: number | null } {
  const content = useKeptContent(() => access.request(screen), {
    failure: null,
    held: access.read(screen),
    hold: (answer) => access.write(screen, answer),
    fetchWhenHeld: false,
  });

  // One load per message, even when React draws several messages at once.
  const refreshes = useSignalState(EventView.refreshEvent, 0, countMessages);
  const handled = useRef(0);
  const { refresh } = content;
  useEffect(() => {
    while (handled.current < refreshes) {
      handled.current += 1;
      void refresh();
    }
  }, [refreshes, refresh]);

  return { value: content.value, keptAt: content.keptAt };
}
