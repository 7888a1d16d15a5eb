/*
 * Checks the delivery rules of Signal: messages arrive asynchronously, in order, and only at
 * subscriptions that existed at publishing and are still active at delivery. Each test publishes
 * to its own signal, waits with flush and then compares what the subscribers collected. The fake
 * log is shared module state, so the test that reads it clears it first.
 */
import { loggedLines, resetFakeLog } from '../platform/log.fake';
import { Signal } from './signal';

// loggedLines must come from the same module the signal writes to, hence the require of the fake
// imported above.
jest.mock('../platform/log', () => require('../platform/log.fake'));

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
    // The repeated false has to arrive twice: equal messages are not merged.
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
    // This subscription exists before 'a' is delivered but after it was published, so it must
    // receive only 'b'. The recipients are settled at publishing, not at delivery.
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
    // Lets 1 arrive first. The 2 published next is still queued when cancel runs, so it must be
    // dropped at delivery.
    await flush();
    signal.publish(2);
    subscription.cancel();
    signal.publish(3);
    await flush();
    expect(seen).toEqual([1]);
    expect(signal.subscriberCount).toBe(0);
  });

  it('reports a subscriber that throws to the log and still delivers to the others', async () => {
    resetFakeLog();
    const signal = new Signal<number>();
    const before: number[] = [];
    const after: number[] = [];
    signal.subscribe((value) => before.push(value));
    signal.subscribe((value) => {
      if (value === 1) throw new Error('page already gone');
    });
    signal.subscribe(() => {
      // Anything can be thrown in JavaScript, so the log line has to cope with a value that has no
      // message or stack.
      throw 'not an Error';
    });
    signal.subscribe((value) => after.push(value));
    signal.publish(1);
    signal.publish(2);
    await flush();
    expect(before).toEqual([1, 2]);
    expect(after).toEqual([1, 2]);
    // The first thrower fails for the value 1 only and the second for both messages, so 1 + 2 = 3
    // lines are logged.
    expect(loggedLines).toHaveLength(3);
    // Only the beginning is matched, which leaves room for further text such as a stack trace.
    expect(loggedLines[0]).toMatch(/^signal subscriber failed: Error: page already gone/);
    expect(loggedLines.slice(1)).toEqual([
      'signal subscriber failed: not an Error',
      'signal subscriber failed: not an Error',
    ]);
  });
});
