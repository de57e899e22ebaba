// Opens a web page outside the app: the system browser on the phone, a new tab on the web.
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

/** Never fails: a page that cannot be opened is simply not shown. */
export async function openWebPage(url: string): Promise<void> {
  if (Platform.OS === 'web') {
    window.open(url, '_blank', 'noopener,noreferrer');
    return;
  }
  try {
    await WebBrowser.openBrowserAsync(url);
  } catch {
    // No browser on the device: there is nothing more the app can do.
  }
}
