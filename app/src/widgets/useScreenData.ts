import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import {
  fetchAnswer,
  firstAnswer,
  keptAtOf,
  type Answer,
  type KeptRequest,
} from '../core/firstAnswer';
import type { Subscription } from '../core/signal';
import { onForeground } from '../platform/appState';
import { onBackOnline } from '../platform/connectivity';

/** When a screen whose last load failed loads again by itself. */
export type ScreenDataRetry = 'never' | 'online' | 'onlineOrForeground';

interface ScreenDataRules<T> {
  /** What a failed load shows when nothing is shown and no copy is kept; null: nothing. */
  failure?: T | null;
  /** What the screen object already holds from an earlier opening; null: nothing. */
  held?: Answer<T> | null;
  /** Keeps each answer shown on the screen object (a late answer too, after closing). */
  hold?: (answer: Answer<T>) => void;
  /** Runs for each answer that arrives while the screen is open, before it is drawn. */
  onAnswer?: (value: T) => void;
  /** False: nothing is loaded on opening (a held answer is shown as it is; refresh loads). */
  loadOnOpen?: boolean;
  /** Loads again on each message, while the screen is open. */
  reloadOn?: { subscribe(handler: () => void): Subscription };
  /** Default: after the network or the app's return for a request, never for a load. */
  retry?: ScreenDataRetry;
  /** True: a refresh while a load is under way waits for that load instead of sending again. */
  oneAtATime?: boolean;
  /** True: answers are drawn at once; otherwise in a transition, a long list in slices. */
  urgent?: boolean;
}

/** A content request: its first answer comes from the page or the device's copy, and fresh ones are kept. */
interface FromRequest<T> {
  request: () => KeptRequest<T>;
  load?: never;
  first?: never;
}

/**
 * Any other load: null (or a rejection) is a failure. A value that `freshOrKept` marked as the
 * device's copy is shown with its time. `opening` is true for the load made on opening only.
 */
interface FromLoad<T> {
  load: (opening: boolean) => Promise<T | null>;
  /** What a screen that holds nothing draws while its opening load is under way. */
  first?: () => Promise<Answer<T> | undefined>;
  request?: never;
}

export type ScreenDataOptions<T> = ScreenDataRules<T> & (FromRequest<T> | FromLoad<T>);

export interface ScreenData<T> {
  /** What to draw: null until the first answer. */
  value: T | null;
  /** When the device's copy that is shown was fetched; null for a fresh answer. */
  keptAt: number | null;
  /** Answers shown since the screen opened (its first answer and a failure with nothing included). */
  answers: number;
  /** The last load brought nothing fresh, and no load is under way. */
  failed: boolean;
  /** Loads again; its answer replaces what is shown, a failure keeps it. */
  refresh: () => Promise<void>;
}

interface Shown<T> {
  answer: Answer<T> | null;
  answers: number;
  failed: boolean;
}

const notFresh = (answer: Answer<unknown> | undefined) =>
  answer === undefined || answer.keptAt !== null;

/**
 * A screen's data, read through its screen object. The data loads on opening; while that load
 * is under way a screen that holds nothing draws its first answer (for a request: the page's,
 * else the device's copy), unless the load has answered since. Every answer is drawn as it
 * arrives, so of overlapping loads the last to arrive wins. A failure shows the device's copy
 * with its time, or keeps what is shown, or with neither shows `failure`. Nothing is drawn
 * once the screen is closed; `hold` still keeps a late answer on the screen object.
 */
export function useScreenData<T>(options: ScreenDataOptions<T>): ScreenData<T> {
  // What the screen opened with; later renders do not change it.
  const [opening] = useState(() => ({
    held: options.held ?? null,
    loadOnOpen: options.loadOnOpen ?? true,
    retry: options.retry ?? (options.request ? 'onlineOrForeground' : 'never'),
    reloadOn: options.reloadOn ?? null,
  }));
  const [shown, setShown] = useState<Shown<T>>(() => ({
    answer: opening.held,
    answers: 0,
    failed: opening.held !== null && opening.held.keptAt !== null,
  }));
  const open = useRef(false);
  const current = useRef<Answer<T> | null>(opening.held);
  // A held copy of the device counts as a failure: a retry asks the network again.
  const failed = useRef(shown.failed);
  const underWay = useRef<Promise<void> | null>(null);
  // The latest options: a visitor's request is built when it is sent.
  const latest = useRef(options);
  latest.current = options;

  const draw = useCallback((change: (old: Shown<T>) => Shown<T>) => {
    if (!open.current) return;
    if (latest.current.urgent) setShown(change);
    else startTransition(() => setShown(change));
  }, []);

  const show = useCallback(
    (answer: Answer<T>) => {
      current.current = answer;
      latest.current.hold?.(answer);
      if (!open.current) return;
      latest.current.onAnswer?.(answer.value);
      const lastFailed = failed.current;
      draw((old) => ({ answer, answers: old.answers + 1, failed: lastFailed }));
    },
    [draw],
  );

  const send = useCallback(async (opening: boolean): Promise<Answer<T> | undefined> => {
    const source = latest.current;
    if (source.request) return fetchAnswer(source.request());
    try {
      const value = await source.load(opening);
      return value === null ? undefined : { value, keptAt: keptAtOf(value) };
    } catch {
      return undefined;
    }
  }, []);

  const load = useCallback(
    (opening: boolean): Promise<void> => {
      if (latest.current.oneAtATime && underWay.current) return underWay.current;
      draw((old) => (old.failed ? { ...old, failed: false } : old));
      const loading = send(opening).then((answer) => {
        if (underWay.current === loading) underWay.current = null;
        failed.current = notFresh(answer);
        if (answer) return show(answer);
        const nothing = latest.current.failure ?? null;
        if (current.current !== null) draw((old) => (old.failed ? old : { ...old, failed: true }));
        // Nothing to show: the screen's failure value, held as an answer when it is one.
        else if (nothing === null)
          draw((old) => ({ ...old, answers: old.answers + 1, failed: true }));
        else show({ value: nothing, keptAt: null });
      });
      underWay.current = loading;
      return loading;
    },
    [send, show, draw],
  );

  const refresh = useCallback(() => load(false), [load]);

  useEffect(() => {
    open.current = true;
    const source = latest.current;
    const first = source.request ? () => firstAnswer(source.request()) : source.first;
    if (current.current === null && first) {
      void first().then((answer) => {
        // Only while nothing has come since: the load's answer wins.
        if (answer && current.current === null) show(answer);
      });
    }
    if (opening.loadOnOpen) void load(true);
    return () => {
      open.current = false;
    };
  }, [opening, load, show]);

  useEffect(() => {
    if (opening.reloadOn === null) return;
    const subscription = opening.reloadOn.subscribe(() => void refresh());
    return () => subscription.cancel();
  }, [opening, refresh]);

  useEffect(() => {
    if (opening.retry === 'never') return;
    const retry = () => {
      if (failed.current) void refresh();
    };
    const offOnline = onBackOnline(retry);
    const foreground = opening.retry === 'onlineOrForeground' ? onForeground(retry) : null;
    return () => {
      offOnline();
      foreground?.cancel();
    };
  }, [opening, refresh]);

  return {
    value: shown.answer?.value ?? null,
    keptAt: shown.answer?.keptAt ?? null,
    answers: shown.answers,
    failed: shown.failed,
    refresh,
  };
}
