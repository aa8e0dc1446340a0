import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { ardoApi } from '../../core/api';
import type { EpisodeWrap } from '../../core/api-types';
import { usePlayerActions } from '../../playback/player-provider';
import { BackBar } from '../../ui/components/back-bar';
import { FirstLoadState } from '../../ui/components/states';
import { makeStyles } from '../../ui/theme';
import { useLoad } from '../../ui/use-load';

/**
 * Where a shared episode link leads: the episode plays on its own and the player takes this
 * screen's place, so that going back from the player does not come here again.
 */
export function EpisodeLink({ id }: { id: string }) {
  const styles = useStyles();
  const router = useRouter();
  const { play } = usePlayerActions();
  const loader = useLoad(useCallback(() => ardoApi.episode(id), [id]));
  const played = useRef<EpisodeWrap | null>(null);

  useEffect(() => {
    const answer = loader.data;
    if (!answer?.episode || played.current === answer) return;
    played.current = answer;
    // No start is given: the player resumes where the listener stopped, if they did.
    play(answer.episode, { list: [answer.episode], source: 'other' });
    router.replace('/player');
  }, [loader.data, play, router]);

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
