import type { NativeStackNavigationOptions } from 'expo-router';

import type { Palette } from '../ui/theme';

// How each stacked screen comes in. Options go by route name rather than by declared screens, so a
// route added with its screen later gets its transition without touching the stack.

/** The page colour behind the Now Playing screen, which keeps its own dark look in any theme. */
const PLAYER_PAGE = '#010101';

export function stackScreenOptions(
  routeName: string,
  colors: Palette,
  bottomSpace: number,
): NativeStackNavigationOptions {
  const base: NativeStackNavigationOptions = {
    headerShown: false,
    animation: 'slide_from_right',
    contentStyle: { backgroundColor: colors.bg, paddingBottom: bottomSpace },
  };
  const first = routeName.split('/')[0];
  if (first === 'player') {
    return {
      ...base,
      animation: 'slide_from_bottom',
      contentStyle: { backgroundColor: PLAYER_PAGE },
    };
  }
  if (first === 'comments') {
    // The screen below stays visible behind the comments panel.
    return {
      ...base,
      presentation: 'transparentModal',
      animation: 'fade',
      contentStyle: { backgroundColor: 'transparent' },
    };
  }
  if (first === 'sign-in') return { ...base, animation: 'slide_from_bottom' };
  if (first === '(tabs)') return { ...base, contentStyle: { backgroundColor: colors.bg } };
  return base;
}
