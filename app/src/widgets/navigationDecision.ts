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

// Schemes a web view shows itself. Any other (mailto:, tel:, an app's own) means nothing to it:
// Android's draws an error page for it, a browser frame a "blocked" page.
const IN_PLACE_SCHEMES = new Set(['about', 'data', 'blob', 'javascript']);

/** True for an address of a scheme that only the phone (mail, dialler, an app) can open. */
export function isLauncherScheme(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase();
  return scheme != null && !scheme.startsWith('http') && !IN_PLACE_SCHEMES.has(scheme);
}

/**
 * Keeps a web view on its page: the page address itself, blank and data pages, and whatever a
 * frame inside the page loads (a map, a video) load in place; every other web address, and
 * addresses of other schemes (mailto:, tel:, an app's), go to the phone's browser or app.
 * The comparison is exact text, so a trailing slash or another letter case is another address.
 */
export function decideNavigation(
  request: NavigationRequest,
  pageAddress: string | null,
  deps: NavigationDecisionDeps = platformDeps,
): NavigationDecisionResult {
  const leaves = request.url.startsWith('http')
    ? request.url !== pageAddress
    : isLauncherScheme(request.url);
  if (leaves && request.isForMainFrame) {
    deps.log('blocking navigation to ' + describeNavigationRequest(request) + '}');
    // Prevented whatever the launcher answers: the page stays as it was.
    return { decision: 'prevent', handedOver: openOutside(request.url, deps.launcher) };
  }
  deps.log('allowing navigation to ' + describeNavigationRequest(request));
  return { decision: 'navigate', handedOver: Promise.resolve() };
}
