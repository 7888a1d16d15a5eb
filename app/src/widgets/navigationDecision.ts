import { debugLog } from '../platform/log';
import { canOpenURL, openURL, type UrlLauncher } from '../platform/urlLauncher';
import type { NavigationRequest } from '../platform/PlatformWebView.types';

export type { NavigationRequest } from '../platform/PlatformWebView.types';

export type NavigationDecision = 'navigate' | 'prevent';

export interface NavigationDecisionResult {
  decision: NavigationDecision;
  /** Settles once a blocked address has been handed to the launcher (at once when allowed). */
  handedOver: Promise<void>;
}

export interface NavigationDecisionDeps {
  launcher: UrlLauncher;
  log: (text: string) => void;
}

const platformDeps: NavigationDecisionDeps = { launcher: { canOpenURL, openURL }, log: debugLog };

/** The request as the log lines show it. */
export function describeNavigationRequest(request: NavigationRequest): string {
  return `NavigationRequest{url: ${request.url}, isForMainFrame: ${request.isForMainFrame}`;
}

async function openOutside(url: string, launcher: UrlLauncher): Promise<void> {
  if (await launcher.canOpenURL(url)) await launcher.openURL(url);
}

/**
 * Addresses only an app outside the web view can open: a web view that loads them in place shows
 * an error page instead of the mail composer or the dialler (and the web's frame keeps it). Every
 * platform hands them to the URL launcher.
 */
export function opensOutsideOnly(url: string): boolean {
  return /^(mailto|tel):/i.test(url.trim());
}

/**
 * Keeps a web view on its page: the page address itself and other non-web schemes (about:blank,
 * an app's own…) load in place; every other web address, and mail and telephone links, go to the
 * phone's browser or app. The comparison is exact text, so a trailing slash or another letter
 * case is another address.
 */
export function decideNavigation(
  request: NavigationRequest,
  pageAddress: string | null,
  deps: NavigationDecisionDeps = platformDeps,
): NavigationDecisionResult {
  if (
    (request.url.startsWith('http') && request.url !== pageAddress) ||
    opensOutsideOnly(request.url)
  ) {
    deps.log('blocking navigation to ' + describeNavigationRequest(request) + '}');
    // Prevented whatever the launcher answers: the page stays as it was.
    return { decision: 'prevent', handedOver: openOutside(request.url, deps.launcher) };
  }
  deps.log('allowing navigation to ' + describeNavigationRequest(request));
  return { decision: 'navigate', handedOver: Promise.resolve() };
}
