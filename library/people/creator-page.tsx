/*
 * Lays out a creator's profile as one scrolling page, from a `creator` that is already loaded. The
 * hero comes first with the follower count and follow button, then come the upcoming card, series,
 * playlists and top streams, each left out when there is nothing for it. Scroll state links the
 * two halves of the screen: the hook's handlers go on the scroll view, and what they find out goes
 * to the back bar above it.
 */
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CreatorProfile } from '../../core/api-types';
import { profileShareUrl } from '../../navigation/links';
import { openShow, shareLink } from '../../navigation/open';
import { EpisodeRow } from '../../ui/components/episode-row';
import { SectionHeader } from '../../ui/components/section-header';
import { Shelf } from '../../ui/components/shelf';
import { EmptyState } from '../../ui/components/states';
import { ShowTile } from '../../ui/components/tile';
import { UpcomingCard } from '../upcoming-card';
import { fonts, makeStyles } from '../../ui/theme';
import { usePlayEpisode } from '../../playback/use-play-episode';
import { useEpisodeMenu } from '../episode-menu';
import { useFollowerCount } from '../likes-follows';
import { FollowButton } from './follow-button';
import { PlaylistShelf } from './playlist-shelf';
import { HeroBackBar, ProfileHero, useHeroScroll } from './profile-hero';
import { followersLabel } from './profile-texts';

/** A church's or creator's page: its series, playlists and most played episodes. */
export function CreatorPage({ creator }: { creator: CreatorProfile }) {
  const styles = useStyles();
  const router = useRouter();
  // Called with the pressed episode and the whole of `topStreams`, so playback is told the list
  // the episode was picked from as well.
  const play = usePlayEpisode();
  const openMenu = useEpisodeMenu();
  // The loaded number is handed to the hook and the label shows what the hook returns. The follow
  // button below is given the same handle.
  const followers = useFollowerCount(creator.handle, creator.followers);
  // `shows` and `topStreams` are read for their length without a fallback, so both must be arrays,
  // while `upcoming` may be missing.
  const { shows, upcoming, topStreams } = creator;
  // A profile may come without playlists. The empty list lets the length checks below work without
  // a test for that.
  const playlists = creator.playlists ?? [];
  // When this is empty or missing, the hero's photo falls back to `imageUrl`, and the focus point
  // is dropped with it.
  const cover = creator.coverUrl;
  // `scrolledPast` is taken out first because the rest is spread onto the `ScrollView` as props,
  // and this one is meant for `HeroBackBar`.
  const { scrolledPast, ...scroll } = useHeroScroll();

  // The back bar is a sibling of the scroll view, not a child, so it stays in place while the page
  // moves. Coming later, it is also drawn on top where the two overlap.
  return (
    <View style={styles.screen}>
      <ScrollView style={styles.screen} contentContainerStyle={styles.content} {...scroll}>
        <ProfileHero
          photo={cover || creator.imageUrl}
          // The focus point is a point of the wide cover; the logo that stands in for it has none.
          focus={cover ? creator.coverFocus : null}
          avatar={creator.imageUrl}
          name={creator.name}
          subline={`@${creator.handle}`}
          verified={creator.verified}
        >
          <View style={styles.follow}>
            <Text style={styles.count}>{followersLabel(followers)}</Text>
            <FollowButton handle={creator.handle} />
          </View>
        </ProfileHero>
        {upcoming ? <UpcomingCard upcoming={upcoming} /> : null}
        {shows.length > 0 ? (
          <>
            <SectionHeader title="Series" />
            <Shelf>
              {shows.map((show) => (
                <ShowTile key={show.id} show={show} onPress={() => openShow(router, show)} />
              ))}
            </Shelf>
          </>
        ) : null}
        {playlists.length > 0 ? <PlaylistShelf playlists={playlists} /> : null}
        {topStreams.length > 0 ? (
          <>
            <SectionHeader title="Top Streams" />
            {topStreams.map((episode) => (
              <EpisodeRow
                key={episode.id}
                episode={episode}
                onPress={() => play(episode, topStreams, 'creator')}
                onMore={() => openMenu(episode)}
              />
            ))}
          </>
        ) : null}
        {shows.length === 0 && !upcoming && playlists.length === 0 ? (
          <EmptyState title="Nothing here yet" />
        ) : null}
      </ScrollView>
      <HeroBackBar
        scrolledPast={scrolledPast}
        onShare={() => void shareLink(creator.name, profileShareUrl(creator.handle))}
      />
    </View>
  );
}

/**
 * `screen` is used for both the outer view and the scroll view, so a change to it affects both. In
 * `follow`, `space-between` pushes the count and the button to opposite ends of the row.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.bg },
    content: { paddingBottom: 24 },
    follow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 18,
      paddingTop: 4,
      paddingBottom: 8,
    },
    count: { color: c.text, fontFamily: fonts.semibold, fontSize: 15 },
  }),
);
