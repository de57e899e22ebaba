// A list that could not be loaded: what went wrong, centred, and "Try Again".
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes } from '@/theme/typography';
import { FilledButton } from './FilledButton';

/**
 * Fills its parent with a centred message and a retry button. It holds no state: the caller
 * supplies the text, does the loading again in `onRetry`, and draws something else in its place
 * once that succeeds.
 */
export function ErrorView({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{text}</Text>
      <FilledButton title="Try Again" onPress={onRetry} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    gap: spacing.lg,
  },
  text: {
    fontSize: fontSizes.base,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  button: {
    paddingHorizontal: spacing.xxxl,
  },
});
