/*
 * Loads a speaker by id and draws a picture header, the next release if there is one, and the
 * episodes in one list. The paging hook feeds the list, while a second hook ties the list's
 * scrolling to the bar over the picture. That bar lies outside the list, so it stays in place as
 * the header scrolls away.
 */
import { StyleSheet, View } from 'react-native';

import { ardoApi } from '../../core/api';
import type { SpeakerPage } from '../../core/api-types';
import { HeroBackBar, ProfileHero, useHeroScroll } from '../../library/people/profile-hero';
import { speakerShareUrl } from '../../navigation/links';
import { shareLink } from '../../navigation/open';
import { BackBar } from '../../ui/components/back-bar';
import { FirstLoadState } from '../../ui/components/states';
import { SectionHeader } from '../../ui/components/section-header';
import { UpcomingCard } from '../../library/upcoming-card';
import { makeStyles } from '../../ui/theme';
import { speakerName } from '../../ui/format';
import { CATALOGUE_PAGE_SIZE } from './catalogue-texts';
import { EpisodePageList, episodeKey } from './episode-page-list';
import { useEntryPages } from './use-entry-pages';

const askSpeaker = (id: string, page?: number) =>
  ardoApi.speaker(id, { page, pageSize: CATALOGUE_PAGE_SIZE });

const episodesOf = (page: SpeakerPage) => page.episodes;

/** A preacher or speaker with their episodes, newest first, paged as the list's end comes near. */
export function SpeakerScreen({ id }: { id: string }) {
  const styles = useStyles();
  const {
    loader,
    entry: page,
    items,
    more,
    loadingMore,
  } = useEntryPages(id, askSpeaker, episodesOf, episodeKey);
  // `scrolledPast` goes to the bar and the remaining props to the list, so both must come from
  // this one call. It stands above the early return to keep the order of hooks the same on each
  // render.
  const { scrolledPast, ...scroll } = useHeroScroll();

  // There is no picture to lie over yet, so the plain bar is used here.
  if (!page) {
    return (
      <View style={styles.screen}>
        <BackBar />
        <FirstLoadState error={loader.error} loading={loader.loading} onRetry={loader.reload} />
      </View>
    );
  }
  const { speaker, upcoming } = page;
  // Made once, so that the picture and the shared message carry the same name.
  const name = speakerName(speaker);
  const header = (
    <View>
      <ProfileHero photo={speaker.photoUrl} name={name} subline={speaker.bio} />
      {upcoming ? <UpcomingCard upcoming={upcoming} /> : null}
      <SectionHeader title="Latest Release" />
    </View>
  );
  // The bar comes after the list because later siblings are drawn on top; before it, the picture
  // would cover the bar.
  return (
    <View style={styles.screen}>
      <EpisodePageList
        episodes={items}
        header={header}
        source="speaker"
        emptyTitle="No episodes yet"
        onEnd={more}
        loadingMore={loadingMore}
        {...scroll}
      />
      <HeroBackBar
        scrolledPast={scrolledPast}
        onShare={() => void shareLink(name, speakerShareUrl(speaker.id))}
      />
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({ screen: { flex: 1, backgroundColor: c.bg } }),
);
