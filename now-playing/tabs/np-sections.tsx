import { useCallback } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Episode } from '../../core/records';
import { Impression, useTrackClick } from '../../ui/tracking';
import { DiscoveryGrid } from '../../playback/widgets/discovery-grid';
import { NpSectionHead } from '../../playback/widgets/np-section-head';
import { SermonColumns } from '../../playback/widgets/sermon-columns';
import { StreamRow } from '../../playback/widgets/stream-row';
import type { OpenItemMenu } from './item-menu';
import type { PlayFrom } from './tab-props';

// The three section layouts of the player's tabs. Inside a tracking scope a tap reports a click
// (with the scope's feed and load) before it plays; outside one it only plays.

export const SIDE = 18;
const SMALL_HEADING = 18;

type SectionProps = {
  title: string;
  list: readonly Episode[];
  /** Reported with the listening of an episode played from here. */
  source: string;
  play: PlayFrom;
  style?: StyleProp<ViewStyle>;
};

function usePressAt(list: readonly Episode[], source: string, play: PlayFrom) {
  const click = useTrackClick();
  return useCallback(
    (episode: Episode, position: number) => {
      click(episode.id, position);
      play(episode, list, source);
    },
    [click, play, list, source],
  );
}

/** Two rows of tiles that scroll sideways. */
export function GridSection({
  title,
  list,
  source,
  play,
  onSeeMore,
  style,
}: SectionProps & { onSeeMore?: () => void }) {
  const press = usePressAt(list, source, play);
  return (
    <View style={style}>
      <NpSectionHead title={title} onSeeMore={onSeeMore} left={SIDE} right={SIDE} />
      <View style={styles.body}>
        <DiscoveryGrid episodes={list} onPress={press} />
      </View>
    </View>
  );
}

/** Columns of four rows, each with its menu. */
export function ColumnsSection({
  title,
  list,
  source,
  play,
  openMenu,
  onSeeMore,
  style,
}: SectionProps & { openMenu: OpenItemMenu; onSeeMore?: () => void }) {
  const press = usePressAt(list, source, play);
  return (
    <View style={style}>
      <NpSectionHead
        title={title}
        onSeeMore={onSeeMore}
        seeMoreStyle="grey"
        left={SIDE}
        right={SIDE}
      />
      <View style={styles.body}>
        <SermonColumns episodes={list} onPress={press} onMore={openMenu} />
      </View>
    </View>
  );
}

/** A short list of rows under a smaller heading, each a tracked item with its menu. */
export function RowsSection({
  title,
  list,
  source,
  play,
  openMenu,
  style,
}: SectionProps & { openMenu: OpenItemMenu }) {
  const press = usePressAt(list, source, play);
  return (
    <View style={style}>
      <NpSectionHead title={title} size={SMALL_HEADING} left={SIDE} right={SIDE} />
      <View style={[styles.body, styles.rows]}>
        {list.map((episode, i) => (
          <Impression key={episode.id} itemId={episode.id} position={i}>
            <StreamRow
              episode={episode}
              onPress={() => press(episode, i)}
              onMore={() => openMenu(episode)}
            />
          </Impression>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { marginTop: 14 },
  rows: { paddingHorizontal: SIDE },
});
