// Tests of the key-value store: where each key lives on the phone and in the browser.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { storage } from './storage';

beforeEach(async () => {
  await storage.multiRemove(['token', 'user']);
  await AsyncStorage.clear();
});
afterEach(() => jest.restoreAllMocks());

async function writeSession() {
  await storage.setItem('token', 't1');
  await storage.setItem('user', '{"id":1}');
}

it('keeps the token in the secure store on the phone, the other keys in AsyncStorage', async () => {
  await writeSession();
  expect(await SecureStore.getItemAsync('token')).toBe('t1');
  expect(await AsyncStorage.getAllKeys()).toEqual(['user']);
  expect(await storage.multiGet(['user', 'token', 'none'])).toEqual([
    ['user', '{"id":1}'],
    ['token', 't1'],
    ['none', null],
  ]);

  await storage.multiRemove(['token', 'user']);
  expect(await storage.multiGet(['token', 'user'])).toEqual([
    ['token', null],
    ['user', null],
  ]);
  expect(await SecureStore.getItemAsync('token')).toBeNull();
});

it('keeps every key in the browser storage on the web', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  await writeSession();
  expect(await SecureStore.getItemAsync('token')).toBeNull();
  expect(await AsyncStorage.multiGet(['token', 'user'])).toEqual([
    ['token', 't1'],
    ['user', '{"id":1}'],
  ]);
  await storage.removeItem('token');
  expect(await storage.getItem('token')).toBeNull();
  expect(await storage.getItem('user')).toBe('{"id":1}');
});
