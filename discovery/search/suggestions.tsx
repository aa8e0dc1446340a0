/*
 * Loads and draws what the search tab offers for a chip while no search is under way. The reply,
 * episodes or preachers, is flattened into one list of keyed lines, and a single FlatList draws
 * each line by its type. Pressing an episode plays it together with its whole section, not just
 * the pair it is drawn in. The view can be hidden without being unmounted, which is how its loaded
 * data outlives the use of the search box.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ardoApi } from '../../core/api';
import type { Episode, Speaker } from '../../core/records';
import { useEpisodeMenu } from '../../library/episode-menu';
import { openSpeaker } from '../../navigation/open';
import { EpisodeRow } from '../../ui/components/episode-row';
import { SectionHeader } from '../../ui/components/section-header';
import { EmptyState, ErrorState, Loading } from '../../ui/components/states';
import { TileGrid } from '../../ui/components/tile-grid';
import { EpisodeTile, Tile } from '../../ui/components/tile';
import { useLoad } from '../../ui/use-load';
import { usePlayEpisode } from '../../playback/use-play-episode';
import { speakerName } from '../../ui/format';
import { kindOf } from './browse-chips';

/**
 * One reply fills either the two episode lists or the speakers; the rest stay empty, and an empty
 * list gets no heading.
 */
export type Suggestions = { top: Episode[]; discover: Episode[]; speakers: Speaker[] };

/**
 * Page sizes asked of the service. A full reply makes two rows of discovery tiles, or ten rows of
 * preachers.
 */
export const SUGGESTED_EPISODES = 4;
export const SUGGESTED_PREACHERS = 20;

/** What the idle tab offers for a chip: top and new episodes of its kind, or, for authors, preachers. */
export async function loadSuggestions(chip: string): Promise<Suggestions> {
  // Handled before the chip is turned into a kind, since this chip asks for speakers and not for
  // episodes.
  if (chip === 'authors') {
    const speakers = await ardoApi.speakers({ pageSize: SUGGESTED_PREACHERS });
    return { top: [], discover: [], speakers: speakers.items };
  }
  const kind = kindOf(chip);
  // Both lists are asked for at once. If either call fails the whole load fails, so half a set of
  // suggestions is never returned.
  const [top, discover] = await Promise.all([
    ardoApi.trending({ pageSize: SUGGESTED_EPISODES, kind }),
    ardoApi.discover({ pageSize: SUGGESTED_EPISODES, kind }),
  ]);
  return { top: top.items, discover: discover.items, speakers: [] };
}

/** Grids go into the list two tiles a row, so a long grid is drawn only as it scrolls in. */
type Line =
  | { key: string; type: 'heading'; title: string }
  | { key: string; type: 'top'; episode: Episode }
  | { key: string; type: 'discover'; pair: Episode[] }
  | { key: string; type: 'speakers'; pair: Speaker[] };

/**
 * An odd count leaves a single item in the last row: five items give rows of 2, 2 and 1, and an
 * empty list gives no rows.
 */
function pairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

/**
 * The key prefixes keep the sections apart within the one list. Top episodes are keyed by id, so
 * ids must not repeat there; tile rows are keyed by their row number.
 */
function linesOf({ top, discover, speakers }: Suggestions): Line[] {
  const lines: Line[] = [];
  if (top.length > 0) {
    lines.push({ key: 'h:top', type: 'heading', title: 'Top Search' });
    for (const episode of top) lines.push({ key: `t:${episode.id}`, type: 'top', episode });
  }
  if (discover.length > 0) {
    lines.push({ key: 'h:discover', type: 'heading', title: 'Discoveries' });
    pairs(discover).forEach((pair, i) => lines.push({ key: `d:${i}`, type: 'discover', pair }));
  }
  if (speakers.length > 0) {
    lines.push({ key: 'h:speakers', type: 'heading', title: 'Preachers' });
    pairs(speakers).forEach((pair, i) => lines.push({ key: `s:${i}`, type: 'speakers', pair }));
  }
  return lines;
}

/** The idle search tab for one chip; made afresh for each chip. */
export function SuggestionsView({ chip, hidden = false }: { chip: string; hidden?: boolean }) {
  // Stays the same function while the chip does, so hiding or showing the view does not hand
  // useLoad a different load.
  const load = useCallback(() => loadSuggestions(chip), [chip]);
  const { data, error, loading, reload } = useLoad(load);
  // Hidden while the box is in use: what was loaded stays, for when they show again.
  if (hidden) return null;
  // Loaded data wins over an error: the message and its retry show only when there is nothing to
  // draw.
  if (!data) {
    if (error) return <ErrorState message={error} onRetry={reload} />;
    return loading ? <Loading /> : null;
  }
  return <SuggestionList suggestions={data} />;
}

function SuggestionList({ suggestions }: { suggestions: Suggestions }) {
  const router = useRouter();
  const play = usePlayEpisode();
  const openMenu = useEpisodeMenu();
  // Kept between renders, so the list gets the same array until the suggestions change.
  const lines = useMemo(() => linesOf(suggestions), [suggestions]);
  const { top, discover } = suggestions;

  // This return has to come after the hooks above, which must run in the same order on every
  // render.
  if (lines.length === 0) return <EmptyState title="Nothing here yet" />;

  const renderLine = ({ item }: { item: Line }) => {
    // Each member of Line has its case here and there is no default, so a type added to the union
    // needs a case too.
    switch (item.type) {
      case 'heading':
        return <SectionHeader title={item.title} />;
      case 'top':
        return (
          <EpisodeRow
            episode={item.episode}
            onPress={() => play(item.episode, top, 'trending')}
            onMore={() => openMenu(item.episode)}
          />
        );
      case 'discover':
        return (
          <View style={styles.gridRow}>
            <TileGrid>
              {item.pair.map((episode) => (
                <EpisodeTile
                  key={episode.id}
                  episode={episode}
                  onPress={() => play(episode, discover, 'discover')}
                />
              ))}
            </TileGrid>
          </View>
        );
      case 'speakers':
        return (
          <View style={styles.gridRow}>
            <TileGrid>
              {item.pair.map((speaker) => (
                <Tile
                  key={speaker.id}
                  uri={speaker.photoUrl}
                  title={speakerName(speaker)}
                  by=""
                  onPress={() => openSpeaker(router, speaker.id)}
                />
              ))}
            </TileGrid>
          </View>
        );
    }
  };

  // Rows take a tap even while the keyboard is open, and dragging the list closes it. Full episode
  // suggestions make 1 + 4 + 1 + 2 = 8 lines, which fit in the first batch of ten; a full page of
  // preachers makes 11.
  return (
    <FlatList
      data={lines}
      keyExtractor={(line) => line.key}
      renderItem={renderLine}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      contentContainerStyle={styles.content}
      initialNumToRender={10}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  // The grid's own space between rows, kept between the rows it is split into.
  gridRow: { paddingBottom: 22 },
  content: { paddingBottom: 24 },
});
