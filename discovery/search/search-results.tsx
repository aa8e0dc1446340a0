/*
 * Draws a search answer as one scrolling list. The answer is first narrowed by the chip; if
 * nothing is left an empty state takes its place, otherwise the groups are flattened into typed
 * lines and each line is drawn by its type. The list is a component of its own below the
 * impression root and scope, so its tracking hooks are called inside them. Every tap that opens or
 * plays a result calls `onOpen` before anything else.
 */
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
import { speakerName } from '../../ui/format';
import {
  isEmpty,
  personLine,
  resultGroups,
  showLine,
  topResult,
  type ResultGroups,
  type TopResult,
} from './result-groups';

/**
 * Names the surface that sermon clicks are reported with. The play source passed in `playSermon`
 * is a separate literal that happens to read the same.
 */
export const SEARCH_SURFACE = 'search';

/** One line of the results list: the groups laid out one after the other. */
type Line =
  | { key: string; type: 'heading'; title: string }
  | { key: string; type: 'top'; top: TopResult }
  | { key: string; type: 'sermon'; episode: Episode; index: number }
  | { key: string; type: 'preachers'; speakers: Speaker[] }
  | { key: string; type: 'person'; person: Person }
  | { key: string; type: 'shows'; shows: Show[] };

/**
 * An empty group adds neither heading nor content. Sermons and people take a line per entry, while
 * preachers and shows each fit into a single line as a shelf. Key prefixes keep the lines apart: a
 * person who is the top result has the key "top" there and "p:" plus the handle in the group, so
 * both can be in the list at once.
 */
function linesOf(groups: ResultGroups, query: string): Line[] {
  const lines: Line[] = [];
  // A church, show or preacher named by the query goes first; the groups follow in their order.
  const top = topResult(groups, query);
  // Null when no name matches the query, for example when only sermons were found; the list then
  // starts with the first group that has entries.
  if (top) {
    lines.push({ key: 'h:top', type: 'heading', title: 'Top result' });
    lines.push({ key: 'top', type: 'top', top });
  }
  if (groups.sermons.length > 0) {
    lines.push({ key: 'h:sermons', type: 'heading', title: 'Sermons' });
    // The index counts within the sermons, not within the lines: the first sermon is 0 even when
    // the top result and two headings stand above it. It is the position reported with a click.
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
  /** The query the answer is for. */
  query: string;
  chip: string;
  /** Remembers the query among the recent searches; called before any result is opened. */
  onOpen: () => void;
};

/**
 * The answer in its groups, as the chip narrows it. Sermons are tracked on the "search" surface
 * with a request id of their own for each answer; the other groups are not tracked.
 */
export function SearchResults({ answer, query, chip, onOpen }: Props) {
  // Memoised because the lines and the `playSermon` callback further down depend on the identity
  // of these groups.
  const groups = useMemo(() => resultGroups(answer, chip), [answer, chip]);
  // Asked for with the whole answer, since the groups are a new object for each chip while the
  // answer stays the same.
  const requestId = requestIdOf(answer);
  // Judged after narrowing, so a chip can lead to "No results" although the answer itself had
  // items.
  if (isEmpty(groups)) {
    return <EmptyState title="No results" text="Try other words, or check the spelling." />;
  }
  return (
    <ImpressionRoot>
      <ImpressionScope surface={SEARCH_SURFACE} requestId={requestId}>
        <ResultList groups={groups} query={query} onOpen={onOpen} />
      </ImpressionScope>
    </ImpressionRoot>
  );
}

function ResultList({
  groups,
  query,
  onOpen,
}: {
  groups: ResultGroups;
  query: string;
  onOpen: () => void;
}) {
  const router = useRouter();
  const check = useImpressionCheck();
  const click = useTrackClick();
  const play = usePlayEpisode();
  const openMenu = useEpisodeMenu();
  const lines = useMemo(() => linesOf(groups, query), [groups, query]);
  const { sermons } = groups;

  // The query is remembered and the click reported before playback starts. The queue is the sermon
  // group as the chip left it, so under a kind chip only episodes of that kind follow the tapped
  // one.
  const playSermon = useCallback(
    (episode: Episode, index: number) => {
      onOpen();
      click(episode.id, index);
      play(episode, sermons, 'search');
    },
    [onOpen, click, play, sermons],
  );

  // Only sermon lines go through the tracked row, with the play and menu handlers. Preachers,
  // people and shows just open their page.
  const renderLine = ({ item }: { item: Line }) => {
    switch (item.type) {
      case 'heading':
        return <SectionHeader title={item.title} />;
      case 'top':
        return <TopResultRow top={item.top} onOpen={onOpen} />;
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

  // "handled" lets a row take the first tap while the keyboard is up; by default that tap would
  // only close the keyboard. Few lines are drawn at first and more as the list scrolls, so lower
  // groups may not be rendered yet.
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

/** The top result as one row: a church or preacher round, a show square, and what it is. */
function TopResultRow({ top, onOpen }: { top: TopResult; onOpen: () => void }) {
  const router = useRouter();
  // Returns the press handler instead of running anything, so calling it while rendering is
  // harmless; on a tap the query is remembered first and the page opened second.
  const open = (go: () => void) => () => {
    onOpen();
    go();
  };
  switch (top.type) {
    case 'person':
      return (
        <PlaylistRow
          round
          title={top.person.name}
          sub={personLine(top.person)}
          imageUrl={top.person.imageUrl}
          onPress={open(() => openProfile(router, top.person.handle))}
        />
      );
    case 'show':
      return (
        <PlaylistRow
          title={top.show.title}
          sub={showLine(top.show)}
          imageUrl={top.show.imageUrl}
          onPress={open(() => openShow(router, top.show))}
        />
      );
    // The title is the `speakerName` form, which is also one of the two names the query was scored
    // against.
    case 'preacher':
      return (
        <PlaylistRow
          round
          title={speakerName(top.speaker)}
          sub="Preacher"
          imageUrl={top.speaker.photoUrl}
          onPress={open(() => openSpeaker(router, top.speaker.id))}
        />
      );
  }
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
});
