import { useCallback, useEffect, useRef, useState } from 'react';

/** What a screen holds of the data it reads from the server. */
export interface Loaded<T> {
  /** The last answer, kept while a newer one is asked for; undefined before the first. */
  data: T | undefined;
  /** Why the last load failed, until the next answer. */
  error: Error | null;
  /** True until the first answer or failure for this key, and while a reload is under way. */
  loading: boolean;
  /** Asks again, dropping a load under way; settles once the answer is in. Never rejects. */
  reload: () => Promise<void>;
  /** Puts in data known otherwise (a write's reply); a load under way is dropped, as older. */
  set: (next: T | ((current: T | undefined) => T)) => void;
}

export interface LoadOptions<T> {
  /**
   * Reloads every so many milliseconds while the screen is open; 0 or none: never. As a
   * function, it is asked of each answer (no answer yet: no reloads).
   */
  every?: number | ((data: T) => number);
  /** Hears each failure, e.g. to show it in the screen's notice. */
  onError?: (error: Error) => void;
}

interface State<T> {
  /** The key the data and error belong to: the last load settled or set for it. */
  key: string | null;
  data: T | undefined;
  error: Error | null;
  reloading: boolean;
}

/**
 * Loads a screen's data when it opens and again whenever `key` changes, the one way the
 * console reads from the server. Only the newest load's answer is taken: a load is aborted
 * (its signal fires) when a newer one starts, when data is set by hand, when the key changes
 * and when the screen closes, so a late answer never overwrites a newer one.
 */
export function useLoad<T>(
  key: string,
  load: (signal: AbortSignal) => Promise<T>,
  { every = 0, onError }: LoadOptions<T> = {},
): Loaded<T> {
  const [state, setState] = useState<State<T>>({
    key: null,
    data: undefined,
    error: null,
    reloading: false,
  });
  // The screen's latest functions, so that a new closure on each render does not load again.
  const latest = useRef({ load, onError });
  useEffect(() => {
    latest.current = { load, onError };
  });
  const underWay = useRef<AbortController | null>(null);

  const drop = useCallback(() => {
    underWay.current?.abort();
    underWay.current = null;
  }, []);

  const run = useCallback(
    (forKey: string): Promise<void> => {
      drop();
      const control = new AbortController();
      underWay.current = control;
      const settle = (change: Pick<State<T>, 'error'> & Partial<State<T>>) => {
        if (underWay.current !== control) return false;
        underWay.current = null;
        setState((s) => ({ ...s, ...change, key: forKey, reloading: false }));
        return true;
      };
      return new Promise<T>((resolve) => resolve(latest.current.load(control.signal))).then(
        (data) => void settle({ data, error: null }),
        (failure: unknown) => {
          const error = failure instanceof Error ? failure : new Error(String(failure));
          if (settle({ error })) latest.current.onError?.(error);
        },
      );
    },
    [drop],
  );

  useEffect(() => {
    void run(key);
    return drop;
  }, [key, run, drop]);

  const reload = useCallback(() => {
    setState((s) => (s.reloading ? s : { ...s, reloading: true }));
    return run(key);
  }, [key, run]);

  const period =
    typeof every === 'number' ? every : state.data === undefined ? 0 : every(state.data);
  useEffect(() => {
    if (period <= 0) return;
    // A tick finding a load still under way lets it finish rather than starting over.
    const timer = setInterval(() => {
      if (underWay.current === null) void reload();
    }, period);
    return () => clearInterval(timer);
  }, [period, reload]);

  const set = useCallback(
    (next: T | ((current: T | undefined) => T)) => {
      drop();
      setState((s) => ({
        key,
        data: typeof next === 'function' ? (next as (current: T | undefined) => T)(s.data) : next,
        error: null,
        reloading: false,
      }));
    },
    [key, drop],
  );

  return {
    data: state.data,
    error: state.error,
    loading: state.key !== key || state.reloading,
    reload,
    set,
  };
}
