import { useCallback, useEffect, useRef, useState } from 'react';
import { countMessages, useMounted, useSignalState } from '../widgets/useSignalState';
import { EventView } from './EventView';

/** How a page reaches its content: where it is kept on the page's object, and how it loads. */
export interface PageContent<S, T> {
  read(screen: S): T | null;
  write(screen: S, value: T | null): void;
  fetch(screen: S): Promise<T | null>;
}

/**
 * The content of an information page, kept on its object. It loads when the page is first
 * shown without content, and again on every `EventView.refreshEvent` while the page is mounted;
 * each answer is stored, a failure too (it empties the page), and the last to arrive wins.
 */
export function usePageContent<S, T>(screen: S, access: PageContent<S, T>): T | null {
  const mounted = useMounted();
  const [value, setValue] = useState(() => access.read(screen));

  const load = useCallback(async () => {
    const next = await access.fetch(screen);
    access.write(screen, next);
    if (mounted()) setValue(next);
  }, [screen, access, mounted]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- state is set after the answer, not in the effect
    if (access.read(screen) === null) void load();
  }, [screen, access, load]);

  // One load per message, even when React draws several messages at once.
  const refreshes = useSignalState(EventView.refreshEvent, 0, countMessages);
  const handled = useRef(0);
  useEffect(() => {
    while (handled.current < refreshes) {
      handled.current += 1;
      void load();
    }
  }, [refreshes, load]);

  return value;
}
