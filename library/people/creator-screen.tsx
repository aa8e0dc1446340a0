import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { ardoApi } from '../../core/api';
import type { ProfileReply } from '../../core/api-types';
import { BackBar } from '../../ui/components/back-bar';
import { ErrorState, FirstLoadState } from '../../ui/components/states';
import { makeStyles } from '../../ui/theme';
import { useLoad } from '../../ui/use-load';
import { CreatorPage } from './creator-page';
import { PersonProfile } from './person-profile';

type Loaded = { handle: string; reply: ProfileReply };

/** Any public profile: a listener's page, or a church's or creator's, as the service answers. */
export function CreatorScreen({ handle }: { handle: string }) {
  const styles = useStyles();
  const loader = useLoad(
    useCallback(
      async (): Promise<Loaded> => ({ handle, reply: await ardoApi.profile(handle) }),
      [handle],
    ),
  );
  // Another profile still held while this one loads is not shown.
  const data = loader.data?.handle === handle ? loader.data.reply : undefined;

  if (!data) {
    return (
      <View style={styles.screen}>
        <BackBar />
        <FirstLoadState error={loader.error} loading={loader.loading} onRetry={loader.reload} />
      </View>
    );
  }
  if (data.type === 'listener' && data.person) return <PersonProfile person={data.person} />;
  if (data.creator) return <CreatorPage creator={data.creator} />;
  // A reply without the page its type names cannot be drawn.
  return (
    <View style={styles.screen}>
      <BackBar />
      <ErrorState message="Something went wrong. Please try again." onRetry={loader.reload} />
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({ screen: { flex: 1, backgroundColor: c.bg } }),
);
