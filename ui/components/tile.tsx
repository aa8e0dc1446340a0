/*
 * Draws the cover tiles for shows and episodes. Both kinds turn their record into a picture, a
 * title and a by-line and pass them to one shared tile, which takes its size from the surrounding
 * grid or shelf through context. The episode kind also starts a warm-up when the pointer goes
 * down, ahead of the press itself.
 */
import { StyleSheet, Text } from 'react-native';

import type { Episode, Show } from '../../core/records';
import { byLine } from '../format';
import { fonts, makeStyles } from '../theme';
import { Art } from './art';
import { episodeArt } from './episode-row';
import { useEpisodeWarmup } from './episode-warmup';
import { PressArea } from './press-area';
import { useTileWidth } from './tile-width';

type TileProps = {
  uri?: string | null;
  title: string;
  /**
   * Left out or empty, the line is not drawn at all and takes no height.
   */
  by?: string;
  onPress: () => void;
  /** A pointer went down on the tile (before the tap it may become). */
  onPointerDown?: () => void;
};

/** A square cover of the container's tile width, the title under it and, when given, who by. */
export function Tile({ uri, title, by, onPress, onPointerDown }: TileProps) {
  // Outside a grid or shelf this is the context's default of 180. It sizes both the press area and
  // the square cover, so text and picture share one edge.
  const width = useTileWidth();
  const styles = useStyles();
  return (
    <PressArea style={{ width }} onPointerDown={onPointerDown} onPress={onPress}>
      <Art uri={uri} style={[styles.art, { width, height: width }]} />
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      {by ? (
        <Text style={styles.by} numberOfLines={1}>
          {by}
        </Text>
      ) : null}
    </PressArea>
  );
}

export function ShowTile({ show, onPress }: { show: Show; onPress: () => void }) {
  return <Tile uri={show.imageUrl} title={show.title} by={show.creator.name} onPress={onPress} />;
}

export function EpisodeTile({ episode, onPress }: { episode: Episode; onPress: () => void }) {
  // A hook, so it is called on every render; the function it returns runs only on pointer down.
  const warm = useEpisodeWarmup(episode);
  return (
    <Tile
      uri={episodeArt(episode)}
      title={episode.title}
      by={byLine(episode)}
      onPress={onPress}
      onPointerDown={warm}
    />
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    art: { borderRadius: 6 },
    title: {
      color: c.text,
      fontFamily: fonts.semibold,
      fontSize: 14,
      lineHeight: 19,
      marginTop: 8,
    },
    by: { color: c.textMuted, fontFamily: fonts.regular, fontSize: 12, marginTop: 2 },
  }),
);
