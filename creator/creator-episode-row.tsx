import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CreatorEpisodeSummary } from '../core/api-types';
import { formatPlays } from '../ui/format';
import { Art } from '../ui/components/art';
import { DetailsLine } from '../ui/components/details-line';
import { ROW_ART } from '../ui/components/tile-width';
import { fonts, makeStyles } from '../ui/theme';
import { episodeRowParts } from './creator-texts';
import { StatusText } from './status-text';

type Props = {
  episode: CreatorEpisodeSummary;
  /** The plays of the chosen period; without them the row shows the episode's plays of all time. */
  periodPlays?: number;
  onPress: (episode: CreatorEpisodeSummary) => void;
};

/** One of the creator's episodes: cover, title, show and date, its status and its plays. */
export const CreatorEpisodeRow = memo(function CreatorEpisodeRow({
  episode,
  periodPlays,
  onPress,
}: Props) {
  const styles = useStyles();
  const { show, date } = episodeRowParts(episode);
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={() => onPress(episode)}
      accessibilityRole="button"
    >
      <Art uri={episode.imageUrl} style={styles.art} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {episode.title}
        </Text>
        {/* The show's title gives way to the date, which is never cut. */}
        <DetailsLine lead={show} tail={date} style={styles.sub} />
        <StatusText status={episode.status} />
      </View>
      <Text style={styles.plays} numberOfLines={1}>
        {formatPlays(periodPlays ?? episode.plays)}
      </Text>
    </Pressable>
  );
});

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 8,
      paddingHorizontal: 18,
      backgroundColor: c.row,
    },
    pressed: { backgroundColor: c.card },
    art: { width: ROW_ART, height: ROW_ART, borderRadius: 8 },
    texts: { flex: 1, marginLeft: 12 },
    title: { color: c.text, fontFamily: fonts.semibold, fontSize: 15, lineHeight: 20 },
    sub: { color: c.textMuted, fontFamily: fonts.regular, fontSize: 13, marginTop: 3 },
    plays: {
      color: c.text,
      fontFamily: fonts.semibold,
      fontSize: 13,
      marginLeft: 12,
      textAlign: 'right',
    },
  }),
);
