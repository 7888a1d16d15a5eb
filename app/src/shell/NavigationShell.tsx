import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import {
  focusScreenHeading,
  installDocumentAccessibility,
} from '../platform/documentAccessibility';
import { PopupHost } from '../platform/PopupHost';
import { OverlayHost } from '../widgets/OverlayHost';
import { HomeBottomNavigationBar } from './HomeBottomNavigationBar';
import { ShareState } from './shareState';

const TITLE = 'Zenvora';

/** The navigation shell in its container, with the overlay and popup hosts above it. */
export function NavigationShell() {
  return (
    <>
      <NavigationContainer
        ref={ShareState.navigatorKey}
        theme={DefaultTheme}
        documentTitle={{ formatter: () => TITLE }}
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
