// Tests of the key-value store: where each key lives on the phone and in the browser.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { storage, TOKEN_KEY, USER_KEY } from './storage';

// The tests write through `storage`, then look into SecureStore and AsyncStorage directly, so a
// key in the wrong store shows. This cleanup runs under the phone's rules: multiRemove takes the
// token from the secure store, and clear drops whatever the web test put in AsyncStorage.
beforeEach(async () => {
  await storage.multiRemove([TOKEN_KEY, USER_KEY]);
  await AsyncStorage.clear();
});
// Also puts Platform.OS back after the web test; otherwise the next multiRemove would miss the
// secure store.
afterEach(() => jest.restoreAllMocks());

async function writeSession() {
  await storage.setItem(TOKEN_KEY, 't1');
  await storage.setItem(USER_KEY, '{"id":1}');
}

it('keeps the token in the secure store on the phone, the other keys in AsyncStorage', async () => {
  await writeSession();
  expect(await SecureStore.getItemAsync(TOKEN_KEY)).toBe('t1');
  expect(await AsyncStorage.getAllKeys()).toEqual([USER_KEY]);
  // The keys asked for alternate between the stores, so multiGet must merge its two separate reads
  // back into this order.
  expect(await storage.multiGet([USER_KEY, TOKEN_KEY, 'none'])).toEqual([
    [USER_KEY, '{"id":1}'],
    [TOKEN_KEY, 't1'],
    ['none', null],
  ]);

  await storage.multiRemove([TOKEN_KEY, USER_KEY]);
  expect(await storage.multiGet([TOKEN_KEY, USER_KEY])).toEqual([
    [TOKEN_KEY, null],
    [USER_KEY, null],
  ]);
  expect(await SecureStore.getItemAsync(TOKEN_KEY)).toBeNull();
});

it('keeps every key in the browser storage on the web', async () => {
  // isSecret reads Platform.OS on each call, so replacing it after the import is enough.
  jest.replaceProperty(Platform, 'OS', 'web');
  await writeSession();
  expect(await SecureStore.getItemAsync(TOKEN_KEY)).toBeNull();
  expect(await AsyncStorage.multiGet([TOKEN_KEY, USER_KEY])).toEqual([
    [TOKEN_KEY, 't1'],
    [USER_KEY, '{"id":1}'],
  ]);
  await storage.removeItem(TOKEN_KEY);
  expect(await storage.getItem(TOKEN_KEY)).toBeNull();
  expect(await storage.getItem(USER_KEY)).toBe('{"id":1}');
});
