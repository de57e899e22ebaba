// The bar above every screen that says the device is offline; takes no room while it is online.
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNetworkStatus } from '@/hooks/useNetworkStatus';
import { colors } from '@/theme/colors';
import { fontSizes, fontWeights } from '@/theme/typography';

export function OfflineBanner() {
  const { isConnected } = useNetworkStatus();
  const insets = useSafeAreaInsets();
  // Stands after both hooks, since React needs the same hooks called in the same order on every
  // render, online or offline.
  if (isConnected) return null;
  // The top inset is added to the padding so that the text clears the status bar while the colour
  // runs up behind it: an inset of 47 gives 53 above the text and 6 below.
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 6 }]} accessibilityRole="alert">
      <Text style={styles.text}>No internet connection</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    backgroundColor: colors.offlineBar,
    paddingBottom: 6,
    alignItems: 'center',
  },
  text: {
    color: colors.white,
    fontSize: fontSizes.sm,
    fontWeight: fontWeights.semibold,
    textAlign: 'center',
  },
});
