import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { colors } from './theme';

const coin = require('../assets/images/common/splash_icon.png');

/**
 * What the root draws while start-up still looks up the visitor, once the launch screen has
 * gone: the launch screen's coin on its colour, with a spinner under it.
 */
export function StartupWait() {
  return (
    <View style={styles.fill} accessibilityLabel="กำลังโหลด">
      <Image source={coin} style={styles.coin} resizeMode="contain" />
      <ActivityIndicator color={colors.white} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.gradientTop,
  },
  // Where the launch screen had it (160 wide, centred): above it as much space as the spinner
  // and its gap take below it.
  coin: { width: 160, height: 160, marginTop: 72, marginBottom: 36 },
});
