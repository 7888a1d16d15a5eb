import { useContext, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { colors, fonts, sizes, space, widgetColors, widgetSizes } from '../theme';
import { AppBarButton } from './AppBarButton';
import { BGViewWidget } from './BGViewWidget';
import { ClipPathContainer } from './ClipPathContainer';

export interface CardInset {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const defaultCardInset: CardInset = {
  left: space._3xl,
  top: space.lg,
  right: space._3xl,
  bottom: 0,
};

export interface GuideFrameProps {
  /** The app bar's centred title. */
  title: string;
  /** Shows the back button; usually `() => navigation.goBack()`. */
  onBack?: () => void;
  /** Shows the refresh button with this action. */
  onRefresh?: () => void;
  /** Where the card sits in the body; 20, 12, 20, 0 by default. */
  cardInset?: CardInset;
  /** Whether the organiser's background picture lies behind the card. */
  showBackground?: boolean;
  /** The card's fill; white by default. */
  cardColor?: string;
  /** False puts the content straight on the body, with no card (the notification list). */
  card?: boolean;
  children?: ReactNode;
}

/**
 * The guide screen skeleton: a white app bar (title, optional back and refresh), and a body of
 * gradient, background picture and the cut white card that holds the screen's content.
 */
export function GuideFrame({
  title,
  onBack,
  onRefresh,
  cardInset = defaultCardInset,
  showBackground = true,
  cardColor = widgetColors.cardFill,
  card = true,
  children,
}: GuideFrameProps) {
  // Outside a safe-area provider (some tests) the bar simply starts at the top.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    // The screen area is the page's main region; the bar below is its navigation.
    <View style={styles.screen} role="main">
      {/* Dark status-bar content, readable on the white bar. */}
      <StatusBar style="dark" />
      <View style={[styles.appBar, { paddingTop: insets?.top ?? 0 }]}>
        <View style={styles.appBarRow}>
          <View style={styles.titleBox} pointerEvents="none">
            <Text
              style={styles.title}
              numberOfLines={1}
              accessibilityRole="header"
              // The screen's own title; headings inside its card come below it.
              aria-level={1}
            >
              {title}
            </Text>
          </View>
          <View style={styles.slot}>
            {onBack && (
              <AppBarButton
                icon={require('../../assets/images/common/ic_back.png')}
                label="ย้อนกลับ"
                onPress={onBack}
              />
            )}
          </View>
          <View style={styles.slot}>
            {onRefresh && (
              <AppBarButton
                icon={require('../../assets/images/home/ic_refresh.png')}
                label="รีเฟรช"
                onPress={onRefresh}
              />
            )}
          </View>
        </View>
      </View>
      <View style={styles.body}>
        <LinearGradient
          colors={[colors.gradientTop, colors.gradientBottom]}
          style={StyleSheet.absoluteFill}
        />
        {showBackground && <BGViewWidget />}
        {card ? (
          <ClipPathContainer
            cornerSize={sizes.cardCorner}
            bottomDepth={sizes.cardBottomDepth}
            style={[
              styles.card,
              {
                left: cardInset.left,
                top: cardInset.top,
                right: cardInset.right,
                bottom: cardInset.bottom,
                backgroundColor: cardColor,
              },
            ]}
          >
            {children}
          </ClipPathContainer>
        ) : (
          <View style={StyleSheet.absoluteFill}>{children}</View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.gradientBottom },
  appBar: { backgroundColor: colors.white },
  appBarRow: {
    height: widgetSizes.appBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  // The title is centred on the whole bar, whatever buttons stand beside it.
  titleBox: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: widgetSizes.appBarHeight,
  },
  title: {
    color: colors.titleBlue,
    fontFamily: fonts.sukhumvitBold,
    fontSize: widgetSizes.appBarTitle,
  },
  slot: {
    width: widgetSizes.appBarHeight,
    height: widgetSizes.appBarHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, overflow: 'hidden' },
  card: { position: 'absolute' },
});
