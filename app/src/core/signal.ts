import { debugLog } from '../platform/log';

/** A handle returned by `Signal.subscribe`; `cancel` stops delivery to that subscriber. */
export interface Subscription {
  cancel(): void;
}

/**
 * A broadcast channel. `publish` never blocks: each message is delivered later, as a queued
 * task, to the subscriptions that exist at the moment of publishing, in publishing order.
 * Nothing is stored: a message published while nobody listens is lost. A subscriber that throws
 * is reported to the log and skipped: the others still get the message, and nothing crashes.
 */
export class Signal<T> {
  private handlers = new Set<{ handler: (value: T) => void }>();

  publish(value: T): void {
    const targets = [...this.handlers];
    setTimeout(() => {
      for (const target of targets) {
        // A subscription cancelled after publishing but before delivery receives nothing.
        if (!this.handlers.has(target)) continue;
        try {
          target.handler(value);
        } catch (error) {
          debugLog(`signal subscriber failed: ${describeError(error)}`);
        }
      }
    }, 0);
  }

  subscribe(handler: (value: T) => void): Subscription {
    const entry = { handler };
    this.handlers.add(entry);
    return { cancel: () => void this.handlers.delete(entry) };
  }

  /** Number of live subscriptions; for tests. */
  get subscriberCount(): number {
    return this.handlers.size;
  }
}

function describeError(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}
