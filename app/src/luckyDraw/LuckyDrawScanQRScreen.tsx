import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { QRScannerView } from '../platform/scannerCode';
import { pushWithinTab } from '../shell/pushWithinTab';
import type { TabScreenProps } from '../shell/routes.types';
import { campaignSizes, colors, fonts, fontSizes, space, widgetColors } from '../theme';
import { CampaignFrame } from '../widgets/CampaignFrame';
import { useScreenData } from '../widgets/useScreenData';
import { CampaignButton } from './CampaignButton';
import { campaignText } from './campaignStyles';
import {
  DESK_CODE_FAILED_TEXT,
  RETRY_LABEL,
  SCAN_FINISHED_TEXT,
  SENDING_TEXT,
  type LuckyDrawScanQR,
} from './LuckyDrawScanQR';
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
  /** The last request for the code failed: a retry is offered instead of the spinner. */
  codeFailed?: boolean;
  onRetryCode?: () => void;
  /** False while another screen covers this one: the camera is off then. */
  focused?: boolean;
  screen: LuckyDrawScanQR;
  onBack: () => void;
}

/** The QR check as drawn: the scan area over the heading and its line. */
export function LuckyDrawScanQRBody({
  expectedCode,
  codeFailed = false,
  onRetryCode = () => {},
  focused = true,
  screen,
  onBack,
}: LuckyDrawScanQRBodyProps) {
  let area;
  if (screen.finished) {
    area = (
      <View style={styles.waiting}>
        <Text style={[campaignText.line, styles.message]}>{SCAN_FINISHED_TEXT}</Text>
      </View>
    );
  } else if (expectedCode != null) {
    area = (
      <>
        <QRScannerView
          active={focused}
          onQRViewCreated={(controller) => screen._onQRViewCreated(controller)}
          overlay={<ScanWindowOverlay />}
          corners={{ radius: SCAN_AREA_RADIUS, color: widgetColors.cardFill }}
        />
        {screen.sending ? (
          // Over the paused picture: the send may take long on a slow network.
          <View style={styles.sending} accessibilityLiveRegion="polite">
            <ActivityIndicator color={colors.white} size="large" />
            <Text style={[campaignText.line, styles.sendingText]}>{SENDING_TEXT}</Text>
          </View>
        ) : null}
      </>
    );
  } else if (codeFailed) {
    area = (
      <View style={styles.waiting}>
        <Text style={[campaignText.line, styles.message]}>{DESK_CODE_FAILED_TEXT}</Text>
        <CampaignButton
          label={RETRY_LABEL}
          onPress={onRetryCode}
          width={180}
          height={44}
          radius={22}
          fontSize={fontSizes.lg}
        />
      </View>
    );
  } else {
    area = (
      <View style={styles.waiting}>
        <ActivityIndicator color={colors.titleBlue} size="large" accessibilityLabel="กำลังโหลด" />
      </View>
    );
  }
  return (
    <CampaignFrame onBack={onBack}>
      <View style={styles.scanArea}>{area}</View>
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
  const [focused, setFocused] = useState(true);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;
  // A code that could not be fetched is asked for again as soon as the network is back.
  const code = useScreenData({
    load: () => screen._getQRCode(),
    loadOnOpen: !screen.finished,
    retry: 'online',
    oneAtATime: true,
    urgent: true,
  });
  const { refresh } = code;
  const _getQRCode = useCallback(() => {
    if (!screen.finished) void refresh();
  }, [screen, refresh]);

  useEffect(() => {
    screen.openTransactionList = () =>
      pushWithinTab(
        navigationRef.current,
        'LuckyDrawTransactionList',
        undefined,
        new LuckyDrawTransactionList(),
      );
    screen.changed = redraw;
    return () => screen.release();
  }, [screen]);

  // The camera runs only while this screen is the one shown (not under the transaction list).
  useEffect(() => {
    const onFocus = navigation.addListener('focus', () => setFocused(true));
    const onBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      onFocus();
      onBlur();
    };
  }, [navigation]);

  return (
    <LuckyDrawScanQRBody
      expectedCode={code.value}
      codeFailed={code.failed}
      onRetryCode={_getQRCode}
      focused={focused}
      screen={screen}
      onBack={() => navigation.goBack()}
    />
  );
}

const styles = StyleSheet.create({
  scanArea: { flex: 1, margin: space._3xl, borderRadius: SCAN_AREA_RADIUS, overflow: 'hidden' },
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space._3xl,
    padding: space._3xl,
  },
  message: { textAlign: 'center' },
  sending: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space._2xl,
    padding: space._3xl,
    backgroundColor: widgetColors.popupScrim,
  },
  sendingText: { color: colors.white, textAlign: 'center' },
  heading: {
    color: colors.titleBlue,
    fontFamily: fonts.sukhumvitBold,
    fontSize: campaignSizes.large,
    lineHeight: Math.round(campaignSizes.large * 1.4),
    textAlign: 'center',
  },
  line: { marginTop: space._2xs, marginBottom: space._6xl, lineHeight: 24 },
});
