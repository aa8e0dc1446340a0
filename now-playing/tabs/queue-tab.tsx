import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Episode } from '../../core/records';
import type { PlayQueue } from '../../playback/queue';
import { StreamRow } from '../../playback/widgets/stream-row';
import type { OpenItemMenu } from './item-menu';
import { SIDE } from './np-sections';

export interface QueueRowItem {
  episode: Episode;
  /** Its place in the whole queue. */
  index: number;
  /** The episode now playing. */
  active: boolean;
}

/**
 * What the Queue tab lists: the current item, then everything after it in queue order. What has
 * already played is not shown. Drawn as rows of the player's own list, so a long queue is
 * virtualised with it.
 */
export function queueRows(queue: PlayQueue): QueueRowItem[] {
  if (queue.index < 0 || queue.index >= queue.items.length) return [];
  return queue.items
    .slice(queue.index)
    .map((episode, k) => ({ episode, index: queue.index + k, active: k === 0 }));
}

/** A tap on the current row plays or pauses it; on a later one, moves the queue there. */
export const QueueRow = memo(function QueueRow({
  row,
  toggle,
  jumpTo,
  openMenu,
}: {
  row: QueueRowItem;
  toggle: () => void;
  jumpTo: (index: number) => void;
  openMenu: OpenItemMenu;
}) {
  const { episode, index, active } = row;
  return (
    <View style={[styles.row, active && styles.first]}>
      <StreamRow
        episode={episode}
        active={active}
        onPress={active ? toggle : () => jumpTo(index)}
        onMore={() => openMenu(episode)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: SIDE },
  first: { marginTop: 16 },
});
