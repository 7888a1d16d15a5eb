import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PlatformWebView, type WebViewController } from '../platform/PlatformWebView';
import { decideNavigation } from './navigationDecision';

export type { WebViewController } from '../platform/PlatformWebView';

export interface BaseWebViewProps {
  /** The page to show; the only web address that may load in place. Absent: nothing is loaded. */
  pageAddress: string | null;
  /** Receives the controller once the web view exists, so a screen can reload the page later. */
  onWebViewCreated?: (controller: WebViewController) => void;
}

/**
 * A publisher's web page inside a screen; links to other web addresses open outside the app.
 * Every navigation, the first load included, meets `decideNavigation` (and its log line) once, on
 * every platform: the platform element asks about the loads it starts itself.
 */
export function BaseWebView({ pageAddress, onWebViewCreated }: BaseWebViewProps) {
  // The web view starts with the first address it is given and keeps it; a screen that wants
  // another page loads it through the controller. Until an address arrives there is no web view.
  const [startAddress, setStartAddress] = useState(pageAddress);
  if (startAddress == null && pageAddress != null) setStartAddress(pageAddress);

  const pageAddressRef = useRef(pageAddress);
  pageAddressRef.current = pageAddress;

  if (startAddress == null) return <View style={styles.fill} />;
  return (
    <PlatformWebView
      style={styles.fill}
      initialUrl={startAddress}
      shouldStartLoad={(request) =>
        decideNavigation(request, pageAddressRef.current ?? startAddress).decision === 'navigate'
      }
      onCreated={onWebViewCreated}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
