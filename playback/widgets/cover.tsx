import { StyleSheet, View } from 'react-native';

import type { Episode } from '../../core/records';
import { episodeArt } from '../../ui/components/episode-row';
import { CoverImage } from '../../ui/components/cover-image';
import { Icon } from '../../ui/components/icons';
import { COVER_BLANK, NP } from './np';

/** The picture the player shows for an episode: its own cover, else its show's. */
export function coverOf(episode: Episode): string | null {
  return episodeArt(episode);
}

/** A cover filling its box, on a dark blank while it loads; without one, a podcast mark. */
export function Cover({
  uri,
  width,
  height = width,
  radius = 0,
}: {
  uri: string | null | undefined;
  width: number;
  height?: number;
  radius?: number;
}) {
  return (
    <View style={[styles.box, { width, height, borderRadius: radius }]}>
      {uri ? (
        // Decoration beside the title it shows: an empty alt text keeps a screen reader from
        // reading out the picture's file name.
        <CoverImage uri={uri} label="" testID="cover-image" />
      ) : (
        <View style={styles.blank} testID="cover-blank">
          <Icon name="podcast" size={28} color={NP.seeMore} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: COVER_BLANK },
  blank: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
