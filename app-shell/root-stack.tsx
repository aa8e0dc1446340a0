import { NavigationBar } from 'expo-navigation-bar';
import {
  DarkTheme,
  DefaultTheme,
  Stack,
  ThemeProvider,
  useSegments,
  type NativeStackNavigationOptions,
  type Theme,
} from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePlayerState } from '../playback/player-provider';
import { NP } from '../playback/widgets/np';
import { useTheme, type Palette, type Scheme } from '../ui/theme';
import { MINI_PLAYER_HEIGHT, MiniPlayerSlot, showsPinnedMiniPlayer } from './mini-player-slot';
import { stackScreenOptions } from '../navigation/stack-options';

const INSET_SHADE = 'rgba(0, 0, 0, 0.6)';

/**
 * The routes of the root stack that come in their own way, by route name; every other stacked
 * screen slides in from the right (`stackScreenOptions`). A test checks each name against the
 * route files, so a renamed route cannot silently lose its transition.
 */
export function rootStackScreens(colors: Palette): Record<string, NativeStackNavigationOptions> {
  return {
    // The tab bar holds the mini player itself, so the tabs end at the bottom edge.
    '(tabs)': { contentStyle: { backgroundColor: colors.bg } },
    player: { animation: 'slide_from_bottom', contentStyle: { backgroundColor: NP.page } },
    // The screen below stays visible behind the comments panel.
    'comments/[id]': {
      presentation: 'transparentModal',
      animation: 'fade',
      contentStyle: { backgroundColor: 'transparent' },
    },
    'sign-in': { animation: 'slide_from_bottom' },
  };
}

/** The navigation's own colours follow the palette, so nothing it draws by itself flashes white. */
function navigationTheme(scheme: Scheme, colors: Palette): Theme {
  const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: colors.accent,
      background: colors.bg,
      card: colors.bg,
      text: colors.text,
      border: colors.border,
    },
  };
}

/**
 * The stack of full screens over the tabs, with the mini player pinned above the bottom edge on
 * stacked screens and a shaded strip over the bottom inset.
 */
export function RootStack() {
  const { scheme, colors } = useTheme();
  const insets = useSafeAreaInsets();
  const segments = useSegments();
  const hasEpisode = usePlayerState((player) => player.episode != null);

  const pinned = showsPinnedMiniPlayer(segments[0], hasEpisode);
  // While the mini player is pinned, stacked screens end above it so nothing hides under it.
  const bottomSpace = pinned ? MINI_PLAYER_HEIGHT + insets.bottom : 0;
  const theme = useMemo(() => navigationTheme(scheme, colors), [scheme, colors]);
  const screens = useMemo(() => Object.entries(rootStackScreens(colors)), [colors]);
  const content = scheme === 'dark' ? 'light' : 'dark';

  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <ThemeProvider value={theme}>
        <Stack screenOptions={stackScreenOptions(colors, bottomSpace)}>
          {screens.map(([name, options]) => (
            <Stack.Screen key={name} name={name} options={options} />
          ))}
        </Stack>
      </ThemeProvider>
      {pinned ? (
        <View style={[styles.pinned, { bottom: insets.bottom }]} pointerEvents="box-none">
          <MiniPlayerSlot pinned />
        </View>
      ) : null}
      <View
        pointerEvents="none"
        style={[styles.insetStrip, { height: insets.bottom }]}
        testID="bottom-inset-strip"
      />
      <StatusBar style={content} />
      <NavigationBar style={content} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  pinned: { position: 'absolute', left: 0, right: 0 },
  insetStrip: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: INSET_SHADE },
});
