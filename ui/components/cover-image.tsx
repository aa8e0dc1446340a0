import { Image, type ImageLoadEventData } from 'expo-image';
import { StyleSheet } from 'react-native';

export interface CoverImageProps {
  uri: string;
  testID?: string;
  /** Read out by a screen reader; an empty text marks the picture as decoration. */
  label?: string;
  /** Where the picture is drawn when not over the whole box (a crop of its own). */
  frame?: { left: number; top: number; width: number; height: number } | null;
  /** Told the picture's own size once it has loaded. */
  onSize?: (width: number, height: number) => void;
}

/**
 * A picture from a URL filling its box, cropped to cover it, kept in memory and on disk, faded
 * in as it arrives.
 */
export function CoverImage({ uri, testID, label, frame, onSize }: CoverImageProps) {
  const onLoad = onSize
    ? (event: ImageLoadEventData) => {
        const { width, height } = event.source ?? {};
        if (typeof width === 'number' && typeof height === 'number') onSize(width, height);
      }
    : undefined;
  return (
    <Image
      source={{ uri }}
      style={frame ? { position: 'absolute', ...frame } : StyleSheet.absoluteFill}
      onLoad={onLoad}
      contentFit="cover"
      cachePolicy="memory-disk"
      transition={120}
      accessibilityIgnoresInvertColors
      accessibilityLabel={label}
      testID={testID}
    />
  );
}
