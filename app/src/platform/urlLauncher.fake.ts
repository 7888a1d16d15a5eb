// Stand-in for ./urlLauncher in tests:
// `jest.mock('…/platform/urlLauncher', () => require('…/platform/urlLauncher.fake'))`.
import { openSchemeWith, type UrlLauncher } from './openSchemeRule';

export interface FakeUrlLauncher extends UrlLauncher {
  /** Addresses the fake says it can open; everything else it cannot. */
  openable: Set<string>;
  /** Every address asked about, in order. */
  asked: string[];
  /** Every address opened, in order. */
  opened: string[];
}

export function createFakeUrlLauncher(openable: Iterable<string> = []): FakeUrlLauncher {
  const fake: FakeUrlLauncher = {
    openable: new Set(openable),
    asked: [],
    opened: [],
    async canOpenURL(url) {
      fake.asked.push(url);
      return fake.openable.has(url);
    },
    async openURL(url) {
      fake.opened.push(url);
    },
  };
  return fake;
}

/** The launcher behind this module's functions; replace its contents in a test's set-up. */
export const fakeUrlLauncher = createFakeUrlLauncher();

export function resetFakeUrlLauncher(openable: Iterable<string> = []): void {
  fakeUrlLauncher.openable = new Set(openable);
  fakeUrlLauncher.asked.length = 0;
  fakeUrlLauncher.opened.length = 0;
}

export const canOpenURL = (url: string) => fakeUrlLauncher.canOpenURL(url);
export const openURL = (url: string) => fakeUrlLauncher.openURL(url);
export const openScheme = (webAddress: string, appAddress: string) =>
  openSchemeWith(fakeUrlLauncher, webAddress, appAddress);
export { openSchemeWith };
export type { UrlLauncher };
