// The square check box drawn beside a statement or a choice: outlined, and filled with a tick
// while checked. It is only the picture: its control is the row it stands in.
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { fontSizes, fontWeights } from '@/theme/typography';

export const CHECK_BOX_SIZE = 22;

export function CheckBox({ checked }: { checked: boolean }) {
  return (
    <View style={[styles.box, checked && styles.checked]}>
      {checked ? <Text style={styles.tick}>✓</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: CHECK_BOX_SIZE,
    height: CHECK_BOX_SIZE,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: {
    backgroundColor: colors.primary,
  },
  tick: {
    color: colors.white,
    fontSize: fontSizes.md,
    fontWeight: fontWeights.bold,
    lineHeight: 16,
  },
});
