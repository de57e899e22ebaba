// The device's key-value store of texts: AsyncStorage, with the access token in the secure store.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

/** The signed-in session's keys: the access token, which the client sends, and the user's record. */
export const TOKEN_KEY = 'token';
export const USER_KEY = 'user';

// Keys whose values are secrets. The browser has no secure store, so there they stay in its
// storage like every other key.
const SECRET_KEYS: ReadonlySet<string> = new Set([TOKEN_KEY]);

function isSecret(key: string): boolean {
  return Platform.OS !== 'web' && SECRET_KEYS.has(key);
}

async function getItem(key: string): Promise<string | null> {
  return isSecret(key) ? SecureStore.getItemAsync(key) : AsyncStorage.getItem(key);
}

async function setItem(key: string, value: string): Promise<void> {
  return isSecret(key) ? SecureStore.setItemAsync(key, value) : AsyncStorage.setItem(key, value);
}

async function removeItem(key: string): Promise<void> {
  return isSecret(key) ? SecureStore.deleteItemAsync(key) : AsyncStorage.removeItem(key);
}

/** Reads several keys at once; the pairs come back in the order of `keys`. */
async function multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
  const secret = keys.filter(isSecret);
  const plain = keys.filter((key) => !isSecret(key));
  const [secretPairs, plainPairs] = await Promise.all([
    Promise.all(secret.map(async (key) => [key, await SecureStore.getItemAsync(key)] as const)),
    plain.length > 0 ? AsyncStorage.multiGet(plain) : Promise.resolve([]),
  ]);
  const values = new Map<string, string | null>([...secretPairs, ...plainPairs]);
  return keys.map((key) => [key, values.get(key) ?? null]);
}

async function multiRemove(keys: readonly string[]): Promise<void> {
  const plain = keys.filter((key) => !isSecret(key));
  await Promise.all([
    ...keys.filter(isSecret).map((key) => SecureStore.deleteItemAsync(key)),
    plain.length > 0 ? AsyncStorage.multiRemove(plain) : Promise.resolve(),
  ]);
}

export const storage = { getItem, setItem, removeItem, multiGet, multiRemove };
