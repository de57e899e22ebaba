// Pull-to-refresh for the browser, where a mouse has no pull gesture: a button at the top of the
// list that runs the same refresh. The phone takes RefreshButton.tsx, which draws nothing.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';
import type { Refresh } from './RefreshButton';

/**
 * Holds no state: `refreshing` comes from the list's owner, and a press only calls `onRefresh`.
 * While it is true the button is disabled, so a second press cannot start another refresh over the
 * running one. The spinner takes the icon's place but the word stays, and the accessible name is
 * "Refresh" in both states, with the busy state told separately.
 */
export function RefreshButton({ refreshing, onRefresh }: Refresh) {
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={onRefresh}
        disabled={refreshing}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel="Refresh"
        accessibilityState={{ busy: refreshing, disabled: refreshing }}
      >
        {refreshing ? (
          <ActivityIndicator size="small" color={colors.primary} />
        ) : (
          <Ionicons name="refresh" size={16} color={colors.primary} aria-hidden />
        )}
        <Text style={styles.label}>Refresh</Text>
      </Pressable>
    </View>
  );
}

/**
 * The bar is an ordinary row, not a floating layer, so it takes up height above the list's
 * content; `flex-end` pushes the button to its right end.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  label: {
    fontSize: fontSizes.sm,
    fontWeight: fontWeights.semibold,
    color: colors.primary,
  },
});
