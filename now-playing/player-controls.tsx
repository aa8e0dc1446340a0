/*
 * Draws the player's row of buttons and, separately, the notice for slow loading. Each component
 * takes playback state and actions from `usePlayer` itself, so the props carry only what the
 * player doesn't supply: the episode, the navigator and the size choice. A press calls a player
 * action directly, and the buttons change when the player reports its new state.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Episode } from '../core/records';
import { toggleState } from '../ui/components/toggle-state';
import type { Navigator } from '../navigation/open';
import { fonts, LIME } from '../ui/theme';
import { usePlayer } from '../playback/player-provider';
import { PLAY_MODE_LABELS } from '../playback/queue';
import { NP } from '../playback/widgets/np';
import { PauseBars } from '../playback/widgets/play-marks';
import { PlayerIcon } from '../playback/widgets/player-icons';
import { useMoreMenu } from './more-menu';

/**
 * Used as width and height and, halved, as corner radius, which keeps the button a circle: 74
 * across with a radius of 37.
 */
export const PLAY_BUTTON = 74;
/** The play button on a narrow phone, where seven controls share one row. */
const PLAY_BUTTON_NARROW = 64;
export const SLOW_NOTICE = 'Slow connection. Still loading this episode.';

/** The big white button: a spinner while the sound is on its way, else pause or play. */
function PlayButton({ narrow }: { narrow: boolean }) {
  const { playing, waiting, toggle } = usePlayer();
  // `waiting` is tested before `playing`, so the spinner wins when both are true. Label and mark
  // are picked as a pair, so what is spoken always matches what is drawn.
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
  // The press is `toggle` in all three states, so the button still works during the spinner.
  // `playNarrow` comes later in the array and overrides only the size and radius of `play`.
  return (
    <Pressable
      style={[styles.play, narrow && styles.playNarrow]}
      onPress={toggle}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {mark}
    </Pressable>
  );
}

/** A round arrow with its number of seconds in the middle. */
function SkipButton({ direction, seconds }: { direction: 'back' | 'forward'; seconds: number }) {
  const { skipBack, skipForward } = usePlayer();
  const back = direction === 'back';
  // `seconds` is only shown and spoken; it isn't passed to the skip action. The caller must
  // therefore hand in the setting that belongs to this direction. The number lies over the icon
  // and ignores touches, so a tap on it still reaches the button.
  return (
    <Pressable
      style={styles.skipBy}
      onPress={back ? skipBack : skipForward}
      hitSlop={4}
      accessibilityRole="button"
      accessibilityLabel={`Skip ${back ? 'back' : 'forward'} ${seconds} seconds`}
    >
      <PlayerIcon name={back ? 'skipBack' : 'skipForward'} size={30} />
      <Text style={styles.skipAmount} pointerEvents="none">
        {seconds}
      </Text>
    </Pressable>
  );
}

/**
 * Play mode, previous, skip back, play or pause, skip forward, next and the More menu. `narrow`
 * makes the play button smaller, so that the row fits a small phone.
 */
export const PlayerControls = memo(function PlayerControls({
  episode,
  leave,
  narrow = false,
}: {
  /**
   * Needed only for the More menu, as is `leave`; the other buttons act on the player's current
   * state.
   */
  episode: Episode;
  leave: Navigator;
  narrow?: boolean;
}) {
  // `canNext` dims and disables Next, while Previous can be pressed at any time.
  const { mode, canNext, cycleMode, previous, next, settings } = usePlayer();
  const openMore = useMoreMenu(episode, leave);
  // Every mode but `off` counts as active. Since `off` and the modes other than `repeatOne` share
  // the shuffle icon, the colour is what tells them apart on screen: `NP.text` when off, lime
  // otherwise.
  const active = mode !== 'off';
  // The fixed widths add up to 318 with the large play button (36 + 40 + 46 + 74 + 46 + 40 + 36)
  // and 308 with the narrow one. What remains is split into six equal gaps: a row 342 wide leaves
  // 4 between neighbours. A wider button eats into those gaps.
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
      <SkipButton direction="back" seconds={settings.skipBack} />
      <PlayButton narrow={narrow} />
      <SkipButton direction="forward" seconds={settings.skipForward} />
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
  const { slow, retry } = usePlayer();
  // With nothing returned, the notice's top margin goes too, so no empty space is left in the
  // layout.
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

/**
 * `skipAmount` stretches from edge to edge so that centred text sits mid-button whether it has one
 * digit or two. The button centres the triangle together with its margin, so a `marginLeft` of 5
 * shifts it right by 2.5.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  side: { width: 36, height: 44, alignItems: 'center', justifyContent: 'center' },
  skip: { width: 40, height: 52, alignItems: 'center', justifyContent: 'center' },
  skipBy: { width: 46, height: 52, alignItems: 'center', justifyContent: 'center' },
  skipAmount: {
    position: 'absolute',
    top: 20,
    left: 0,
    right: 0,
    textAlign: 'center',
    color: NP.text,
    fontFamily: fonts.semibold,
    fontSize: 10,
  },
  dimmed: { opacity: 0.4 },
  play: {
    width: PLAY_BUTTON,
    height: PLAY_BUTTON,
    borderRadius: PLAY_BUTTON / 2,
    backgroundColor: NP.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playNarrow: {
    width: PLAY_BUTTON_NARROW,
    height: PLAY_BUTTON_NARROW,
    borderRadius: PLAY_BUTTON_NARROW / 2,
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
