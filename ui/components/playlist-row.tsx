/*
 * Draws a tappable row: a picture or an icon at the left, then a title with an optional muted line
 * under it. The icon's box and the picture share one size, so the texts of both kinds of row start
 * at the same place.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, makeStyles } from '../theme';
import { Art } from './art';
import { keepSpaces } from './keep-spaces';
import { ROW_ART } from './tile-width';

type Props = {
  title: string;
  sub?: string;
  /**
   * Not used when `icon` is given, since the icon is drawn instead of the picture.
   */
  imageUrl?: string | null;
  /** Drawn centred in the picture's place (favourites, downloads); otherwise the picture. */
  icon?: ReactNode;
  /**
   * Reaches only the picture; an icon's box keeps its 8-point corners.
   */
  round?: boolean;
  onPress: () => void;
};

/** A row for things that are not episodes: playlists, people, the library's lists. */
export function PlaylistRow({ title, sub, imageUrl, icon, round = false, onPress }: Props) {
  const styles = useStyles();
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button">
      {icon ? (
        <View style={styles.iconBox}>{icon}</View>
      ) : (
        <Art uri={imageUrl} round={round} style={[styles.art, round && styles.round]} />
      )}
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        {sub ? (
          <Text style={[styles.sub, keepSpaces]} numberOfLines={1}>
            {sub}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * `round` comes after `art` in the style list, so its radius of half the side replaces the 8 and
 * makes a circle. `texts` takes the width left over, which is what makes a long title wrap or be
 * cut inside the row.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 8,
      paddingHorizontal: 18,
      backgroundColor: c.row,
    },
    iconBox: {
      width: ROW_ART,
      height: ROW_ART,
      borderRadius: 8,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.card,
    },
    art: { width: ROW_ART, height: ROW_ART, borderRadius: 8 },
    round: { borderRadius: ROW_ART / 2 },
    texts: { flex: 1, marginLeft: 12 },
    title: { color: c.text, fontFamily: fonts.semibold, fontSize: 15, lineHeight: 20 },
    sub: { color: c.textMuted, fontFamily: fonts.regular, fontSize: 13, marginTop: 4 },
  }),
);
