// Jest mocks for native modules that have no JavaScript implementation, and the fake backend's address.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// The platform's secure store, kept in memory for the length of one test file.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

// The app's config as a build embeds it, which expo-constants reads from the native side.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const expoConfig = { value: jest.requireActual('../app.json').expo };
  return { ...actual, __esModule: true, default: Object.create(actual.default, { expoConfig }) };
});

// Push notifications with the quiet outcome by default: a physical device whose user refuses the
// permission. Tests that need a push token script these functions.
jest.mock('expo-device', () => ({ isDevice: true }));
jest.mock('expo-notifications', () => {
  const subscription = () => ({ remove: jest.fn() });
  return {
    AndroidImportance: jest.requireActual(
      'expo-notifications/build/NotificationChannelManager.types',
    ).AndroidImportance,
    PermissionStatus: jest.requireActual('expo-modules-core').PermissionStatus,
    getPermissionsAsync: jest.fn(async () => ({ status: 'undetermined', granted: false })),
    requestPermissionsAsync: jest.fn(async () => ({ status: 'denied', granted: false })),
    setNotificationChannelAsync: jest.fn(async () => null),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'device-push-token' })),
    setNotificationHandler: jest.fn(),
    addNotificationReceivedListener: jest.fn(subscription),
    addNotificationResponseReceivedListener: jest.fn(subscription),
    SchedulableTriggerInputTypes: jest.requireActual('expo-notifications/build/Notifications.types')
      .SchedulableTriggerInputTypes,
    getAllScheduledNotificationsAsync: jest.fn(async () => []),
    cancelScheduledNotificationAsync: jest.fn(async () => undefined),
    scheduleNotificationAsync: jest.fn(async () => 'scheduled'),
  };
});

// The system's date and time dialog: tests answer it by scripting `open`, which does nothing here.
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

// The app reads its backend host when config.ts is imported; test/fakeBackend.ts listens there.
// The port follows the process id so that parallel workers, and two jest runs on one machine at
// the same time, each get their own (below Linux's range of ephemeral ports).
process.env.EXPO_PUBLIC_API_HOST = `http://127.0.0.1:${20000 + (process.pid % 12000)}`;

// The video player has no JavaScript form: test/expoVideoMock.tsx stands in for it.
jest.mock('expo-video', () => require('./expoVideoMock'));
