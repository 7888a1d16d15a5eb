/*
 * Tests the hold and release of the launch screen with expo-splash-screen mocked and fake timers,
 * so the time limit is crossed without waiting. Each case loads a fresh module, holds, moves the
 * clock, then counts `hide` calls.
 */
import * as SplashScreen from 'expo-splash-screen';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));

const { preventAutoHideAsync, hide } = SplashScreen as jest.Mocked<typeof SplashScreen>;

// Module state (held once per process), so each case loads its own copy.
function loadSplash(): typeof import('./splash') {
  // The `!` is needed because TypeScript cannot see that the callback below assigns this before
  // the return.
  let splash!: typeof import('./splash');
  jest.isolateModules(() => {
    splash = require('./splash');
  });
  return splash;
}

describe('the launch screen', () => {
  beforeEach(() => {
    // Faked before a case calls `holdSplash`, so its timeout lands on the fake clock.
    jest.useFakeTimers();
    jest.clearAllMocks();
  });
  afterEach(() => jest.useRealTimers());

  it('stays up until the root screen lets it go, once', () => {
    const splash = loadSplash();
    splash.holdSplash();
    expect(preventAutoHideAsync).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    expect(hide).not.toHaveBeenCalled();
    splash.releaseSplash();
    splash.releaseSplash();
    // Well past the default 3000 ms limit: the timer must not hide the screen a second time.
    jest.advanceTimersByTime(10_000);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('goes after the time limit when the root screen is slow, and a late release changes nothing', () => {
    const splash = loadSplash();
    splash.holdSplash(3000);
    jest.advanceTimersByTime(2999);
    expect(hide).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(hide).toHaveBeenCalledTimes(1);
    splash.releaseSplash();
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('survives a build without a launch screen to keep', async () => {
    preventAutoHideAsync.mockRejectedValueOnce(new Error('no native module'));
    const splash = loadSplash();
    splash.holdSplash();
    // Gives the rejection's handler a turn before the release; fake timers do not hold back
    // promise callbacks.
    await Promise.resolve();
    splash.releaseSplash();
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
