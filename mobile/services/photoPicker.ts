// Choosing a photo from the device's library, edited to a square: the phone's picker, or in a
// browser its file chooser.
import * as ImagePicker from 'expo-image-picker';

/** A chosen photo: its local address, and in a browser the file itself. */
export interface PickedPhoto {
  uri: string;
  fileName?: string | null;
  mimeType?: string;
  file?: File;
}

/** The chosen photo, or null when the user cancelled or the picker could not open. */
export async function pickSquarePhoto(): Promise<PickedPhoto | null> {
  try {
    const answer = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.8,
    });
    const asset = answer.canceled ? undefined : answer.assets[0];
    if (!asset) return null;
    return { uri: asset.uri, fileName: asset.fileName, mimeType: asset.mimeType, file: asset.file };
  } catch {
    return null;
  }
}
