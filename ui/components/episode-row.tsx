import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import type { Episode } from '../../core/records';
import { byLine, formatDuration, partLabel, shortPartLabel } from '../format';
import { fonts, makeStyles } from '../theme';
import { Art } from './art';
import { DetailsLine } from './details-line';
import { EpisodeProgress } from './episode-progress';
import { useEpisodeWarmup } from './episode-warmup';
import { keepSpaces } from './keep-spaces';
import { MoreButton } from './more-button';
import { PressArea } from './press-area';
import { ROW_ART } from './tile-width';

/** The cover drawn for an episode: its own, else its show's. */
export function episodeArt(episode: Episode): string | null {
  return episode.imageUrl || episode.show.imageUrl || null;
}

/** The details of an episode: who it is by, which part, and how long it runs. */
function EpisodeDetails({ episode, style }: { episode: Episode; style: StyleProp<TextStyle> }) {
  const full = partLabel(episode);
  return (
    <DetailsLine
      lead={byLine(episode)}
      part={full ? { full, short: shortPartLabel(episode) } : undefined}
      tail={formatDuration(episode.durationSeconds)}
      style={style}
    />
  );
}

/** Room for the longest short date, "Dec 31, 2024", at the aside's type size. */
const ASIDE_WIDTH = 84;

/** A note of two parts: the lead may be cut, the tail stays whole. */
export type RowNote = { lead: string; tail: string };

type Props = {
  episode: Episode;
  onPress: () => void;
  /** Opens the episode's menu; without it the row has no three-dot button. */
  onMore?: () => void;
  /** Shown in place of the details, when the screen has something more telling to say. */
  note?: string | RowNote;
  /** A short text at the bottom right, such as how long ago the episode was added. */
  aside?: string;
};

export function EpisodeRow({ episode, onPress, onMore, note, aside }: Props) {
  const styles = useStyles();
  const warm = useEpisodeWarmup(episode);
  return (
    <View style={styles.row}>
      <PressArea style={styles.main} onPointerDown={warm} onPress={onPress}>
        <Art uri={episodeArt(episode)} style={styles.art} />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2}>
            {episode.title}
          </Text>
          {typeof note === 'string' ? (
            <Text style={[styles.sub, keepSpaces]} numberOfLines={1}>
              {note}
            </Text>
          ) : note ? (
            <DetailsLine lead={note.lead} tail={note.tail} style={styles.sub} />
          ) : (
            <EpisodeDetails episode={episode} style={styles.sub} />
          )}
          <EpisodeProgress id={episode.id} length={episode.durationSeconds} />
        </View>
      </PressArea>
      {aside ? (
        <View style={styles.side}>
          {onMore ? <MoreButton onPress={onMore} /> : <View style={styles.noMore} />}
          <Text style={styles.aside} numberOfLines={1} onPress={onPress}>
            {aside}
          </Text>
        </View>
      ) : onMore ? (
        <MoreButton onPress={onMore} />
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 8,
      paddingLeft: 18,
      paddingRight: 6,
      backgroundColor: c.row,
    },
    main: { flex: 1, flexDirection: 'row', alignItems: 'center' },
    art: { width: ROW_ART, height: ROW_ART, borderRadius: 8 },
    texts: { flex: 1, marginLeft: 12, justifyContent: 'center' },
    title: { color: c.text, fontFamily: fonts.semibold, fontSize: 15, lineHeight: 20 },
    sub: { color: c.textMuted, fontFamily: fonts.regular, fontSize: 13, marginTop: 4 },
    // The date column keeps its own room, the same in every row, so a long details line stops
    // short of it instead of running up to the date.
    side: {
      width: ASIDE_WIDTH,
      marginLeft: 8,
      height: ROW_ART,
      alignItems: 'flex-end',
      justifyContent: 'space-between',
    },
    noMore: { height: 36 },
    aside: {
      color: c.textMuted,
      fontFamily: fonts.regular,
      fontSize: 11,
      paddingRight: 8,
      paddingBottom: 2,
    },
  }),
);
