// A picture from an address, cropped to fill its box and kept in the image cache; without an
// address nothing is drawn. A picture without a description is decoration that screen readers skip.
import { Image, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

type RemotePictureProps = {
  uri: string | null | undefined;
  style: StyleProp<ImageStyle>;
  /** What the picture shows, for those who cannot see it; without one it is decoration. */
  description?: string;
  testID?: string;
};

export function RemotePicture({ uri, style, description, testID }: RemotePictureProps) {
  if (!uri) return null;
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit="cover"
      cachePolicy="memory-disk"
      accessibilityLabel={description ?? ''}
      accessible={description !== undefined}
      testID={testID}
    />
  );
}
