// Dialogs with one or more buttons: the system alert on Android, elsewhere a queue that the app's
// DialogHost draws, because react-native-web's Alert draws nothing.
import { Alert, Platform } from 'react-native';

export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type PendingDialog = {
  id: number;
  title: string;
  message: string;
  buttons: DialogButton[];
};

let queue: readonly PendingDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly PendingDialog[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

/** Calls `listener` whenever the waiting dialogs change; returns the unsubscription. */
export function subscribeToDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The dialogs waiting to be drawn, oldest first. */
export function waitingDialogs(): readonly PendingDialog[] {
  return queue;
}

export function showDialog(
  title: string,
  message: string,
  buttons: DialogButton[] = [{ text: 'OK' }],
): void {
  const shown = buttons.length > 0 ? buttons : [{ text: 'OK' }];
  if (Platform.OS === 'android') {
    Alert.alert(title, message, shown);
    return;
  }
  setQueue([...queue, { id: nextId++, title, message, buttons: shown }]);
}

/** Takes a drawn dialog away and runs the pressed button's action, if any. */
export function closeDialog(dialog: PendingDialog, button: DialogButton | undefined): void {
  setQueue(queue.filter((pending) => pending.id !== dialog.id));
  button?.onPress?.();
}

/** Forgets every waiting dialog: they belong to screens that are no longer drawn. */
export function dropDialogs(): void {
  setQueue([]);
}
