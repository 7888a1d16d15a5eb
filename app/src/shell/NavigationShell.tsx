/*
 * Mounts the tab bar inside React Navigation's container and ties it to the browser history
 * through the shared ref `ShareState.navigatorKey`. The starting state is taken at mount, the
 * history is followed once the container is ready, and later state changes are recorded as they
 * come.
 */
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import {
  focusScreenHeading,
  installDocumentAccessibility,
} from '../platform/documentAccessibility';
import { prefetchLazyChunks } from '../platform/deferredChunks';
import { PopupHost } from '../platform/PopupHost';
import { registerServiceWorker } from '../platform/serviceWorker';
import { appHandlesLinksFromNow } from '../widgets/linkPress';
import { OverlayHost } from '../widgets/OverlayHost';
import { HomeBottomNavigationBar } from './HomeBottomNavigationBar';
import { loadScreensCode } from './lazyScreen';
import {
  containerLinking,
  followBrowserHistory,
  initialNavigationState,
  recordNavigation,
} from './browserHistory';
import { titleFor } from './linking';
import { ShareState } from './shareState';

/** The navigation shell in its container, with the overlay and popup hosts above it. */
export function NavigationShell() {
  // Passed as an initialiser, so the web's address is read at mount and not again on later
  // renders, when it may have changed.
  const [initialState] = useState(initialNavigationState);
  useEffect(registerServiceWorker, []);
  useEffect(appHandlesLinksFromNow, []);
  // Once start has settled, the screens' code loads and runs, so that each opens at once.
  useEffect(() => prefetchLazyChunks(loadScreensCode), []);
  return (
    <>
      <NavigationContainer
        ref={ShareState.navigatorKey}
        theme={DefaultTheme}
        linking={containerLinking}
        initialState={initialState}
        documentTitle={{ formatter: (_options, route) => titleFor(route?.name) }}
        onReady={() => {
          // On the web this needs the root state: without one it returns before making the first
          // entry or listening for `popstate`.
          followBrowserHistory(ShareState.navigatorKey);
          installDocumentAccessibility();
        }}
        onStateChange={() => {
          // The web's version ignores changes until `followBrowserHistory` has made the first
          // entry.
          recordNavigation(ShareState.navigatorKey);
          focusScreenHeading();
        }}
      >
        <HomeBottomNavigationBar />
      </NavigationContainer>
      <OverlayHost />
      <PopupHost />
    </>
  );
}
