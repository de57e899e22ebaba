// The pill-shaped choice of the category tabs and the filter chips: primary when active.
import { Pressable, StyleSheet, Text, type AccessibilityRole } from 'react-native';

import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';

type PillProps = {
  label: string;
  active: boolean;
  onPress: () => void;
  accessibilityRole?: AccessibilityRole;
};

export function Pill({ label, active, onPress, accessibilityRole = 'button' }: PillProps) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.pill, active ? styles.active : styles.inactive]}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={label}
      aria-selected={active}
    >
      <Text style={[styles.label, active ? styles.activeLabel : styles.inactiveLabel]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: 20,
    borderWidth: 1,
  },
  active: {
    backgroundColor: colors.primary,
    borderColor: colors.primary,
  },
  inactive: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
  },
  label: {
    fontSize: fontSizes.md,
    fontWeight: fontWeights.semibold,
  },
  activeLabel: {
    color: colors.white,
  },
  inactiveLabel: {
    color: colors.text,
  },
});
