/*
 * Shows one episode's head, its numbers for a chosen period, its plays per day and a button to its
 * comments. Until a first answer is there, the whole screen is a loading or error state under the
 * back bar. After that the last answer stays while another period loads, and everything below the
 * back bar is drawn from it. The signed-in account goes into the load together with the episode's
 * id.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ardoApi } from '../core/api';
import type { CreatorEpisodeSummary, CreatorRange } from '../core/api-types';
import { useAuth } from '../core/auth';
import { Art } from '../ui/components/art';
import { BackBar } from '../ui/components/back-bar';
import { Button } from '../ui/components/button';
import { Chips } from '../ui/components/chips';
import { keepSpaces } from '../ui/components/keep-spaces';
import { SectionHeader } from '../ui/components/section-header';
import { FirstLoadState } from '../ui/components/states';
import { fonts, makeStyles } from '../ui/theme';
import { showsChart } from './chart-rules';
import { useCreatorStyles } from './creator-header';
import { openCreatorComments } from './creator-links';
import { commentsButtonLabel, episodeHeadLine } from './creator-texts';
import { NumbersGrid } from './numbers-grid';
import { PlaysChart } from './plays-chart';
import { CREATOR_RANGES } from './ranges';
import { StatusText } from './status-text';
import { useRangeLoad } from './use-range-load';

/** "/creator-area/episode/[id]": one episode's numbers for a chosen period. */
export function CreatorEpisodeScreen({ id }: { id: string }) {
  // All hooks of this screen have to stay above the early return further down: React needs the
  // same hooks in the same order on each render, with or without an answer.
  const styles = useStyles();
  const shared = useCreatorStyles();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const userId = useAuth().session?.user?.id ?? null;
  // Tied to the id, so the load gets the same function from render to render and a new one when
  // the screen is given another episode. Written inline it would be new every time.
  const ask = useCallback((range: CreatorRange) => ardoApi.creatorEpisode(id, range), [id]);
  // The chip follows "range" and the numbers follow "shown", which keeps the earlier period until
  // the new answer is there.
  const { range, choose, loader, shown } = useRangeLoad(ask, userId);
  const detail = shown?.value;

  // Unlike the dashboard, this screen has no head or chips yet, since the title and cover come
  // with the same answer as the numbers. The reload asks for the period already chosen.
  if (!detail || !shown) {
    return (
      <View style={shared.screen}>
        <BackBar />
        <FirstLoadState error={loader.error} loading={loader.loading} onRetry={loader.reload} />
      </View>
    );
  }

  // From here on there is an answer, and a later failure of another period is not mentioned:
  // loader.error is read only in the branch above.
  const { episode } = detail;
  // allTime is taken from the answer's range, so the all-time lines do not vanish before the
  // all-time numbers are in. Followers are left out for a single episode. The button hands on the
  // title along with the id, so that the comments screen can name the episode. The bottom inset is
  // added to the padding to keep that button clear of the phone's lower edge.
  return (
    <View style={shared.screen}>
      <BackBar />
      <ScrollView
        contentContainerStyle={{ paddingBottom: insets.bottom + 32 }}
        refreshControl={
          <RefreshControl
            refreshing={loader.refreshing}
            onRefresh={loader.refresh}
            tintColor={shared.refresh.color}
            colors={[shared.refresh.color]}
          />
        }
      >
        <EpisodeHead episode={episode} />
        <View style={styles.chips}>
          <Chips items={CREATOR_RANGES} value={range} onChange={choose} />
        </View>
        <NumbersGrid
          numbers={detail.numbers}
          totals={detail.totals}
          allTime={shown.range === 'all'}
          withFollowers={false}
        />
        {showsChart(detail.daily) ? (
          <>
            <SectionHeader title="Plays per Day" />
            <PlaysChart daily={detail.daily} />
          </>
        ) : null}
        <View style={styles.comments}>
          <Button
            outline
            label={commentsButtonLabel(episode.comments)}
            onPress={() => openCreatorComments(router, { id: episode.id, title: episode.title })}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The line under the show's title is left out altogether when episodeHeadLine gives nothing, so
 * that no empty text takes up height. The title may run over three lines and is the header for
 * screen readers, as this screen has no other.
 */
function EpisodeHead({ episode }: { episode: CreatorEpisodeSummary }) {
  const styles = useStyles();
  const line = episodeHeadLine(episode);
  return (
    <View style={styles.head}>
      <Art uri={episode.imageUrl} style={styles.art} />
      <View style={styles.headTexts}>
        <Text style={styles.title} numberOfLines={3} accessibilityRole="header">
          {episode.title}
        </Text>
        <Text style={styles.show} numberOfLines={1}>
          {episode.showTitle}
        </Text>
        {line ? (
          <Text style={[styles.line, keepSpaces]} numberOfLines={1}>
            {line}
          </Text>
        ) : null}
        <StatusText status={episode.status} />
      </View>
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    head: { flexDirection: 'row', paddingHorizontal: 18, paddingTop: 8 },
    art: { width: 112, height: 112, borderRadius: 12 },
    headTexts: { flex: 1, marginLeft: 14, justifyContent: 'center' },
    title: { color: c.sectionTitle, fontFamily: fonts.bold, fontSize: 19, lineHeight: 24 },
    show: { color: c.accent, fontFamily: fonts.medium, fontSize: 14, marginTop: 6 },
    line: { color: c.textMuted, fontFamily: fonts.regular, fontSize: 13, marginTop: 4 },
    chips: { marginTop: 20 },
    comments: { paddingHorizontal: 18, paddingTop: 28 },
  }),
);
