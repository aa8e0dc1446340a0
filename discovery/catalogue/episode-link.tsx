import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { ardoApi } from '../../core/api';
import type { EpisodeWrap } from '../../core/api-types';
import { resumeAt } from '../../playback/listen-tally';
import { usePlayerActions } from '../../playback/player-provider';
import { BackBar } from '../../ui/components/back-bar';
import { FirstLoadState } from '../../ui/components/states';
import { makeStyles } from '../../ui/theme';
import { useLoad } from '../../ui/use-load';

/**
 * Where a shared episode link leads: the episode plays on its own and the player takes this
 * screen's place, so that going back from the player does not come here again. A link shared
 * from a moment gives `startAt`, in seconds.
 */
export function EpisodeLink({ id, startAt = null }: { id: string; startAt?: number | null }) {
  const styles = useStyles();
  const router = useRouter();
  const { play, seekTo } = usePlayerActions();
  const loader = useLoad(useCallback(() => ardoApi.episode(id), [id]));
  const played = useRef<EpisodeWrap | null>(null);

  useEffect(() => {
    const answer = loader.data;
    if (!answer?.episode || played.current === answer) return;
    played.current = answer;
    const episode = answer.episode;
    if (startAt === null) {
      // No start is given: the player resumes where the listener stopped, if they did.
      play(episode, { list: [episode], source: 'other' });
    } else {
      const start = resumeAt(startAt, episode.durationSeconds);
      play(episode, { list: [episode], source: 'other', startAt: start });
      // The episode may be the one already loaded, which play resumes where it stands.
      seekTo(start);
    }
    router.replace('/player');
  }, [loader.data, play, seekTo, router, startAt]);

  return (
    <View style={styles.screen}>
      <BackBar />
      <FirstLoadState
        error={loader.data ? undefined : loader.error}
        loading={loader.loading}
        onRetry={loader.reload}
      />
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({ screen: { flex: 1, backgroundColor: c.bg } }),
);
