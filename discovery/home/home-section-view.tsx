/*
 * Draws one section of the home feed and connects its items to tracking, playback, menus and
 * navigation. The outer component sets the tracking scope; the body inside it turns the section
 * into a drawing kind and picks the matching shelf or rows. Pressing a speaker, playlist or show
 * reports the click and opens its page, while pressing an episode plays it among the section's
 * episodes that are not hidden. Impressions and clicks use the same item id and position, so the
 * two can be matched.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HomeSection } from '../../core/api-types';
import type { Episode } from '../../core/records';
import { useEpisodeMenu } from '../../library/episode-menu';
import { episodesLabel } from '../../library/playlists/episodes-label';
import { openPlaylist, openSection, openShow, openSpeaker } from '../../navigation/open';
import { EpisodeRow } from '../../ui/components/episode-row';
import { CIRCLE_WIDTH, SpeakerCircle } from '../../ui/components/person-circle';
import { SectionHeader } from '../../ui/components/section-header';
import { Shelf } from '../../ui/components/shelf';
import { SPOKEN_CARD_WIDTH, SpokenCard } from '../../ui/components/spoken-card';
import { EpisodeTile, ShowTile, Tile } from '../../ui/components/tile';
import { usePlayEpisode } from '../../playback/use-play-episode';
import { Impression, ImpressionScope, useTrackClick } from '../../ui/tracking';
import { sectionKind, sectionPlaySource, sectionSurface } from './feed-rules';

type Props = {
  section: HomeSection;
  /**
   * Goes into the tracking scope, tying this section's impressions and clicks to the answer its
   * items came from.
   */
  requestId: string;
  /** Episodes of this section the listener hid with "Not interested". */
  hidden?: ReadonlySet<string>;
  /** Given for personal sections: their episode menus offer "Not interested". */
  onNotInterested?: (section: HomeSection, episode: Episode) => void;
  /** Whether shelves draw every item (so unless told); else only those in sight: a first screen. */
  whole?: boolean;
  /** A shelf begins to scroll: it wants its other items. */
  onShelfScroll?: () => void;
};

/** One home section inside its tracking scope, drawn by its item type and layout. */
export const HomeSectionView = memo(function HomeSectionView(props: Props) {
  // The scope has to be an ancestor of the body, because the body calls the tracking hooks itself
  // and would not see a scope it rendered on its own. As the component is memoised, a changed
  // hidden set must come as a new Set: one altered in place would cause no new drawing.
  const { section, requestId } = props;
  return (
    <ImpressionScope surface={sectionSurface(section)} requestId={requestId}>
      <SectionBody {...props} />
    </ImpressionScope>
  );
});

/**
 * Shared by all renders. A new Set made as the parameter's default would differ each time, so the
 * episode list and the press handler would be rebuilt on every render.
 */
const noneHidden: ReadonlySet<string> = new Set();

function SectionBody({
  section,
  hidden = noneHidden,
  onNotInterested,
  whole = true,
  onShelfScroll,
}: Props) {
  const router = useRouter();
  // Without a handler the option stays undefined. With one, the section is bound in here, as the
  // menu passes on only the episode.
  const openMenu = useEpisodeMenu({
    notInterested: onNotInterested && ((episode) => onNotInterested(section, episode)),
  });
  const click = useTrackClick();
  const play = usePlayEpisode();
  // sectionKind returns a new object on each call; remembering it by section keeps the filtered
  // episodes below stable too.
  const drawn = useMemo(() => sectionKind(section), [section]);
  // Hidden episodes are dropped before positions are given out: with a, b and c and b hidden, c is
  // drawn, tracked and played as position 1. The other kinds get an empty list here and are drawn
  // from their own items.
  const episodes = useMemo(
    () =>
      drawn.kind === 'episodeRows' || drawn.kind === 'episodeTiles'
        ? drawn.items.filter((episode) => !hidden.has(episode.id))
        : [],
    [drawn, hidden],
  );
  // Playback gets the filtered list, so a hidden episode is not handed over as part of what
  // surrounds the pressed one.
  const playAt = useCallback(
    (episode: Episode, position: number) => {
      // The sound first: in a browser nothing else may stand in the same task before it.
      play(episode, episodes, sectionPlaySource(section));
      click(episode.id, position);
    },
    [click, play, episodes, section],
  );

  // Spread into every shelf below. Episode rows take no part in it: they are always drawn in full.
  const shelf = { inSightOnly: !whole, onScrollStart: onShelfScroll };
  const header = (
    <SectionHeader
      title={section.title}
      onSeeMore={section.hasMore ? () => openSection(router, section.id) : undefined}
    />
  );

  // Switching on the kind also narrows the type of the items, so each branch gets its own item
  // type without a cast.
  switch (drawn.kind) {
    case 'speakers':
      return (
        <View>
          {header}
          <Shelf gap={20} itemWidth={CIRCLE_WIDTH} {...shelf}>
            {drawn.items.map((speaker, i) => (
              <Impression key={speaker.id} itemId={speaker.id} position={i} itemType="speaker">
                <SpeakerCircle
                  speaker={speaker}
                  onPress={() => {
                    // Speakers, playlists and shows name their item type both here and in the
                    // impression; episodes leave it out in both places. The two must agree for a
                    // click to match its impression.
                    click(speaker.id, i, 'speaker');
                    openSpeaker(router, speaker.id);
                  }}
                />
              </Impression>
            ))}
          </Shelf>
        </View>
      );
    case 'playlists':
      return (
        <View>
          {header}
          <Shelf {...shelf}>
            {drawn.items.map((playlist, i) => (
              <Impression key={playlist.id} itemId={playlist.id} position={i} itemType="playlist">
                <Tile
                  uri={playlist.imageUrl}
                  title={playlist.title}
                  by={episodesLabel(playlist.episodeCount)}
                  onPress={() => {
                    click(playlist.id, i, 'playlist');
                    openPlaylist(router, playlist.id);
                  }}
                />
              </Impression>
            ))}
          </Shelf>
        </View>
      );
    case 'showCards':
    case 'showTiles': {
      // Both show kinds take the same props and differ only in the card and, for spoken cards, in
      // the gap and item width handed to the shelf.
      const Card = drawn.kind === 'showCards' ? SpokenCard : ShowTile;
      return (
        <View>
          {header}
          <Shelf
            gap={drawn.kind === 'showCards' ? 20 : undefined}
            itemWidth={drawn.kind === 'showCards' ? SPOKEN_CARD_WIDTH : undefined}
            {...shelf}
          >
            {drawn.items.map((show, i) => (
              <Impression key={show.id} itemId={show.id} position={i} itemType="show">
                <Card
                  show={show}
                  onPress={() => {
                    click(show.id, i, 'show');
                    openShow(router, show);
                  }}
                />
              </Impression>
            ))}
          </Shelf>
        </View>
      );
    }
    // The check for an empty list stands after all the hooks, so their order stays the same when
    // the listener hides the last episode and the section disappears.
    case 'episodeRows':
    case 'episodeTiles':
      // A section whose every episode was hidden goes, header and all.
      if (episodes.length === 0) return null;
      return (
        <View>
          {header}
          {drawn.kind === 'episodeRows' ? (
            <View style={styles.rows}>
              {episodes.map((episode, i) => (
                <Impression key={episode.id} itemId={episode.id} position={i}>
                  <EpisodeRow
                    episode={episode}
                    onPress={() => playAt(episode, i)}
                    onMore={() => openMenu(episode)}
                  />
                </Impression>
              ))}
            </View>
          ) : (
            <Shelf {...shelf}>
              {episodes.map((episode, i) => (
                <Impression key={episode.id} itemId={episode.id} position={i}>
                  <EpisodeTile episode={episode} onPress={() => playAt(episode, i)} />
                </Impression>
              ))}
            </Shelf>
          )}
        </View>
      );
  }
}

const styles = StyleSheet.create({
  rows: { gap: 2 },
});
