import { createContext, memo, useCallback, useContext, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts, makeStyles } from '../theme';
import { Icon } from './icons';

/** What a row shows of the listener's progress: played, a percent heard, or nothing. */
export type RowMark = 'played' | number | null;

/**
 * Where rows read their marks. Subscriptions are by episode id, so a change to one episode wakes
 * only its own rows; the source itself never changes, so giving it through context redraws nothing.
 */
export interface EpisodeMarkSource {
  subscribe(id: string, listener: () => void): () => void;
  rowMark(id: string, length: number | null | undefined): RowMark;
}

const NO_MARKS: EpisodeMarkSource = {
  subscribe: () => () => {},
  rowMark: () => null,
};

export const EpisodeMarkContext = createContext<EpisodeMarkSource>(NO_MARKS);

/** The mark of one episode; the row redraws only when this value changes. */
export function useRowMark(id: string, length: number | null | undefined): RowMark {
  const source = useContext(EpisodeMarkContext);
  const subscribe = useCallback(
    (listener: () => void) => source.subscribe(id, listener),
    [source, id],
  );
  const read = () => source.rowMark(id, length);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Under a row's details: a thin bar for an episode begun and not finished, a "Played" mark for a
 * finished one, nothing for one not begun.
 */
export const EpisodeProgress = memo(function EpisodeProgress({
  id,
  length,
}: {
  id: string;
  length: number | null | undefined;
}) {
  const styles = useStyles();
  const mark = useRowMark(id, length);
  if (mark === null) return null;
  if (mark === 'played') {
    return (
      <View style={styles.played} testID={`played-${id}`}>
        <Icon name="check" size={13} color={styles.playedText.color} strokeWidth={2.6} />
        <Text style={styles.playedText}>Played</Text>
      </View>
    );
  }
  return (
    <View
      style={styles.track}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Listened"
      accessibilityValue={{ min: 0, max: 100, now: mark, text: `${mark}%` }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={mark}
      aria-valuetext={`${mark}%`}
      testID={`progress-${id}`}
    >
      <View style={[styles.fill, { width: `${mark}%` }]} />
    </View>
  );
});

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    track: {
      height: 3,
      marginTop: 8,
      marginRight: 8,
      borderRadius: 1.5,
      backgroundColor: c.border,
      overflow: 'hidden',
    },
    fill: { height: 3, borderRadius: 1.5, backgroundColor: c.accent },
    played: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
    playedText: {
      color: c.accent,
      fontFamily: fonts.semibold,
      fontSize: 12,
      marginLeft: 4,
    },
  }),
);
