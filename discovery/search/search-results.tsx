import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { SearchReply } from '../../core/api-types';
import type { Episode, Person, Show, Speaker } from '../../core/records';
import { useEpisodeMenu } from '../../library/episode-menu';
import { openProfile, openShow, openSpeaker } from '../../navigation/open';
import { SpeakerCircle } from '../../ui/components/person-circle';
import { PlaylistRow } from '../../ui/components/playlist-row';
import { SectionHeader } from '../../ui/components/section-header';
import { Shelf } from '../../ui/components/shelf';
import { EmptyState } from '../../ui/components/states';
import { ShowTile } from '../../ui/components/tile';
import { usePlayEpisode } from '../../playback/use-play-episode';
import {
  ImpressionRoot,
  ImpressionScope,
  requestIdOf,
  scrollEndProps,
  useImpressionCheck,
  useTrackClick,
} from '../../ui/tracking';
import { TrackedEpisodeRow } from '../tracked-episode-row';
import { isEmpty, personLine, resultGroups, type ResultGroups } from './result-groups';

export const SEARCH_SURFACE = 'search';

/** One line of the results list: the groups laid out one after the other. */
type Line =
  | { key: string; type: 'heading'; title: string }
  | { key: string; type: 'sermon'; episode: Episode; index: number }
  | { key: string; type: 'preachers'; speakers: Speaker[] }
  | { key: string; type: 'person'; person: Person }
  | { key: string; type: 'shows'; shows: Show[] };

function linesOf(groups: ResultGroups): Line[] {
  const lines: Line[] = [];
  if (groups.sermons.length > 0) {
    lines.push({ key: 'h:sermons', type: 'heading', title: 'Sermons' });
    groups.sermons.forEach((episode, index) =>
      lines.push({ key: `e:${episode.id}`, type: 'sermon', episode, index }),
    );
  }
  if (groups.preachers.length > 0) {
    lines.push({ key: 'h:preachers', type: 'heading', title: 'Preachers' });
    lines.push({ key: 'preachers', type: 'preachers', speakers: groups.preachers });
  }
  if (groups.people.length > 0) {
    lines.push({ key: 'h:people', type: 'heading', title: 'People' });
    for (const person of groups.people) {
      lines.push({ key: `p:${person.handle}`, type: 'person', person });
    }
  }
  if (groups.shows.length > 0) {
    lines.push({ key: 'h:shows', type: 'heading', title: 'Shows' });
    lines.push({ key: 'shows', type: 'shows', shows: groups.shows });
  }
  return lines;
}

type Props = {
  answer: SearchReply;
  chip: string;
  /** Remembers the query among the recent searches; called before any result is opened. */
  onOpen: () => void;
};

/**
 * The answer in its groups, as the chip narrows it. Sermons are tracked on the "search" surface
 * with a request id of their own for each answer; the other groups are not tracked.
 */
export function SearchResults({ answer, chip, onOpen }: Props) {
  const groups = useMemo(() => resultGroups(answer, chip), [answer, chip]);
  const requestId = requestIdOf(answer);
  if (isEmpty(groups)) {
    return <EmptyState title="No results" text="Try other words, or check the spelling." />;
  }
  return (
    <ImpressionRoot>
      <ImpressionScope surface={SEARCH_SURFACE} requestId={requestId}>
        <ResultList groups={groups} onOpen={onOpen} />
      </ImpressionScope>
    </ImpressionRoot>
  );
}

function ResultList({ groups, onOpen }: { groups: ResultGroups; onOpen: () => void }) {
  const router = useRouter();
  const check = useImpressionCheck();
  const click = useTrackClick();
  const play = usePlayEpisode();
  const openMenu = useEpisodeMenu();
  const lines = useMemo(() => linesOf(groups), [groups]);
  const { sermons } = groups;

  const playSermon = useCallback(
    (episode: Episode, index: number) => {
      onOpen();
      click(episode.id, index);
      play(episode, sermons, 'search');
    },
    [onOpen, click, play, sermons],
  );

  const renderLine = ({ item }: { item: Line }) => {
    switch (item.type) {
      case 'heading':
        return <SectionHeader title={item.title} />;
      case 'sermon':
        return (
          <TrackedEpisodeRow
            episode={item.episode}
            index={item.index}
            onPress={playSermon}
            onMore={openMenu}
          />
        );
      case 'preachers':
        return (
          <Shelf gap={20}>
            {item.speakers.map((speaker) => (
              <SpeakerCircle
                key={speaker.id}
                speaker={speaker}
                onPress={() => {
                  onOpen();
                  openSpeaker(router, speaker.id);
                }}
              />
            ))}
          </Shelf>
        );
      case 'person':
        return (
          <PlaylistRow
            round
            title={item.person.name}
            sub={personLine(item.person)}
            imageUrl={item.person.imageUrl}
            onPress={() => {
              onOpen();
              openProfile(router, item.person.handle);
            }}
          />
        );
      case 'shows':
        return (
          <Shelf>
            {item.shows.map((show) => (
              <ShowTile
                key={show.id}
                show={show}
                onPress={() => {
                  onOpen();
                  openShow(router, show);
                }}
              />
            ))}
          </Shelf>
        );
    }
  };

  return (
    <FlatList
      data={lines}
      keyExtractor={(line) => line.key}
      renderItem={renderLine}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      contentContainerStyle={styles.content}
      initialNumToRender={12}
      maxToRenderPerBatch={10}
      windowSize={7}
      {...scrollEndProps(check)}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
});
