// Sharing a message with an address through the system's share sheet. A browser without one gets
// the message on its clipboard instead, so that the user can paste it wherever they like.
import { Platform, Share } from 'react-native';

import { copyText } from './clipboard';

/** What became of the message: handed to the share sheet, put on the clipboard, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'none';

export async function shareMessage(message: string, url: string): Promise<ShareOutcome> {
  if (Platform.OS === 'web' && typeof navigator !== 'undefined' && !navigator.share) {
    return (await copyText(message)) ? 'copied' : 'none';
  }
  try {
    await Share.share({ message, url });
    return 'shared';
  } catch {
    // Dismissed or failed: the user has seen the sheet, or there was none to see.
    return 'none';
  }
}
