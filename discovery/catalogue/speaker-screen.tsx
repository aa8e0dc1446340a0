import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ardoApi } from '../../core/api';
import type { SpeakerPage } from '../../core/api-types';
import type { Episode } from '../../core/records';
import { ProfileHero } from '../../library/people/profile-hero';
import { speakerShareUrl } from '../../navigation/links';
import { shareLink } from '../../navigation/open';
import { BackBar } from '../../ui/components/back-bar';
import { SectionHeader } from '../../ui/components/section-header';
import { UpcomingCard } from '../../ui/components/upcoming-card';
import { makeStyles } from '../../ui/theme';
import { useLoad } from '../../ui/use-load';
import { useMorePages, type PagedSource } from '../../ui/use-more-pages';
import { speakerName } from '../format';
import { CATALOGUE_PAGE_SIZE } from './catalogue-texts';
import { EpisodePageList, episodeKey } from './episode-page-list';
import { FirstLoadState } from './first-load-state';

type Loaded = { id: string; page: SpeakerPage };

const askSpeaker = (id: string, page?: number) =>
  ardoApi.speaker(id, { page, pageSize: CATALOGUE_PAGE_SIZE });

/** A preacher or speaker with their episodes, newest first, paged as the list's end comes near. */
export function SpeakerScreen({ id }: { id: string }) {
  const styles = useStyles();
  const loader = useLoad(
    // The first page is asked for without a page number.
    useCallback(async (): Promise<Loaded> => ({ id, page: await askSpeaker(id) }), [id]),
  );
  // Another speaker's page still held while this one loads is not shown.
  const data = loader.data?.id === id ? loader.data : undefined;
  const source = useMemo(
    (): PagedSource<Episode> | undefined =>
      data && {
        first: data.page.episodes,
        ask: async (page) => (await askSpeaker(data.id, page)).episodes,
      },
    [data],
  );
  const { items, more, loadingMore } = useMorePages(source, episodeKey);

  if (!data) {
    return (
      <View style={styles.screen}>
        <BackBar />
        <FirstLoadState error={loader.error} loading={loader.loading} onRetry={loader.reload} />
      </View>
    );
  }
  const { speaker, upcoming } = data.page;
  const name = speakerName(speaker);
  const header = (
    <View>
      <ProfileHero
        photo={speaker.photoUrl}
        name={name}
        subline={speaker.bio}
        onShare={() => void shareLink(name, speakerShareUrl(speaker.id))}
      />
      {upcoming ? <UpcomingCard upcoming={upcoming} /> : null}
      <SectionHeader title="Latest Release" />
    </View>
  );
  return (
    <View style={styles.screen}>
      <EpisodePageList
        episodes={items}
        header={header}
        source="speaker"
        emptyTitle="No episodes yet"
        onEnd={more}
        loadingMore={loadingMore}
      />
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({ screen: { flex: 1, backgroundColor: c.bg } }),
);
