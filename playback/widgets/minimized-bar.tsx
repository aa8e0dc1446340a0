/*
 * Turns the player's flags into one episode bar and picks the shell that holds it. actionOf
 * reduces the flags and callbacks to a single action or null, and that one result feeds both the
 * visible button and the action offered on the bar itself, so the two agree. The cover's address
 * likewise feeds both the picture and the gradient. With onOpen the finished pieces go to
 * OpenableBar; without it they are laid out in plain views.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Episode } from '../../core/records';
import { byLine } from '../../ui/format';
import { Icon } from '../../ui/components/icons';
import { fonts } from '../../ui/theme';
import { useCoverShades } from '../cover-tints';
import { Cover, coverOf } from './cover';
import { NP } from './np';
import { OpenableBar } from './openable-bar';
import { PauseBars, PlayTriangle } from './play-marks';
import { ScrollingText } from './scrolling-text';

export const SLOW_TEXT = 'Slow connection. Tap to try again';

type Action = { label: string; run: () => void; mark: ReactNode };

/** What the button at the right does and shows, by the player's state. */
function actionOf({
  playing,
  waiting,
  slow,
  onRetry,
  onToggle,
}: Pick<BarProps, 'playing' | 'waiting' | 'slow' | 'onRetry' | 'onToggle'>): Action | null {
  // Tested first because a slow start is still waiting: with both flags set, the retry must win
  // over the spinner. Without onRetry, a slow bar falls through to the ordinary states.
  if (slow && onRetry) {
    return {
      label: 'Try again',
      run: onRetry,
      mark: <Icon name="refresh" size={24} color={NP.text} />,
    };
  }
  // No toggle means no button, except for the retry already returned above.
  if (!onToggle) return null;
  // Comes before playing, so a bar with both flags set shows the spinner. The press still runs the
  // same toggle as play and pause.
  if (waiting) {
    return {
      label: 'Loading, tap to stop',
      run: onToggle,
      mark: <ActivityIndicator size="small" color={NP.text} />,
    };
  }
  if (playing) return { label: 'Pause', run: onToggle, mark: <PauseBars /> };
  return { label: 'Play', run: onToggle, mark: <PlayTriangle /> };
}

type BarProps = {
  episode: Episode;
  playing: boolean;
  waiting: boolean;
  slow: boolean;
  onRetry?: () => void;
  onToggle?: () => void;
  /** Opens Now Playing; without it the bar is no button (as where Now Playing already shows). */
  onOpen?: () => void;
  /** Room left free at the top, inside the backdrop (for a bar under the status bar). */
  topInset?: number;
  /**
   * The height of the row alone; topInset is added above it, so 64 with an inset of 20 makes a bar
   * of 84.
   */
  height: number;
  compact?: boolean;
};

/**
 * The episode bar: the cover, the scrolling title and the by-line (or the slow-connection notice)
 * on a gradient of the cover's own colours, with play, pause or try-again at the right.
 */
export function MinimizedBar(props: BarProps) {
  const { episode, slow, onOpen, topInset = 0, height, compact = false } = props;
  const cover = coverOf(episode);
  const shades = useCoverShades(cover);
  const action = actionOf(props);

  // Placed before the row in both shells so that it lies behind it, and it ignores touches so that
  // they reach the bar.
  const background = (
    <LinearGradient
      colors={[shades.top, shades.barBottom]}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
    />
  );
  const rowStyle = [styles.row, { marginTop: topInset, height }];
  const main = (
    <View style={styles.main}>
      <Cover uri={cover} width={compact ? 46 : 55} height={compact ? 46 : 56} radius={6} />
      <View style={styles.texts}>
        <ScrollingText text={episode.title} style={compact ? styles.titleCompact : styles.title} />
        <Text style={styles.sub} numberOfLines={1}>
          {slow ? SLOW_TEXT : byLine(episode)}
        </Text>
      </View>
    </View>
  );
  // The 48-point button with 8 points of slop on each side answers over 64 points, the mini
  // player's full height.
  const button = action ? (
    <Pressable
      style={styles.button}
      onPress={action.run}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={action.label}
    >
      {action.mark}
    </Pressable>
  ) : null;

  if (!onOpen) {
    return (
      <View style={styles.bar}>
        {background}
        <View style={rowStyle}>
          {main}
          {button}
        </View>
      </View>
    );
  }
  return (
    <OpenableBar
      style={styles.bar}
      rowStyle={rowStyle}
      background={background}
      main={main}
      button={button}
      onOpen={onOpen}
      action={action ? { label: action.label, run: action.run } : null}
    />
  );
}

/**
 * The flexible main and texts boxes take the width the button leaves, which is what lets a long
 * by-line be cut to one line.
 */
const styles = StyleSheet.create({
  bar: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10, paddingRight: 6 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: 12, marginRight: 8, justifyContent: 'center' },
  title: { color: NP.text, fontFamily: fonts.bold, fontSize: 16 },
  titleCompact: { color: NP.text, fontFamily: fonts.semibold, fontSize: 14 },
  sub: { color: NP.speaker, fontFamily: fonts.regular, fontSize: 12, marginTop: 3 },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
