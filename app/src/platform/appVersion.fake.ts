// Stand-in for ./appVersion in tests.

export const fakeAppVersion: { version: string | null; calls: number } = {
  version: '1.0.0',
  calls: 0,
};

/**
 * Counts each call, so a test can tell how often the version was requested.
 */
export async function getAppVersion(): Promise<string | null> {
  fakeAppVersion.calls += 1;
  return fakeAppVersion.version;
}
