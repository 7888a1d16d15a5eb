/** Where the menu's animation stands. */
export type FabStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

/** What the controller drives: the drawn value, set at once or run linearly to a target. */
export interface FabAnimation {
  set(value: number): void;
  run(to: number, durationMs: number, done: (finished: boolean) => void): void;
}

/** The full run, closed to open. */
export const FAB_DURATION = 250;

/** The menu's animation: 0 closed, 1 open, run forward or in reverse over 250 ms. */
export class FabController {
  private statusNow: FabStatus = 'dismissed';
  private readonly listeners = new Set<(status: FabStatus) => void>();
  // Where the running animation stands, worked out here: a natively driven value only reports
  // its position asynchronously, and the animation is linear anyway.
  private from = 0;
  private to = 0;
  private startedAt = 0;

  constructor(
    private readonly animation: FabAnimation,
    private readonly now: () => number = Date.now,
  ) {}

  get status(): FabStatus {
    return this.statusNow;
  }

  forward(): void {
    this.run(1, 'forward', 'completed');
  }

  reverse(): void {
    if (this.statusNow === 'dismissed') return;
    this.run(0, 'reverse', 'dismissed');
  }

  addStatusListener(listener: (status: FabStatus) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** The animation's value now, 0 to 1. */
  position(): number {
    if (this.from === this.to) return this.to;
    const travelled = (this.now() - this.startedAt) / FAB_DURATION;
    const step = Math.min(travelled, Math.abs(this.to - this.from));
    return this.from + Math.sign(this.to - this.from) * step;
  }

  private run(toValue: number, moving: FabStatus, done: FabStatus) {
    const from = this.position();
    this.animation.set(from);
    this.from = from;
    this.to = toValue;
    this.startedAt = this.now();
    this.setStatus(moving);
    // Like a controller started mid-way: only the remaining distance, at the same speed.
    const duration = FAB_DURATION * Math.abs(toValue - from);
    if (duration === 0) {
      this.setStatus(done);
      return;
    }
    this.animation.run(toValue, duration, (finished) => {
      if (finished && this.statusNow === moving) this.setStatus(done);
    });
  }

  private setStatus(status: FabStatus) {
    this.statusNow = status;
    this.listeners.forEach((listener) => listener(status));
  }
}
