// One of the video screen's list toggles (saved, watchlist), highlighted while set; without a
// state, an action drawn like them (the download's).
import { Pressable, StyleSheet, Text } from 'react-native';

import { toggleButtonProps } from '@/components/accessibility';
import { colors, withAlpha } from '@/theme/colors';
import { fontSizes, fontWeights } from '@/theme/typography';

type ListToggleProps = {
  label: string;
  /** Left out for an action that is no toggle. */
  active?: boolean;
  onPress: () => void;
};

export function ListToggle({ label, active, onPress }: ListToggleProps) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.toggle, active ? styles.active : styles.clear]}
      {...(active === undefined ? { accessibilityRole: 'button' } : toggleButtonProps(active))}
      accessibilityLabel={label}
    >
      <Text style={[styles.text, active && styles.activeText]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggle: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
  },
  active: {
    borderColor: colors.primary,
    backgroundColor: withAlpha(colors.primary, '20'),
  },
  clear: {
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  text: {
    fontSize: fontSizes.md,
    fontWeight: fontWeights.medium,
    color: colors.text,
  },
  activeText: {
    fontWeight: fontWeights.bold,
    color: colors.primary,
  },
});
