import type { NativeStackNavigationOptions } from 'expo-router';

import type { Palette } from '../ui/theme';

/**
 * How a stacked screen comes in unless its stack declares otherwise: from the right, on the page
 * colour, ending `bottomSpace` above the bottom edge.
 */
export function stackScreenOptions(
  colors: Palette,
  bottomSpace: number,
): NativeStackNavigationOptions {
  return {
    headerShown: false,
    animation: 'slide_from_right',
    contentStyle: { backgroundColor: colors.bg, paddingBottom: bottomSpace },
  };
}
