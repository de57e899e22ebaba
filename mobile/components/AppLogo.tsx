// The app's logo as the headers show it, 130 × 32, scaled to fit.
import { Image, StyleSheet } from 'react-native';

const LOGO = require('@/assets/onboarding-logo.webp');

export function AppLogo() {
  return (
    <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityLabel="Zelvora" />
  );
}

const styles = StyleSheet.create({
  logo: {
    width: 130,
    height: 32,
  },
});
