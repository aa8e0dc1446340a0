import { memo } from 'react';

import type { Episode } from '../core/records';
import { EpisodeRow } from '../ui/components/episode-row';
import { Impression } from '../ui/tracking';

/** An episode row of a tracked list: its impression is reported at `index` of the list. */
export const TrackedEpisodeRow = memo(function TrackedEpisodeRow({
  episode,
  index,
  onPress,
  onMore,
}: {
  episode: Episode;
  index: number;
  onPress: (episode: Episode, index: number) => void;
  onMore: (episode: Episode) => void;
}) {
  return (
    <Impression itemId={episode.id} position={index}>
      <EpisodeRow
        episode={episode}
        onPress={() => onPress(episode, index)}
        onMore={() => onMore(episode)}
      />
    </Impression>
  );
});
