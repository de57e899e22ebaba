// The pill-shaped choice of the category tabs and the filter chips: primary when active.
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';
import { spaceKeyPresses } from './accessibility';

type PillProps = {
  label: string;
  active: boolean;
  onPress: () => void;
  /** What kind of choice it is, which decides how its state is told: selected, or checked. */
  role: 'tab' | 'checkbox' | 'radio';
};

export function Pill({ label, active, onPress, role }: PillProps) {
  return (
    <Pressable
      onPress={onPress}
      {...spaceKeyPresses(onPress)}
      style={[styles.pill, active ? styles.active : styles.inactive]}
      accessibilityRole={role}
      accessibilityLabel={label}
      {...(role === 'tab' ? { 'aria-selected': active } : { 'aria-checked': active })}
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
