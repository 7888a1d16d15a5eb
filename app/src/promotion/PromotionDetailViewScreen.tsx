import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { openURL } from '../platform/urlLauncher';
import type { TabScreenProps } from '../shell/routes.types';
import { colors, fonts, fontSizes, guideColors, guideSizes, space } from '../theme';
import { BaseWebView, type WebViewController } from '../widgets/BaseWebView';
import { FitText } from '../widgets/FitText';
import { GuideFrame } from '../widgets/GuideFrame';
import { NetworkImage } from '../widgets/NetworkImage';
import { ShareContent } from '../widgets/ShareContent';
import { useWindowSize } from '../widgets/useWindowSize';
import type { Promotion } from './Promotion';
import { promotionHeadHeight } from './PromotionDetailView';
import { screenTitles } from '../shell/titles';

/**
 * Opens the address outside the app (the browser or the app that owns it; on the web a new
 * window without an opener). What happens then is not looked at.
 */
export function _launchURL(url: string): Promise<void> {
  return openURL(url);
}

/** The picture, name and booth, and the register button when there is a registration address. */
export function PromotionHead({
  promotion,
  onRegister,
}: {
  promotion: Promotion;
  onRegister: () => void;
}) {
  return (
    <View style={{ height: promotionHeadHeight(promotion) }} testID="promotion-head">
      <View style={styles.headRow}>
        <View style={styles.gap10} />
        {promotion.picture1 !== null && (
          <NetworkImage uri={promotion.picture1} style={styles.picture} contentFit="cover" />
        )}
        <View style={styles.gap10} />
        <View style={styles.headTexts}>
          <Text style={styles.name} numberOfLines={2}>
            {promotion.name ?? ''}
          </Text>
          <View style={styles.line} />
          <View style={styles.boothBox}>
            <Text style={styles.booth} numberOfLines={1}>
              {promotion.booth}
            </Text>
          </View>
        </View>
        <View style={styles.gap20} />
      </View>
      {promotion.hasRegisterButton && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="สมัครธุรกรรมออนไลน์"
          onPress={onRegister}
          style={({ pressed }) => [styles.register, pressed && styles.pressed]}
        >
          {/* One line, shrunk where the button is narrow (a 320-wide phone). */}
          <FitText text="สมัครธุรกรรมออนไลน์" style={styles.registerText} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * Holds plain data and callbacks only, so the screen can be drawn without a navigator.
 */
export interface PromotionDetailProps {
  promotion: Promotion;
  onBack: () => void;
  onRefresh: () => void;
  onRegister: () => void;
  /**
   * Receives the web view's controller; the owner must keep it, since this component does not.
   */
  onWebViewCreated: (controller: WebViewController) => void;
}

/** The detail screen as drawn from its props. */
export function PromotionDetail({
  promotion,
  onBack,
  onRefresh,
  onRegister,
  onWebViewCreated,
}: PromotionDetailProps) {
  const { width, height } = useWindowSize();
  const page = (
    <View style={styles.web} testID="promotion-page">
      <BaseWebView pageAddress={promotion.webview} onWebViewCreated={onWebViewCreated} />
    </View>
  );
  // Turned sideways, the card is too short for the head above the page: the head and the share
  // row stand beside the page, which keeps the card's whole height.
  if (width > height) {
    return (
      <GuideFrame
        title={screenTitles.PromotionDetailView}
        onBack={onBack}
        onRefresh={onRefresh}
        showBackground={false}
      >
        <View style={styles.sideBySide}>
          <View style={styles.side}>
            <PromotionHead promotion={promotion} onRegister={onRegister} />
            <View style={styles.fill} />
            <ShareContent url={promotion.shareUrl} />
          </View>
          <View style={styles.sidePage}>{page}</View>
        </View>
      </GuideFrame>
    );
  }
  return (
    <GuideFrame
      title={screenTitles.PromotionDetailView}
      onBack={onBack}
      onRefresh={onRefresh}
      showBackground={false}
    >
      <View style={styles.column}>
        <PromotionHead promotion={promotion} onRegister={onRegister} />
        <View style={styles.gap4} />
        {page}
        <View style={styles.gapAbove} />
        <ShareContent url={promotion.shareUrl} />
        <View style={styles.gapBelow} />
      </View>
    </GuideFrame>
  );
}

/** One promotion: its head, its web page and its share row. */
export function PromotionDetailViewScreen({
  route,
  navigation,
}: TabScreenProps<'PromotionDetailView'>) {
  // The promotion arrives complete from the list, so it is not requested again here.
  const { promotion } = route.params.screen;
  // A ref rather than state: the controller is read only when refresh is pressed, and storing it
  // need not draw the screen again. While it is still null, the optional call makes refresh do
  // nothing.
  const controller = useRef<WebViewController | null>(null);
  return (
    <PromotionDetail
      promotion={promotion}
      onBack={() => navigation.goBack()}
      // Refresh reloads the promotion's web page: everything else on the screen is fixed.
      onRefresh={() => controller.current?.reload()}
      onRegister={() => {
        const address = promotion.registerAddress;
        // The button is drawn only when this same getter is not null; the test here also narrows
        // the type to a string.
        if (address) void _launchURL(address);
      }}
      onWebViewCreated={(c) => {
        // A later controller replaces the earlier one, so refresh acts on the web view created
        // last.
        controller.current = c;
      }}
    />
  );
}

/**
 * Half the side of the square picture, which makes it a circle.
 */
const pictureRadius = guideSizes.promotionDetailPicture / 2;

const styles = StyleSheet.create({
  column: { flex: 1 },
  headRow: { marginTop: space.md, flexDirection: 'row', alignItems: 'center' },
  picture: {
    width: guideSizes.promotionDetailPicture,
    height: guideSizes.promotionDetailPicture,
    borderRadius: pictureRadius,
    overflow: 'hidden',
  },
  headTexts: { flex: 1, minWidth: 0, alignItems: 'stretch' },
  name: {
    color: colors.black,
    fontFamily: fonts.sukhumvitBold,
    fontSize: fontSizes.md,
    lineHeight: 19,
  },
  line: { height: 0.5, backgroundColor: colors.separator },
  boothBox: { height: 30, justifyContent: 'center' },
  booth: { color: colors.titleBlue, fontFamily: fonts.sukhumvitText, fontSize: fontSizes.sm },
  register: {
    marginTop: space.md,
    height: guideSizes.registerButtonHeight,
    marginHorizontal: space._7xl,
    borderRadius: guideSizes.registerButtonHeight / 2,
    backgroundColor: guideColors.registerButton,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.lg,
  },
  pressed: { opacity: 0.7 },
  registerText: { color: colors.white, fontFamily: fonts.sukhumvitBold, fontSize: fontSizes.md },
  gap4: { height: 4 },
  gap10: { width: 10 },
  gap20: { width: 20 },
  web: { flex: 1, minHeight: 0 },
  sideBySide: { flex: 1, flexDirection: 'row' },
  // The head's width in a phone held upright, at most: its button keeps its insets of 60.
  side: { width: '45%', maxWidth: 390, paddingBottom: guideSizes.shareGapBelow },
  fill: { flex: 1 },
  // Clear of the card's curved bottom edge, as the share row is.
  sidePage: {
    flex: 1,
    marginTop: space.md,
    marginRight: space.md,
    marginBottom: guideSizes.shareGapBelow,
  },
  gapAbove: { height: guideSizes.shareGapAbove },
  gapBelow: { height: guideSizes.shareGapBelow },
});
