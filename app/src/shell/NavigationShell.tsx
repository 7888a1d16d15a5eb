/*
 * Mounts the navigation container around the shell and connects its events to the platform code.
 * `ShareState.navigatorKey` lets code outside the component tree navigate, `linking` and
 * `titleFor` supply the addresses and the document title, and `focusScreenHeading` runs after each
 * change of navigation state.
 */
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import {
  focusScreenHeading,
  installDocumentAccessibility,
} from '../platform/documentAccessibility';
import { PopupHost } from '../platform/PopupHost';
import { registerServiceWorker } from '../platform/serviceWorker';
import { OverlayHost } from '../widgets/OverlayHost';
import { HomeBottomNavigationBar } from './HomeBottomNavigationBar';
import { linking, titleFor } from './linking';
import { ShareState } from './shareState';

/** The navigation shell in its container, with the overlay and popup hosts above it. */
export function NavigationShell() {
  // The empty dependency list registers the worker after mounting, not again on later renders.
  useEffect(registerServiceWorker, []);
  return (
    <>
      <NavigationContainer
        ref={ShareState.navigatorKey}
        theme={DefaultTheme}
        linking={linking}
        documentTitle={{ formatter: (_options, route) => titleFor(route?.name) }}
        onReady={installDocumentAccessibility}
        onStateChange={focusScreenHeading}
      >
        <HomeBottomNavigationBar />
      </NavigationContainer>
      <OverlayHost />
      <PopupHost />
    </>
  );
}
