// The top bar that screens draw themselves: menu or back control, a centred title, a right-hand slot.
import Ionicons from '@expo/vector-icons/Ionicons';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';

type ScreenHeaderProps = {
  title?: string;
  /** Drawn in the middle instead of the title (a search field, the logo). */
  center?: ReactNode;
  /** A drawer screen opens the drawer from the left; a pushed screen goes back, by "< Back" or an arrow. */
  variant?: 'menu' | 'back' | 'arrow';
  /** What the back control does when it is not simply going back one screen. */
  onBack?: () => void;
  /** One text action on the right; otherwise an empty space keeps the title centred. */
  right?: ReactNode;
  /** The width of either side, the control's and the right-hand slot's. */
  sideWidth?: number;
};

export function ScreenHeader({
  title,
  center,
  variant = 'menu',
  onBack,
  right,
  sideWidth = SIDE_WIDTH,
}: ScreenHeaderProps) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();

  const handleLeft = () => {
    if (variant === 'menu') {
      // Dispatched without a target so that it bubbles from a nested stack up to the drawer.
      navigation.dispatch(DrawerActions.openDrawer());
    } else if (onBack) {
      onBack();
    } else {
      navigation.goBack();
    }
  };

  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Pressable
          onPress={handleLeft}
          style={[styles.side, { width: sideWidth }]}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={variant === 'menu' ? 'Open menu' : 'Back'}
        >
          {variant === 'arrow' ? (
            <Ionicons name="arrow-back" size={24} color={colors.text} />
          ) : (
            <Text style={variant === 'menu' ? styles.menuGlyph : styles.backText}>
              {variant === 'menu' ? '☰' : '< Back'}
            </Text>
          )}
        </Pressable>
        <View style={styles.center}>
          {center ?? (
            <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
              {title}
            </Text>
          )}
        </View>
        <View style={[styles.side, styles.right, { width: sideWidth }]}>{right}</View>
      </View>
    </View>
  );
}

const SIDE_WIDTH = 64;

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  row: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
  },
  side: {
    justifyContent: 'center',
  },
  right: {
    alignItems: 'flex-end',
  },
  center: {
    flex: 1,
    alignItems: 'center',
  },
  menuGlyph: {
    fontSize: fontSizes.title,
    color: colors.text,
  },
  backText: {
    fontSize: fontSizes.lg,
    color: colors.primary,
    fontWeight: fontWeights.semibold,
  },
  title: {
    fontSize: fontSizes.xl,
    fontWeight: fontWeights.bold,
    color: colors.text,
  },
});
