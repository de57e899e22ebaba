// The foot of a small form in a modal card: what went wrong, if anything, then its two buttons,
// or the loading indicator in their place while the form's call runs.
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes } from '@/theme/typography';
import { FilledButton } from './FilledButton';
import { LoadingSpinner } from './LoadingSpinner';
import { TextButton } from './TextButton';

type ModalActionsProps = {
  problem: string | null;
  busy: boolean;
  dismiss: { title: string; onPress: () => void };
  confirm: { title: string; onPress: () => void };
};

export function ModalActions({ problem, busy, dismiss, confirm }: ModalActionsProps) {
  return (
    <>
      {problem !== null && (
        <Text style={styles.problem} accessibilityRole="alert">
          {problem}
        </Text>
      )}
      {busy ? (
        <LoadingSpinner />
      ) : (
        <View style={styles.buttons}>
          <TextButton title={dismiss.title} onPress={dismiss.onPress} />
          <FilledButton title={confirm.title} onPress={confirm.onPress} style={styles.confirm} />
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  problem: {
    marginBottom: spacing.md,
    fontSize: fontSizes.md,
    color: colors.danger,
  },
  buttons: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: spacing.xl,
  },
  confirm: {
    paddingHorizontal: spacing.xl,
  },
});
