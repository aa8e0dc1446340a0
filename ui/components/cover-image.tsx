import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export interface CoverImageProps {
  uri: string;
  testID?: string;
  /** Read out by a screen reader; an empty text marks the picture as decoration. */
  label?: string;
}

/**
 * A picture from a URL filling its box, cropped to cover it, kept in memory and on disk, faded
 * in as it arrives.
 */
export function CoverImage({ uri, testID, label }: CoverImageProps) {
  return (
    <Image
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      cachePolicy="memory-disk"
      transition={120}
      accessibilityIgnoresInvertColors
      accessibilityLabel={label}
      testID={testID}
    />
  );
}
