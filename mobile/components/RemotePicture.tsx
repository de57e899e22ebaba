// A picture from an address, cropped to fill its box and kept in the image cache; without an
// address nothing is drawn.
import { Image, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

type RemotePictureProps = {
  uri: string | null | undefined;
  style: StyleProp<ImageStyle>;
  testID?: string;
};

export function RemotePicture({ uri, style, testID }: RemotePictureProps) {
  if (!uri) return null;
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit="cover"
      cachePolicy="memory-disk"
      testID={testID}
    />
  );
}
