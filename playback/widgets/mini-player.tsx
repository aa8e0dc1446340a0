import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { View } from 'react-native';

import { usePlayer } from '../player-provider';
import { useCoverShades } from '../cover-tints';
import { coverOf } from './cover';
import { MinimizedBar } from './minimized-bar';

/** The mini player's height in points; screens leave this much free at their bottom for it. */
export const MINI_PLAYER_HEIGHT = 64;

const NOW_PLAYING = '/player';

/**
 * The current episode at the bottom of the screens: a tap opens Now Playing, the button plays,
 * pauses, stops a start that is still loading, or tries again when the connection is slow.
 * It reads only the player's main value, never the position, so playing does not redraw it.
 */
export function MiniPlayer() {
  const { episode, playing, waiting, slow, toggle, retry } = usePlayer();
  const router = useRouter();
  // Navigating, not pushing: a second tap that comes while Now Playing slides in finds it on top
  // and opens no second copy of it.
  const open = useCallback(() => router.navigate(NOW_PLAYING), [router]);
  if (!episode) return null;
  return (
    <MinimizedBar
      episode={episode}
      playing={playing}
      waiting={waiting}
      slow={slow}
      onRetry={retry}
      onToggle={toggle}
      onOpen={open}
      height={MINI_PLAYER_HEIGHT}
      compact
    />
  );
}

/** The mini player pinned over the screens of the stack, on a band of its cover's dark shade. */
export function PinnedMiniPlayer() {
  const { episode } = usePlayer();
  const shades = useCoverShades(episode ? coverOf(episode) : null);
  if (!episode) return null;
  return (
    <View style={{ backgroundColor: shades.barBottom }} testID="pinned-mini-player">
      <MiniPlayer />
    </View>
  );
}
