// The phone's rule for downloads: with "Download over Wi-Fi only" on, a download does not start on
// a mobile connection. A browser cannot tell its connection's kind, so there the rule never holds.
import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';

import { storage } from './storage';

const WIFI_ONLY_KEY = 'download_wifi_only';

/** Whether the rule may be set on this device at all. */
export const WIFI_RULE_APPLIES = Platform.OS !== 'web';

export const WIFI_ONLY_REASON =
  'Downloads are set to Wi-Fi only. Connect to Wi-Fi, or turn off "Download over Wi-Fi only" in Settings.';

export async function readWifiOnly(): Promise<boolean> {
  return (await storage.getItem(WIFI_ONLY_KEY)) === '1';
}

export async function saveWifiOnly(on: boolean): Promise<void> {
  await storage.setItem(WIFI_ONLY_KEY, on ? '1' : '0');
}

/** Why a download may not start now, or null when it may. */
export async function downloadHeldBack(): Promise<string | null> {
  if (!WIFI_RULE_APPLIES || !(await readWifiOnly())) return null;
  const connection = await NetInfo.fetch();
  return connection.type === 'cellular' ? WIFI_ONLY_REASON : null;
}
