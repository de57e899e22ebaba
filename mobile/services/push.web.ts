// Push notifications in a browser: there is no device push token to give the service, so there is
// nothing to register, present or listen to, and the notification library is never loaded (on the
// web it only warns). The same operations as push.ts, with the "none" outcome.

export async function registerForPushNotifications(): Promise<string | null> {
  return null;
}

export function configureForegroundPresentation(): void {}

/** Nothing to listen to: the unsubscription does nothing. */
export function setupNotificationListeners(): () => void {
  return () => undefined;
}
