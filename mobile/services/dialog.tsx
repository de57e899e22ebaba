// Dialogs with one or more buttons: the system alert on Android, an in-app modal everywhere else.
import { useEffect, useSyncExternalStore } from 'react';
import { Alert, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';

/**
 * Off Android the `cancel` style does more than colour the text: the first button carrying it also
 * answers Escape and the back action.
 */
export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

type PendingDialog = {
  id: number;
  title: string;
  message: string;
  buttons: DialogButton[];
};

// react-native-web's Alert draws nothing, so off Android the dialogs wait here for the DialogHost.
let queue: readonly PendingDialog[] = [];
/**
 * Only ever counts up, even when the queue is emptied, so an id is not reused while the module
 * stays loaded and `close` cannot match a later dialog by mistake.
 */
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * Every change to the queue goes through here. The array is replaced, not mutated, because
 * useSyncExternalStore compares snapshots by identity, and it is assigned before the listeners
 * run, since they read it back through `getQueue`.
 */
function setQueue(next: readonly PendingDialog[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Hands out the array itself: a fresh copy on each call would look like a change every time and
 * keep the host rendering.
 */
function getQueue(): readonly PendingDialog[] {
  return queue;
}

/**
 * Returns at once, without waiting for an answer; the choice reaches the caller only through a
 * button's `onPress`.
 */
export function showDialog(
  title: string,
  message: string,
  buttons: DialogButton[] = [{ text: 'OK' }],
): void {
  // The default parameter covers only an omitted list. An explicit empty one would otherwise draw
  // a modal with nothing to press and no dismiss button.
  const shown = buttons.length > 0 ? buttons : [{ text: 'OK' }];
  if (Platform.OS === 'android') {
    Alert.alert(title, message, shown);
    return;
  }
  // Added at the end, so with dialogs 1 and 2 waiting a new one becomes third and is drawn once
  // both are closed.
  setQueue([...queue, { id: nextId++, title, message, buttons: shown }]);
}

function close(dialog: PendingDialog, button: DialogButton | undefined): void {
  // Filters by id instead of dropping the first entry, so closing a dialog that has already gone
  // leaves the next one waiting.
  setQueue(queue.filter((pending) => pending.id !== dialog.id));
  // Runs after the removal, so an action that calls `showDialog` adds to a queue that no longer
  // holds this dialog.
  button?.onPress?.();
}

/** Draws the oldest waiting dialog; mounted once near the root of the app. */
export function DialogHost() {
  const pending = useSyncExternalStore(subscribe, getQueue, getQueue);
  // Dialogs belong to the screens drawn with this host; when it goes they go with it.
  useEffect(() => () => setQueue([]), []);

  const dialog = pending[0];
  // Must stay below the hooks, which have to run on every render, with or without a dialog.
  if (!dialog) return null;

  // Escape or the system back action answers like the cancel button, or the only button there is.
  const dismissButton =
    dialog.buttons.find((button) => button.style === 'cancel') ??
    (dialog.buttons.length === 1 ? dialog.buttons[0] : undefined);
  // Two buttons share a row at equal width with a divider between them; three or more go in a
  // column with dividers above.
  const stacked = dialog.buttons.length > 2;

  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => {
        // With two or more buttons and none styled `cancel`, the request is ignored and the dialog
        // stays until a button is pressed.
        if (dismissButton) close(dialog, dismissButton);
      }}
    >
      <View style={styles.overlay}>
        <View style={styles.card} accessibilityRole="alert">
          <Text style={styles.title}>{dialog.title}</Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                onPress={() => close(dialog, button)}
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
        </View>
      </View>
    </Modal>
  );
}

/**
 * The overlay's padding and the card's `maxWidth` set the width together: a 360-wide window gives
 * 360 - 2 * 32 = 296, and from 384 up the card stays at 320.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  card: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: colors.background,
    borderRadius: 14,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: {
    fontSize: 17,
    fontWeight: '700',
    color: colors.text,
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  message: {
    fontSize: 14,
    color: colors.text,
    textAlign: 'center',
    paddingHorizontal: 16,
    marginTop: 6,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 20,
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
    fontSize: 16,
    color: colors.primary,
    fontWeight: '600',
  },
  destructive: {
    color: colors.danger,
  },
  cancel: {
    color: colors.text,
  },
});
