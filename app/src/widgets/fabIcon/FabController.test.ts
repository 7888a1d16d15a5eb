/*
 * Drives FabController with a recording animation and a clock moved by hand, so the test decides
 * both how much time has passed and when a run reports its end. The controller works out its
 * position from that clock, not from the animation, which is why a test must move the two
 * separately.
 */
import { FAB_DURATION, FabController, type FabAnimation } from './FabController';

// An animation that records what it was asked and finishes only when told.
function recordingAnimation() {
  const runs: { to: number; duration: number; done: (finished: boolean) => void }[] = [];
  const sets: number[] = [];
  const animation: FabAnimation = {
    set: (value) => sets.push(value),
    run: (to, duration, done) => runs.push({ to, duration, done }),
  };
  return { animation, runs, sets };
}

describe('the quick-share animation controller', () => {
  let clock = 0;
  const now = () => clock;
  beforeEach(() => {
    clock = 1_000;
  });

  it('runs forward to completed and back to dismissed over the full time', () => {
    const { animation, runs } = recordingAnimation();
    const controller = new FabController(animation, now);
    const statuses: string[] = [];
    controller.addStatusListener((status) => statuses.push(status));
    controller.forward();
    expect(runs[0]).toMatchObject({ to: 1, duration: FAB_DURATION });
    // Without this step position() would still give 0, so reverse() would have no distance to
    // cover and would start no second run.
    clock += FAB_DURATION;
    runs[0].done(true);
    controller.reverse();
    expect(runs[1]).toMatchObject({ to: 0, duration: FAB_DURATION });
    runs[1].done(true);
    expect(statuses).toEqual(['forward', 'completed', 'reverse', 'dismissed']);
  });

  it('reverses mid-way from where it stands, taking only the distance travelled', () => {
    const { animation, runs, sets } = recordingAnimation();
    const controller = new FabController(animation, now);
    controller.forward();
    clock += FAB_DURATION * 0.4;
    controller.reverse();
    // 0.4 of 250 ms is 100 ms, so the value is set to 0.4 and the way back to 0 takes 100 ms.
    expect(sets.at(-1)).toBeCloseTo(0.4);
    expect(runs[1].duration).toBeCloseTo(FAB_DURATION * 0.4);
    // The interrupted forward run reports in late; it must not mark the menu open.
    runs[0].done(false);
    // Even a true finish is dropped, because a run's callback completes only while the status it
    // set still holds.
    runs[0].done(true);
    expect(controller.status).toBe('reverse');
  });

  it('does nothing when closed and asked to close', () => {
    const { animation, runs } = recordingAnimation();
    const controller = new FabController(animation, now);
    controller.reverse();
    expect(runs).toEqual([]);
    expect(controller.status).toBe('dismissed');
  });
});
