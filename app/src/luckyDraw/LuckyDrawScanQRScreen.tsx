/*
 * Shows the camera for scanning the desk's code and ties the LuckyDrawScanQR object from the route
 * params to the component's life. On mounting it hands that object a way to open the transaction
 * list, then fetches the code. A spinner stands in for the camera until the code arrives. Scans go
 * from the camera's controller straight to the screen object, which does the comparing and
 * sending, and unmounting releases it.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { QRScannerView } from '../platform/qrScanner';
import { pushWithinTab } from '../shell/pushWithinTab';
import type { TabScreenProps } from '../shell/routes.types';
import { campaignSizes, colors, fonts, widgetColors } from '../theme';
import { CampaignFrame } from '../widgets/CampaignFrame';
import { useMounted } from '../widgets/useSignalState';
import { campaignText } from './campaignStyles';
import type { LuckyDrawScanQR } from './LuckyDrawScanQR';
import { LuckyDrawTransactionList } from './LuckyDrawTransactionList';
import { ScanWindowOverlay } from './ScanWindowOverlay';

/**
 * Shared by the clipped scan area and the corners drawn by the scanner view, so that the two
 * curves coincide.
 */
const SCAN_AREA_RADIUS = 20;

export interface LuckyDrawScanQRBodyProps {
  /** The desk's code once known: the camera shows only then. */
  expectedCode: string | null;
  /** False while another screen covers this one: the camera is off then. */
  focused?: boolean;
  screen: LuckyDrawScanQR;
  onBack: () => void;
}

/** The QR check as drawn: the scan area over the heading and its line. */
export function LuckyDrawScanQRBody({
  expectedCode,
  focused = true,
  screen,
  onBack,
}: LuckyDrawScanQRBodyProps) {
  return (
    <CampaignFrame onBack={onBack}>
      <View style={styles.scanArea}>
        {expectedCode == null ? (
          <View style={styles.waiting}>
            <ActivityIndicator
              color={colors.titleBlue}
              size="large"
              accessibilityLabel="กำลังโหลด"
            />
          </View>
        ) : (
          <QRScannerView
            active={focused}
            onQRViewCreated={(controller) => screen._onQRViewCreated(controller)}
            overlay={<ScanWindowOverlay />}
            corners={{ radius: SCAN_AREA_RADIUS, color: widgetColors.cardFill }}
          />
        )}
      </View>
      <Text style={styles.heading} accessibilityRole="header">
        SCAN QR CODE
      </Text>
      <Text style={[campaignText.line, styles.line]}>{'สแกน QR Code\nเพื่อรับเหรียญ'}</Text>
    </CampaignFrame>
  );
}

/** Scans the desk's code and, on a match, sends the transaction the form holds. */
export function LuckyDrawScanQRScreen({ route, navigation }: TabScreenProps<'LuckyDrawScanQR'>) {
  const screen = route.params.screen;
  // Holds the first fetched code just to decide whether the camera is drawn. Later refreshes
  // change the screen object's own expectedCode and cause no redraw, so the camera stays mounted
  // through them.
  const [expectedCode, setExpectedCode] = useState<string | null>(null);
  const [focused, setFocused] = useState(true);
  const mounted = useMounted();
  const navigationRef = useRef(navigation);
  // Updated on each render, so the callback below uses the current navigation without making it a
  // dependency. A rerun of that effect would release the screen object.
  navigationRef.current = navigation;

  useEffect(() => {
    screen.openTransactionList = () =>
      pushWithinTab(
        navigationRef.current,
        'LuckyDrawTransactionList',
        undefined,
        new LuckyDrawTransactionList(),
      );
    // A failed fetch gives null, which leaves the spinner up. The mounted check drops an answer
    // that arrives after closing.
    void screen._getQRCode().then((code) => {
      if (mounted()) setExpectedCode(code);
    });
    // Release is final: the object then disposes any controller it is given later, so this must
    // run only when the screen is done with it.
    return () => screen.release();
  }, [screen, mounted]);

  // The camera runs only while this screen is the one shown (not under the transaction list).
  useEffect(() => {
    const onFocus = navigation.addListener('focus', () => setFocused(true));
    const onBlur = navigation.addListener('blur', () => setFocused(false));
    // addListener returns the function that removes the listener, so these calls unsubscribe.
    return () => {
      onFocus();
      onBlur();
    };
  }, [navigation]);

  return (
    <LuckyDrawScanQRBody
      expectedCode={expectedCode}
      focused={focused}
      screen={screen}
      onBack={() => navigation.goBack()}
    />
  );
}

const styles = StyleSheet.create({
  scanArea: { flex: 1, margin: 20, borderRadius: SCAN_AREA_RADIUS, overflow: 'hidden' },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heading: {
    color: colors.titleBlue,
    fontFamily: fonts.sukhumvitBold,
    fontSize: campaignSizes.large,
    lineHeight: Math.round(campaignSizes.large * 1.4),
    textAlign: 'center',
  },
  line: { marginTop: 4, marginBottom: 40, lineHeight: 24 },
});
