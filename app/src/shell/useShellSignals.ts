import { useEffect, useRef, useState } from 'react';
import { HomeBottomNavigationBarSignals as signals } from '../core/signals';
import { EventUseCase } from '../event/EventUseCase';
import { Notification } from '../notification/Notification';
import { NotificationDetailView } from '../notification/NotificationDetailView';
import { NotificationUseCase } from '../notification/NotificationUseCase';
import { countMessages, useMounted, useSignalState } from '../widgets/useSignalState';
import { pushWithinTab } from './pushWithinTab';
import type { TabStackKey } from './shareState';

/** The unread count: read when the shell is created and again on every badge refresh. */
export function useUnreadBadge(): number {
  const refreshes = useSignalState(signals.refreshBadge, 0, countMessages);
  const [count, setCount] = useState(0);
  const mounted = useMounted();
  useEffect(() => {
    // Overlapping reads are not ordered: the answer that arrives last wins.
    void new NotificationUseCase()
      .getBadge()
      .catch(() => 0)
      .then((value) => {
        if (mounted()) setCount(value);
      });
  }, [refreshes, mounted]);
  return count;
}

/** True while the coin campaign's entry screen is open. */
export function useCampaignLock(): boolean {
  return useSignalState(signals.inLuckyDrawMenu, false);
}

/** Fills EventUseCase.privacyHTML once, which the campaign's consent screen reads without fetching. */
export function usePrefetchedTerms(): void {
  useEffect(() => {
    const useCase = new EventUseCase();
    // Failures are ignored: the consent screen then finds no privacy text.
    void useCase
      .getTerm()
      .then(() => useCase.getPrivacyHTML())
      .catch(() => null);
  }, []);
}

/** Opens the newest pending notification on the shown tab's stack. */
export function openPendingDeepLink(shownStack: TabStackKey | null): void {
  try {
    if (signals.deepLinks.length === 0) return;
    const record = signals.deepLinks.pop();
    if (!(record instanceof Notification)) return;
    const stack = shownStack?.current;
    if (!stack) return;
    pushWithinTab(
      stack,
      'NotificationDetailView',
      { id: record.id ?? '' },
      new NotificationDetailView(record),
    );
  } catch {
    // The record is already off the list; it is dropped without a message.
  }
}

/**
 * Opens a pending notification after the shell's first frame (so the shown tab's stack exists),
 * and once more for every `checkPendingDeepLink` message.
 */
export function usePendingDeepLinks(shownStack: () => TabStackKey | null): void {
  const checks = useSignalState(signals.checkPendingDeepLink, 0, countMessages);
  const handled = useRef(0);
  // Only after the first frame, with the stack shown then.
  const firstShownStack = useRef(shownStack);
  useEffect(() => {
    const frame = requestAnimationFrame(() => openPendingDeepLink(firstShownStack.current()));
    return () => cancelAnimationFrame(frame);
  }, []);
  useEffect(() => {
    // Messages that arrived together are drawn in one pass; each still opens one.
    for (; handled.current < checks; handled.current++) openPendingDeepLink(shownStack());
  }, [checks, shownStack]);
}
