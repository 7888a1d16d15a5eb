/*
 * Drives the screen-data hook through its options and checks what it draws, counts and passes on.
 * Many tests give it a `load` whose promises they settle themselves, so the order in which answers
 * arrive is part of each case. The others use a real request to the test backend, with or without
 * a kept copy, or a load that resolves at once. Answers and refreshes go through `act`, so React
 * has applied the resulting state before an expectation reads it.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { withBackend } from '../../test-support/withBackend';
import { asObject, readText } from '../core/json';
import { keepAnswer } from '../platform/contentStore';
import { useScreenData, type ScreenDataOptions } from './useScreenData';

const backend = withBackend('demo');
const home = {
  path: '/api/home.php',
  decode: (reply: unknown) => readText(asObject(reply), 'picture'),
};

/** A load whose answers the test gives, one per call, in any order. */
function answersByHand<T>() {
  // Resolvers stay in call order and are never removed, so `answer(1, …)` can settle the second
  // load while the first still waits. The call must already have been made, or there is no
  // resolver at that index.
  const pending: ((value: T | null) => void)[] = [];
  const load = jest.fn(
    () =>
      new Promise<T | null>((resolve) => {
        pending.push(resolve);
      }),
  );
  const answer = (call: number, value: T | null) => act(async () => pending[call](value));
  return { load, answer };
}

/**
 * The comma in `<T,>` makes a .tsx file read this as a type parameter, not as a JSX tag.
 */
const draw = <T,>(options: ScreenDataOptions<T>) =>
  renderHook((props: ScreenDataOptions<T>) => useScreenData(props), { initialProps: options });

describe('a screen’s data', () => {
  it('draws nothing for an answer that comes after the screen closed, and still holds it', async () => {
    const { load, answer } = answersByHand<string>();
    const hold = jest.fn();
    const onAnswer = jest.fn();
    const errors = jest.spyOn(console, 'error');
    const { result, unmount } = draw({ load, hold, onAnswer });
    expect(load).toHaveBeenCalledTimes(1);
    unmount();
    await answer(0, 'late');
    expect(result.current.value).toBeNull();
    // The screen object keeps it for the next opening; nothing of the closed screen runs.
    expect(hold).toHaveBeenCalledWith({ value: 'late', keptAt: null });
    expect(onAnswer).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('sends a refresh made while loading, and draws whichever answer arrives last', async () => {
    const { load, answer } = answersByHand<string>();
    const { result } = draw({ load, urgent: true });
    // The inner `void` hides the refresh's promise from `act`; it cannot settle until the test
    // answers call 1.
    void act(() => void result.current.refresh());
    expect(load).toHaveBeenCalledTimes(2);
    await answer(1, 'second sent');
    expect(result.current.value).toBe('second sent');
    await answer(0, 'first sent');
    expect(result.current.value).toBe('first sent');
    // Both arrivals count, although the one drawn last was sent first.
    expect(result.current.answers).toBe(2);
  });

  it('one load at a time: a refresh while loading waits for the load under way', async () => {
    const { load, answer } = answersByHand<string>();
    const { result } = draw({ load, oneAtATime: true, urgent: true });
    let refreshed = false;
    // The hook hands back the opening load's own promise, so this `then` runs once call 0 is
    // answered.
    void act(() => void result.current.refresh().then(() => (refreshed = true)));
    expect(load).toHaveBeenCalledTimes(1);
    await answer(0, 'code');
    expect(refreshed).toBe(true);
    expect(result.current.value).toBe('code');
  });

  it('draws the first answer while loading, and the load’s answer over it', async () => {
    const { load, answer } = answersByHand<string>();
    const first = jest.fn(async () => ({ value: 'kept', keptAt: 5 }));
    const { result } = draw({ load, first });
    await waitFor(() => expect(result.current.value).toBe('kept'));
    expect(result.current.keptAt).toBe(5);
    await answer(0, 'fresh');
    // Two answers: the kept one drawn first, then the load's.
    expect(result.current).toMatchObject({ value: 'fresh', keptAt: null, answers: 2 });
  });

  it('passes over a first answer that comes after the load’s', async () => {
    const { load, answer } = answersByHand<string>();
    // A placeholder until the hook calls `first` on opening, which puts the real resolver here.
    let giveFirst = (_: { value: string; keptAt: number }) => {};
    const first = () => new Promise<{ value: string; keptAt: number }>((r) => (giveFirst = r));
    const { result } = draw({ load, first, urgent: true });
    await answer(0, 'fresh');
    await act(async () => giveFirst({ value: 'kept', keptAt: 5 }));
    // The count stays at 1 because a late first answer is dropped before it is shown or held.
    expect(result.current).toMatchObject({ value: 'fresh', keptAt: null, answers: 1 });
  });

  it('shows a request’s fresh answer over the device’s copy drawn first', async () => {
    await keepAnswer('home.php', { picture: '/kept.png' }, 5);
    const { result } = draw({ request: () => home, failure: null });
    // Waiting for the second answer proves the copy was drawn before the network's reply replaced
    // it.
    await waitFor(() => expect(result.current.answers).toBe(2));
    expect(result.current.value).not.toBe('/kept.png');
    expect(result.current).toMatchObject({ keptAt: null, failed: false });
  });

  it.each([
    ['with a kept copy: the copy, with its time', true, null, '/kept.png', 5],
    ['without one: the screen’s failure value', false, '', '', null],
    ['without one or a failure value: nothing', false, null, null, null],
  ] as const)('after a failure shows %s', async (_, kept, failure, value, keptAt) => {
    if (kept) await keepAnswer('home.php', { picture: '/kept.png' }, 5);
    backend().respond('/api/home.php', { status: 500, body: {} });
    // With `loadOnOpen: false` the refresh below is the only load, though the hook still looks for
    // a first answer on opening.
    const { result } = draw<string | null>({ request: () => home, failure, loadOnOpen: false });
    await act(() => result.current.refresh());
    expect(result.current).toMatchObject({ value, keptAt, failed: true });
  });

  it('keeps what is shown when a refresh fails with no copy kept', async () => {
    const { load, answer } = answersByHand<string>();
    const { result } = draw({ load, failure: 'failed', urgent: true });
    await answer(0, 'shown');
    void act(() => void result.current.refresh());
    expect(result.current.failed).toBe(false);
    await answer(1, null);
    // The null answer only turns `failed` on; the `failure` value is used just when nothing is
    // shown.
    expect(result.current).toMatchObject({ value: 'shown', failed: true });
  });

  it('loads again on each message while open', async () => {
    let publish = () => {};
    // Hands the hook's handler to the test as `publish`; cancelling puts the no-op back, so a
    // later message reaches nothing.
    const reloadOn = {
      subscribe: (handler: () => void) => {
        publish = handler;
        return { cancel: () => (publish = () => {}) };
      },
    };
    const load = jest.fn(async () => 'data');
    const { unmount } = draw({ load, reloadOn });
    await act(async () => publish());
    await act(async () => publish());
    // One load on opening and one for each of the two messages.
    expect(load).toHaveBeenCalledTimes(3);
    unmount();
    publish();
    expect(load).toHaveBeenCalledTimes(3);
  });
});
