import { Component, useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { onBackOnline } from '../platform/connectivity';
import { colors, fonts, fontSizes, sizes, space } from '../theme';
import { GuideFrame } from '../widgets/GuideFrame';

export const LOAD_FAILED_TEXT = 'โหลดหน้านี้ไม่สำเร็จ\nกรุณาตรวจสอบการเชื่อมต่ออินเทอร์เน็ต';
export const RETRY_TEXT = 'ลองอีกครั้ง';

/** The message and retry button of code that did not arrive; it retries once back online. */
export function LoadFailureMessage({ onRetry }: { onRetry: () => void }) {
  useEffect(() => onBackOnline(onRetry), [onRetry]);
  return (
    <View style={styles.body} accessibilityLiveRegion="polite">
      <Text style={styles.message}>{LOAD_FAILED_TEXT}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>{RETRY_TEXT}</Text>
      </Pressable>
    </View>
  );
}

interface BoundaryProps {
  /** The frame's title: the screen's own. */
  title: string;
  onBack?: () => void;
  onRetry: () => void;
  children?: ReactNode;
}

/**
 * Keeps a screen whose code failed to load inside its own frame: the guide frame with the
 * screen's title and the failure message, while the bar and the other tabs keep working.
 */
export class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <GuideFrame title={this.props.title} onBack={this.props.onBack}>
        <LoadFailureMessage onRetry={this.props.onRetry} />
      </GuideFrame>
    );
  }
}

/** Over the first frame, above the bar: the shell's own code did not arrive. */
export function ShellLoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.shellPanel}>
      <LoadFailureMessage onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  shellPanel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: sizes.navBarHeight,
    backgroundColor: colors.white,
  },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space._4xl,
    gap: space._3xl,
  },
  message: {
    color: colors.black,
    fontFamily: fonts.sukhumvitText,
    fontSize: fontSizes.md,
    lineHeight: 26,
    textAlign: 'center',
  },
  button: {
    minHeight: 44,
    minWidth: 160,
    paddingHorizontal: space._4xl,
    borderRadius: 22,
    backgroundColor: colors.titleBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontFamily: fonts.sukhumvitBold, fontSize: fontSizes.md },
});
