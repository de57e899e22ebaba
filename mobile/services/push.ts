// Push notifications: the device's push token, foreground presentation and notification listeners.
// The web build takes push.web.ts instead, which never loads the notification library.
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

/**
 * The device's own push token (FCM on Android), or null where none is to be had: not a physical
 * device, or permission refused. Fails when the platform fails.
 */
export async function registerForPushNotifications(): Promise<string | null> {
  if (!Device.isDevice) {
    console.log('Push notifications require a physical device');
    return null;
  }
  const granted = Notifications.PermissionStatus.GRANTED;
  let { status } = await Notifications.getPermissionsAsync();
  if (status !== granted) {
    ({ status } = await Notifications.requestPermissionsAsync());
  }
  if (status !== granted) return null;
  await Notifications.setNotificationChannelAsync('default', {
    name: 'Default',
    importance: Notifications.AndroidImportance.HIGH,
  });
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' ? token.data : null;
}

/** Called once at start: a notification that comes while the app is open alerts with its sound. */
export function configureForegroundPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

/** Subscribes to received notifications and to the user's responses; returns the unsubscribe. */
export function setupNotificationListeners(
  onReceived?: (notification: Notifications.Notification) => void,
  onResponse?: (response: Notifications.NotificationResponse) => void,
): () => void {
  const received = Notifications.addNotificationReceivedListener((notification) =>
    onReceived?.(notification),
  );
  const responses = Notifications.addNotificationResponseReceivedListener((response) =>
    onResponse?.(response),
  );
  return () => {
    received.remove();
    responses.remove();
  };
}
