// A card over the dimmed screen, named by its title: the dialogs and the web app's small forms.
// While it stands it holds the focus; Escape or the system back action runs `onRequestClose`.
import type { ReactNode } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';

type ModalCardProps = {
  title: string;
  /** Unique among the cards that may stand at once: the card is named by the title's element. */
  titleId: string;
  onRequestClose: () => void;
  /** The card's greatest width. */
  width: number;
  children: ReactNode;
};

export function ModalCard({ title, titleId, onRequestClose, width, children }: ModalCardProps) {
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={onRequestClose}
      aria-labelledby={titleId}
    >
      <View style={styles.overlay}>
        <View style={[styles.card, { maxWidth: width }]}>
          <Text style={styles.title} nativeID={titleId} accessibilityRole="header">
            {title}
          </Text>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxxl,
  },
  card: {
    width: '100%',
    backgroundColor: colors.background,
    borderRadius: 14,
    paddingTop: spacing.xl,
    overflow: 'hidden',
  },
  title: {
    fontSize: fontSizes.xl,
    fontWeight: fontWeights.bold,
    color: colors.text,
    textAlign: 'center',
    paddingHorizontal: spacing.lg,
  },
});
