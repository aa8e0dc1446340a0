/*
 * Draws the row of playback buttons and the notice for a slow load. State and actions come from
 * usePlayer, so the components hold no playback state of their own and a press just calls an
 * action; the changed state then comes back through the same hook. The episode and the navigator
 * are passed in solely for the More menu. The styles at the end are shared by the three components
 * and are read when they render, after the module has loaded.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { toggleState } from '../../ui/components/toggle-state';
import type { Episode } from '../../core/records';
import type { Navigator } from '../../navigation/open';
import { fonts, LIME } from '../../ui/theme';
import { usePlayer } from '../player-provider';
import { PLAY_MODE_LABELS } from '../queue';
import { NP } from '../widgets/np';
import { PauseBars } from '../widgets/play-marks';
import { PlayerIcon } from '../widgets/player-icons';
import { useMoreMenu } from './more-menu';

/**
 * Used for both sides of the play button and, halved to 37, for its corner radius, which keeps it
 * a circle when the size changes.
 */
export const PLAY_BUTTON = 74;
export const SLOW_NOTICE = 'Slow connection. Still loading this episode.';

/** The big white button: a spinner while the sound is on its way, else pause or play. */
function PlayButton() {
  // waiting is tested before playing, so the spinner wins when both are set. Label and mark are
  // picked as a pair, which keeps what a screen reader says in step with what is drawn. The press
  // is the same toggle in each case, so it also stops a load.
  const { playing, waiting, toggle } = usePlayer();
  const [label, mark] = waiting
    ? ['Loading, tap to stop', <ActivityIndicator key="busy" size="large" color="#000000" />]
    : playing
      ? ['Pause', <PauseBars key="pause" color="#000000" width={22} height={28} />]
      : [
          'Play',
          // The triangle's weight sits left of its box: nudged right so it looks centred.
          <View key="play" style={styles.triangle}>
            <PlayerIcon name="play" />
          </View>,
        ];
  return (
    <Pressable
      style={styles.play}
      onPress={toggle}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {mark}
    </Pressable>
  );
}

/** Play mode, previous, play or pause, next and the More menu. */
export const PlayerControls = memo(function PlayerControls({
  episode,
  leave,
}: {
  episode: Episode;
  leave: Navigator;
}) {
  // memo compares only the two props; changes of mode or canNext reach the row through this hook.
  const { mode, canNext, cycleMode, previous, next } = usePlayer();
  const openMore = useMoreMenu(episode, leave);
  // Off and shuffle share one icon, so the colour and the toggle state are what tell them apart.
  // Repeat one has its own icon and counts as active too.
  const active = mode !== 'off';
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.side}
        onPress={cycleMode}
        hitSlop={6}
        accessibilityRole="button"
        accessibilityLabel={PLAY_MODE_LABELS[mode]}
        {...toggleState(active)}
      >
        <PlayerIcon
          name={mode === 'repeatOne' ? 'repeatOne' : 'shuffle'}
          size={24}
          color={active ? LIME : NP.text}
        />
      </Pressable>
      <Pressable
        style={styles.skip}
        onPress={previous}
        hitSlop={6}
        accessibilityRole="button"
        accessibilityLabel="Previous"
      >
        <PlayerIcon name="previous" size={26} />
      </Pressable>
      <PlayButton />
      <Pressable
        style={[styles.skip, !canNext && styles.dimmed]}
        onPress={next}
        disabled={!canNext}
        hitSlop={6}
        accessibilityRole="button"
        accessibilityLabel="Next"
        accessibilityState={{ disabled: !canNext }}
      >
        <PlayerIcon name="next" size={26} />
      </Pressable>
      <Pressable
        style={styles.side}
        onPress={openMore}
        hitSlop={6}
        accessibilityRole="button"
        accessibilityLabel="More"
      >
        <PlayerIcon name="more" size={32} />
      </Pressable>
    </View>
  );
});

/** Shown while the sound has been long on its way, with a way to load it again. */
export const SlowNotice = memo(function SlowNotice() {
  // The decision that loading is slow is made behind the hook; while it is false nothing is
  // rendered and the notice takes up no room.
  const { slow, retry } = usePlayer();
  if (!slow) return null;
  return (
    <View style={styles.slow}>
      <Text style={styles.slowText}>{SLOW_NOTICE}</Text>
      <Pressable onPress={retry} hitSlop={8} accessibilityRole="button">
        <Text style={styles.retry}>Try again</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  side: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  skip: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.4 },
  play: {
    width: PLAY_BUTTON,
    height: PLAY_BUTTON,
    borderRadius: PLAY_BUTTON / 2,
    backgroundColor: NP.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  triangle: { marginLeft: 5 },
  slow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 14,
  },
  slowText: { color: NP.speaker, fontFamily: fonts.regular, fontSize: 13 },
  retry: { color: LIME, fontFamily: fonts.semibold, fontSize: 13 },
});
