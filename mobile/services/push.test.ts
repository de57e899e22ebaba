// Tests of the push registration over the platform's notification library (mocked in test/setup.ts).
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import {
  configureForegroundPresentation,
  registerForPushNotifications,
  setupNotificationListeners,
} from './push';

/**
 * The real enum members are compared in `push.ts`, so the cases below use these same members
 * rather than bare strings.
 */
const { GRANTED, DENIED, UNDETERMINED } = Notifications.PermissionStatus;
/**
 * Builds a whole permission answer from a status, with `granted` kept in step with it.
 * `registerForPushNotifications` reads only `status`; the other fields satisfy the type.
 */
const permission = (
  status: Notifications.PermissionStatus,
): Notifications.NotificationPermissionsStatus => ({
  status,
  granted: status === GRANTED,
  canAskAgain: true,
  expires: 'never',
});

// Clears recorded calls but keeps the mocks' implementations. The call counts and the `calls[0]`
// lookups below rely on each test starting from an empty record.
beforeEach(() => jest.clearAllMocks());
// Puts back the replaced `Device.isDevice` and the spied `console.log`. Were `isDevice` to stay
// false, the test after it would get null at the device check instead of the rejection it expects.
afterEach(() => jest.restoreAllMocks());

describe('registerForPushNotifications', () => {
  // `asked` is the answer to the permission prompt, and undefined means that no prompt may appear.
  // A refusal must end in null rather than an error.
  it.each([
    { label: 'already granted', current: GRANTED, asked: undefined, token: 'device-push-token' },
    {
      label: 'granted when asked',
      current: UNDETERMINED,
      asked: GRANTED,
      token: 'device-push-token',
    },
    { label: 'refused when asked', current: UNDETERMINED, asked: DENIED, token: null },
  ])('with the permission $label gives $token', async ({ current, asked, token }) => {
    jest.mocked(Notifications.getPermissionsAsync).mockResolvedValueOnce(permission(current));
    if (asked) {
      jest.mocked(Notifications.requestPermissionsAsync).mockResolvedValueOnce(permission(asked));
    }
    expect(await registerForPushNotifications()).toBe(token);
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
    // The channel is set up only once permission is granted, so the refused case expects zero
    // calls.
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(token ? 1 : 0);
    if (token) {
      expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
        name: 'Default',
        importance: Notifications.AndroidImportance.HIGH,
      });
    }
  });

  it('gives null without asking anything off a physical device, and says why', async () => {
    // The device check comes before any permission call, which is why no permission answer is
    // prepared here.
    jest.replaceProperty(Device, 'isDevice', false);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await registerForPushNotifications()).toBeNull();
    expect(log).toHaveBeenCalledWith('Push notifications require a physical device');
    expect(Notifications.getPermissionsAsync).not.toHaveBeenCalled();
  });

  it('fails when the push service fails', async () => {
    jest.mocked(Notifications.getPermissionsAsync).mockResolvedValueOnce(permission(GRANTED));
    // The rejection passes through uncaught; callers such as `signup` in `session.tsx` turn it
    // into null themselves.
    jest.mocked(Notifications.getDevicePushTokenAsync).mockRejectedValueOnce(new Error('offline'));
    await expect(registerForPushNotifications()).rejects.toThrow('offline');
  });
});

it('presents a notification that arrives in the foreground as an alert with sound', async () => {
  configureForegroundPresentation();
  // Takes the handler out of the recorded call so that the test can invoke it as the library
  // would. With no call recorded, `handler` is undefined and the comparison below fails.
  const [handler] = jest.mocked(Notifications.setNotificationHandler).mock.calls[0] ?? [];
  const notification = {} as Notifications.Notification;
  expect(await handler?.handleNotification(notification)).toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});

it('hands notifications and responses to their callbacks until unsubscribed', () => {
  const onReceived = jest.fn();
  const onResponse = jest.fn();
  const unsubscribe = setupNotificationListeners(onReceived, onResponse);
  // The module registers its own wrappers, not the callbacks themselves, so the wrappers are taken
  // from the recorded calls and invoked by hand.
  const [received] = jest.mocked(Notifications.addNotificationReceivedListener).mock.calls[0] ?? [];
  const [responded] =
    jest.mocked(Notifications.addNotificationResponseReceivedListener).mock.calls[0] ?? [];
  const notification = { request: { identifier: 'n1' } } as Notifications.Notification;
  const response = { notification } as Notifications.NotificationResponse;
  received?.(notification);
  responded?.(response);
  expect(onReceived).toHaveBeenCalledWith(notification);
  expect(onResponse).toHaveBeenCalledWith(response);

  unsubscribe();
  // `mock.results` holds what each registration returned, here one subscription for each kind of
  // listener, and each must have been removed exactly once.
  const subscriptions = [
    ...jest.mocked(Notifications.addNotificationReceivedListener).mock.results,
    ...jest.mocked(Notifications.addNotificationResponseReceivedListener).mock.results,
  ].map((result) => result.value as { remove: jest.Mock });
  expect(subscriptions.map((subscription) => subscription.remove.mock.calls.length)).toEqual([
    1, 1,
  ]);

  // Without callbacks the subscriptions stay harmless.
  setupNotificationListeners();
  // Index 1 is the second registration, since nothing clears the calls within a test. The step
  // passes as long as the wrapper does not throw on the absent callback.
  jest.mocked(Notifications.addNotificationReceivedListener).mock.calls[1]?.[0](notification);
});
