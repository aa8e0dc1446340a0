/*
 * Draws one episode as a fixed-height row: a large pressable area with cover, title and by-line,
 * then an optional grip, then the more button. The three are siblings, so a touch on the grip or
 * the more button does not also press the row. The row keeps no state; what it shows and does
 * comes from its props.
 */
import { memo, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
} from 'react-native';

import type { Episode } from '../../core/records';
import { byLine, formatDuration } from '../../ui/format';
import { fonts, LIME } from '../../ui/theme';
import { Cover, coverOf } from './cover';
import { NP } from './np';
import { PlayerIcon } from './player-icons';

/** One row of the player's lists; the active one (the episode playing) has its title in lime. */
export const StreamRow = memo(function StreamRow({
  episode,
  onPress,
  onMore,
  active = false,
  grip,
  actions,
  onAction,
}: {
  episode: Episode;
  /**
   * Neither callback is told which episode it is for, so the caller binds that itself. The memo
   * compares by identity: a function made anew on each render makes the row draw again, and so
   * does a new grip element.
   */
  onPress: () => void;
  onMore: () => void;
  active?: boolean;
  /** Drawn before the more button: the handle a row is dragged by. */
  grip?: ReactNode;
  /** Further actions a screen reader offers on the row. */
  actions?: readonly AccessibilityActionInfo[];
  /**
   * Attached with the actions to the main pressable, the part a screen reader focuses for the
   * episode, and not to the more button.
   */
  onAction?: (event: AccessibilityActionEvent) => void;
}) {
  // An empty string means there is no length to show; the dot is then left out with it, so the
  // by-line does not end in a loose separator.
  const length = formatDuration(episode.durationSeconds);
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.main}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityActions={actions}
        onAccessibilityAction={onAction}
      >
        <Cover uri={coverOf(episode)} width={60} height={59} radius={5} />
        <View style={styles.texts}>
          <Text style={[styles.title, active && styles.active]} numberOfLines={1}>
            {episode.title}
          </Text>
          <View style={styles.subRow}>
            <Text style={styles.sub} numberOfLines={1}>
              {byLine(episode)}
            </Text>
            {length !== '' ? (
              <>
                <View style={styles.dot}>
                  <PlayerIcon name="dot" />
                </View>
                <Text style={styles.length}>{length}</Text>
              </>
            ) : null}
          </View>
        </View>
      </Pressable>
      {grip}
      <Pressable
        style={styles.more}
        onPress={onMore}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="More"
      >
        <PlayerIcon name="dotsBig" />
      </Pressable>
    </View>
  );
});

/**
 * Only the by-line may shrink in the second line, so a long one is cut short while the dot and the
 * time keep their full width.
 */
const styles = StyleSheet.create({
  row: { height: 90, flexDirection: 'row', alignItems: 'center' },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: 14 },
  title: { color: NP.text, fontFamily: fonts.semibold, fontSize: 15 },
  active: { color: LIME },
  subRow: { flexDirection: 'row', alignItems: 'center', marginTop: 5 },
  sub: { flexShrink: 1, color: NP.rowSub, fontFamily: fonts.regular, fontSize: 13 },
  dot: { marginHorizontal: 7 },
  length: { color: NP.rowSub, fontFamily: fonts.regular, fontSize: 13 },
  more: { width: 36, height: 48, alignItems: 'center', justifyContent: 'center' },
});
