// Draws the waiting dialogs of `showDialog` as an in-app modal, one at a time, where the platform has no alert of its own.
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { closeDialog, dropDialogs, subscribeToDialogs, waitingDialogs } from '@/services/dialog';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';
import { ModalCard } from './ModalCard';

const DIALOG_WIDTH = 320;

/** Draws the oldest waiting dialog; mounted once near the root of the app. */
export function DialogHost() {
  const pending = useSyncExternalStore(subscribeToDialogs, waitingDialogs, waitingDialogs);
  // Dialogs belong to the screens drawn with this host; when it goes they go with it.
  useEffect(() => dropDialogs, []);

  const dialog = pending[0];
  if (!dialog) return null;

  // Escape or the system back action answers like the cancel button, or the only button there is.
  const dismissButton =
    dialog.buttons.find((button) => button.style === 'cancel') ??
    (dialog.buttons.length === 1 ? dialog.buttons[0] : undefined);
  const stacked = dialog.buttons.length > 2;
  // The dialog is named by its title; the modal takes the focus while it stands and gives it back.
  const titleId = `dialog-title-${dialog.id}`;

  return (
    <ModalCard
      title={dialog.title}
      titleId={titleId}
      width={DIALOG_WIDTH}
      onRequestClose={() => {
        if (dismissButton) closeDialog(dialog, dismissButton);
      }}
    >
      {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
      <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
        {dialog.buttons.map((button, index) => (
          <Pressable
            key={`${index}-${button.text}`}
            onPress={() => closeDialog(dialog, button)}
            style={[
              styles.button,
              !stacked && styles.buttonSideBySide,
              index > 0 && (stacked ? styles.dividerTop : styles.dividerLeft),
            ]}
            accessibilityRole="button"
            accessibilityLabel={button.text}
          >
            <Text
              style={[
                styles.buttonText,
                button.style === 'destructive' && styles.destructive,
                button.style === 'cancel' && styles.cancel,
              ]}
            >
              {button.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  message: {
    fontSize: fontSizes.md,
    color: colors.text,
    textAlign: 'center',
    paddingHorizontal: spacing.lg,
    marginTop: 6,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: spacing.xl,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  buttonsStacked: {
    flexDirection: 'column',
  },
  button: {
    paddingVertical: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonSideBySide: {
    flex: 1,
  },
  dividerLeft: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: colors.border,
  },
  dividerTop: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  buttonText: {
    fontSize: fontSizes.lg,
    color: colors.primary,
    fontWeight: fontWeights.semibold,
  },
  destructive: {
    color: colors.danger,
  },
  cancel: {
    color: colors.text,
  },
});
