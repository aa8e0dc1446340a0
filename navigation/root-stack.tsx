import { NavigationBar } from 'expo-navigation-bar';
import {
  DarkTheme,
  DefaultTheme,
  Stack,
  ThemeProvider,
  useSegments,
  type Theme,
} from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePlayerState } from '../playback/player-provider';
import { useTheme, type Palette, type Scheme } from '../ui/theme';
import { MINI_PLAYER_HEIGHT, MiniPlayerSlot, showsPinnedMiniPlayer } from './mini-player-slot';
import { stackScreenOptions } from './stack-options';

const INSET_SHADE = 'rgba(0, 0, 0, 0.6)';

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
  const content = scheme === 'dark' ? 'light' : 'dark';

  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <ThemeProvider value={theme}>
        <Stack screenOptions={({ route }) => stackScreenOptions(route.name, colors, bottomSpace)} />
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
