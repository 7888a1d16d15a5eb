import type { StyleProp, ViewStyle } from 'react-native';

/** What a screen may do with a shown web page later. */
export interface WebViewController {
  loadUrl(url: string): void;
  reload(): void;
}

/** A navigation the web view is about to make. */
export interface NavigationRequest {
  url: string;
  isForMainFrame: boolean;
}

export interface PlatformWebViewProps {
  /** The address loaded first; the element keeps it for its lifetime. */
  initialUrl: string;
  /**
   * Asked once before every navigation, the loads the element starts itself included (the first
   * address, `loadUrl`), on every platform; false keeps the page as it is.
   */
  shouldStartLoad(request: NavigationRequest): boolean;
  /** Called once, when the web view exists. */
  onCreated?: (controller: WebViewController) => void;
  style?: StyleProp<ViewStyle>;
}
