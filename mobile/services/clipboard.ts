// Putting a text on the system clipboard.
import * as Clipboard from 'expo-clipboard';

/** True once the text is on the clipboard; false when the platform refused it. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch {
    return false;
  }
}
