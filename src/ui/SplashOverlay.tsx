/*
 * Covers its parent with a background-coloured layer and centres the logo on it; it keeps no state
 * or timer, so it stays until whoever renders it takes it away.
 */
import { Image, StyleSheet, View } from 'react-native';

import { colors } from './theme';

const logo = require('../../assets/splash-logo.png');

export function SplashOverlay() {
  return (
    <View style={styles.overlay} testID="splash-overlay">
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Zentile" />
    </View>
  );
}

/**
 * The logo takes half of each side up to 240: a parent 400 wide gives 200, one 600 wide stops at
 * 240.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: '50%', height: '50%', maxWidth: 240, maxHeight: 240 },
});
