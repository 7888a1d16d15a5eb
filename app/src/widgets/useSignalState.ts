import { useCallback, useEffect, useRef, useState } from 'react';
import type { Signal } from '../core/signal';

/**
 * State that follows a signal for as long as the component is mounted: the last message, or,
 * with `reduce`, whatever it folds the messages into (a counter, to run an effect on each one).
 * The subscription is taken on mount and cancelled on unmount, so nothing redraws after it.
 */
export function useSignalState<T>(signal: Signal<T>, initial: T): T;
export function useSignalState<T, S>(
  signal: Signal<T>,
  initial: S,
  reduce: (state: S, message: T) => S,
): S;
export function useSignalState<T, S>(
  signal: Signal<T>,
  initial: S,
  reduce?: (state: S, message: T) => S,
): S {
  const [state, setState] = useState(initial);
  // The reducer is fixed for the component's life; a new function each render must not
  // resubscribe (a message published in between would be lost).
  const reducer = useRef(reduce);
  useEffect(() => {
    const subscription = signal.subscribe((message) =>
      setState((previous) => {
        const reduceMessage = reducer.current;
        return reduceMessage ? reduceMessage(previous, message) : (message as unknown as S);
      }),
    );
    return () => subscription.cancel();
  }, [signal]);
  return state;
}

/** Counts a signal's messages: an effect that depends on the count runs once per message. */
export const countMessages = (count: number): number => count + 1;

/** Whether the component is still mounted, for answers that arrive after it was closed. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
