import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { fetchAnswer, firstAnswer, type Answer, type KeptRequest } from '../core/firstAnswer';
import { onForeground } from '../platform/appState';
import { onBackOnline } from '../platform/connectivity';
import { useMounted } from './useSignalState';

export interface KeptContentOptions<T> {
  /** What a failed request shows when nothing is shown and no copy is kept. */
  failure: T | null;
  /** What the screen object already holds from an earlier opening; null: nothing. */
  held?: Answer<T> | null;
  /** Keeps each answer shown on the screen object (a late answer too, after closing). */
  hold?: (answer: Answer<T>) => void;
  /** False: a screen that holds an answer shows it without asking again (its refresh asks). */
  fetchWhenHeld?: boolean;
}

export interface KeptContent<T> {
  /** What to draw: null until the first answer. */
  value: T | null;
  /** When the device's copy that is shown was fetched; null for a fresh answer. */
  keptAt: number | null;
  /** Answers shown since the screen opened (its first answer included). */
  answers: number;
  /** Sends the request again; its answer replaces what is shown, a failure keeps it. */
  refresh: () => Promise<void>;
}

/**
 * A screen's content from its request, with the device's copy to fall back on. The request is
 * sent on opening; while it is under way a screen that holds nothing draws its first answer
 * (the page's, else the device's copy). A fresh answer replaces what is shown; a failure shows
 * the device's copy with its time, or keeps what is shown, or with neither shows `failure`.
 * After a failure the request is sent again when the network returns or the app comes back
 * to the foreground.
 */
export function useKeptContent<T>(
  request: () => KeptRequest<T>,
  { failure, held = null, hold, fetchWhenHeld = true }: KeptContentOptions<T>,
): KeptContent<T> {
  const mounted = useMounted();
  const [shown, setShown] = useState<{ answer: Answer<T> | null; answers: number }>({
    answer: held,
    answers: 0,
  });
  const current = useRef<Answer<T> | null>(held);
  // A held copy of the device counts as a failure: the network is asked again when it returns.
  const failed = useRef(held !== null && held.keptAt !== null);
  // The latest request and keeper: a visitor's request is built when it is sent.
  const latest = useRef({ request, hold, failure });
  latest.current = { request, hold, failure };

  const show = useCallback(
    (answer: Answer<T>) => {
      current.current = answer;
      latest.current.hold?.(answer);
      // In a transition, React draws a long list in slices and the page keeps answering.
      if (mounted())
        startTransition(() => setShown((old) => ({ answer, answers: old.answers + 1 })));
    },
    [mounted],
  );

  const refresh = useCallback(async () => {
    const answer = await fetchAnswer(latest.current.request());
    failed.current = answer === undefined || answer.keptAt !== null;
    if (answer) show(answer);
    else if (current.current === null) {
      const nothing = latest.current.failure;
      // Nothing to show: the screen's failure value, held as an answer when it is one.
      if (nothing === null) {
        if (mounted())
          startTransition(() => setShown((old) => ({ ...old, answers: old.answers + 1 })));
      } else show({ value: nothing, keptAt: null });
    }
  }, [show, mounted]);

  useEffect(() => {
    if (current.current === null) {
      void firstAnswer(latest.current.request()).then((answer) => {
        // Only while nothing has come since: the network's answer wins.
        if (answer && current.current === null) show(answer);
      });
    }
    if (held === null || fetchWhenHeld) void refresh();
    // On opening only: held and fetchWhenHeld are the opening's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refresh, show]);

  useEffect(() => {
    const retry = () => {
      if (failed.current) void refresh();
    };
    const offOnline = onBackOnline(retry);
    const foreground = onForeground(retry);
    return () => {
      offOnline();
      foreground.cancel();
    };
  }, [refresh]);

  return {
    value: shown.answer?.value ?? null,
    keptAt: shown.answer?.keptAt ?? null,
    answers: shown.answers,
    refresh,
  };
}
