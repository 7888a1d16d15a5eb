import { Signal } from './signal';

// Lets every queued task (the signal's deliveries) run.
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('signal', () => {
  it('delivers a message after the publishing code has finished, not inside publish', async () => {
    const signal = new Signal<number>();
    const seen: string[] = [];
    signal.subscribe((value) => seen.push(`got ${value}`));
    signal.publish(1);
    seen.push('after publish');
    await flush();
    expect(seen).toEqual(['after publish', 'got 1']);
  });

  it('delivers messages to every subscriber in publishing order', async () => {
    const signal = new Signal<boolean>();
    const first: boolean[] = [];
    const second: boolean[] = [];
    signal.subscribe((value) => first.push(value));
    signal.subscribe((value) => second.push(value));
    signal.publish(true);
    signal.publish(false);
    signal.publish(false);
    await flush();
    expect(first).toEqual([true, false, false]);
    expect(second).toEqual([true, false, false]);
  });

  it('delivers only to subscriptions that existed when the message was published', async () => {
    const signal = new Signal<string>();
    const early: string[] = [];
    const late: string[] = [];
    signal.publish('before anyone listens');
    signal.subscribe((value) => early.push(value));
    signal.publish('a');
    signal.subscribe((value) => late.push(value));
    await flush();
    signal.publish('b');
    await flush();
    expect(early).toEqual(['a', 'b']);
    expect(late).toEqual(['b']);
  });

  it('stops delivery once a subscription is cancelled, even for a message already published', async () => {
    const signal = new Signal<number>();
    const seen: number[] = [];
    const subscription = signal.subscribe((value) => seen.push(value));
    signal.publish(1);
    await flush();
    signal.publish(2);
    subscription.cancel();
    signal.publish(3);
    await flush();
    expect(seen).toEqual([1]);
    expect(signal.subscriberCount).toBe(0);
  });
});
