import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import type { Episode } from '../../core/records';
import { byLine, formatDuration, partLabel } from '../../discovery/format';
import { fonts, makeStyles } from '../theme';
import { Art } from './art';
import { EpisodeProgress } from './episode-progress';
import { keepSpaces } from './keep-spaces';
import { MoreButton } from './more-button';
import { ROW_ART } from './tile-width';

/** The cover drawn for an episode: its own, else its show's. */
export function episodeArt(episode: Episode): string | null {
  return episode.imageUrl || episode.show.imageUrl || null;
}

const JOIN = '  |  ';

/** Who it is by and which part it is, leaving out what is unknown. */
function whoAndPart(episode: Episode): string {
  return [byLine(episode), partLabel(episode)].filter((part) => part !== '').join(JOIN);
}

/**
 * The details line. A long name is the part that gives way: the running time is what a listener
 * scans a list for, so it stays whole at the end rather than being cut to "0:...".
 */
function DetailsLine({ episode, style }: { episode: Episode; style: StyleProp<TextStyle> }) {
  const lead = whoAndPart(episode);
  const length = formatDuration(episode.durationSeconds);
  if (lead === '' || length === '') {
    return (
      <Text style={[style, keepSpaces]} numberOfLines={1} accessibilityLabel={lead || length}>
        {lead || length}
      </Text>
    );
  }
  return (
    <View style={detailStyles.line} accessible accessibilityLabel={`${lead}${JOIN}${length}`}>
      <Text style={[style, keepSpaces, detailStyles.lead]} numberOfLines={1}>
        {lead}
      </Text>
      <Text style={[style, keepSpaces, detailStyles.length]} numberOfLines={1}>
        {`${JOIN}${length}`}
      </Text>
    </View>
  );
}

const detailStyles = StyleSheet.create({
  line: { flexDirection: 'row' },
  lead: { flexShrink: 1 },
  length: { flexShrink: 0 },
});

type Props = {
  episode: Episode;
  onPress: () => void;
  /** Opens the episode's menu; without it the row has no three-dot button. */
  onMore?: () => void;
  /** Shown in place of the details, when the screen has something more telling to say. */
  note?: string;
  /** A short text at the bottom right, such as how long ago the episode was added. */
  aside?: string;
};

export function EpisodeRow({ episode, onPress, onMore, note, aside }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.main}
        onPress={onPress}
        accessibilityRole="button"
        android_ripple={null}
      >
        <Art uri={episodeArt(episode)} style={styles.art} />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2}>
            {episode.title}
          </Text>
          {note !== undefined ? (
            <Text style={[styles.sub, keepSpaces]} numberOfLines={1}>
              {note}
            </Text>
          ) : (
            <DetailsLine episode={episode} style={styles.sub} />
          )}
          <EpisodeProgress id={episode.id} length={episode.durationSeconds} />
        </View>
      </Pressable>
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
    side: { height: ROW_ART, alignItems: 'flex-end', justifyContent: 'space-between' },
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
