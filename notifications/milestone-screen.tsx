/*
 * Shows one milestone with its picture, title and body, and a button that shares it. Loading
 * fetches the notification and the listener's own handle together; the handle serves only as a
 * fallback for the shared link. Until data has arrived the screen shows the loading or error state
 * with a retry. Once it has, the share text and link are worked out from the loaded data at the
 * moment of the tap.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ardoApi } from '../core/api';
import type { NotificationWrap, ProfileWrap } from '../core/api-types';
import { shareLink } from '../navigation/open';
import type { ShareSheet } from '../platform/share.types';
import { Art } from '../ui/components/art';
import { BackBar } from '../ui/components/back-bar';
import { Button } from '../ui/components/button';
import { FirstLoadState } from '../ui/components/states';
import { fonts, makeStyles } from '../ui/theme';
import { useLoad } from '../ui/use-load';
import { milestoneLink, milestoneText } from './milestone-share';

const PICTURE = 120;

/**
 * The two calls the screen makes, which a test can replace. A rejected `notification` fails the
 * load, while a rejected `myProfile` merely leaves the handle null.
 */
export interface MilestoneService {
  notification: (id: string) => Promise<NotificationWrap>;
  myProfile: () => Promise<ProfileWrap>;
}

/**
 * Held at module level so the default service stays the same object between renders. It is a
 * dependency of the load callback below, which would otherwise be a new function on every render.
 */
const appService: MilestoneService = {
  notification: (id) => ardoApi.notification(id),
  myProfile: () => ardoApi.myProfile(),
};

/** One milestone of the listener's notifications, to be proud of and to share. */
export function MilestoneScreen({
  id,
  service = appService,
  shareSheet,
}: {
  id: string;
  service?: MilestoneService;
  /** The system share sheet unless a test gives another. */
  shareSheet?: ShareSheet;
}) {
  const styles = useStyles();
  // The callback changes only with the id or the service. Since the profile call handles its own
  // rejection, Promise.all can fail through the notification alone.
  const loader = useLoad(
    useCallback(async () => {
      // Side by side; without the own handle the milestone is still shown and shared.
      const [{ notification }, ownHandle] = await Promise.all([
        service.notification(id),
        service.myProfile().then(
          (reply) => reply?.profile?.handle ?? null,
          () => null,
        ),
      ]);
      return { milestone: notification, ownHandle };
    }, [id, service]),
  );

  // Covers both the first load and its failure. It stands after the hooks, so they run in the same
  // order on every render.
  if (!loader.data) {
    return (
      <View style={styles.screen}>
        <BackBar />
        <FirstLoadState error={loader.error} loading={loader.loading} onRetry={loader.reload} />
      </View>
    );
  }

  const { milestone, ownHandle } = loader.data;
  // Nothing waits for the share, hence the `void`. The own handle counts only when the milestone
  // names neither an episode nor a creator.
  const share = () =>
    void shareLink(milestoneText(milestone), milestoneLink(milestone, ownHandle), shareSheet);
  return (
    <View style={styles.screen}>
      <BackBar />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          {milestone.imageUrl ? <Art uri={milestone.imageUrl} style={styles.picture} /> : null}
          <Text style={styles.title} accessibilityRole="header">
            {milestone.title}
          </Text>
          {milestone.body ? <Text style={styles.body}>{milestone.body}</Text> : null}
        </View>
        <View style={styles.action}>
          <Button label="Share" icon="share" onPress={share} />
        </View>
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.bg },
    content: { padding: 20, paddingTop: 12 },
    card: {
      alignItems: 'center',
      paddingVertical: 32,
      paddingHorizontal: 24,
      borderRadius: 20,
      backgroundColor: c.card,
    },
    picture: { width: PICTURE, height: PICTURE, borderRadius: 16, marginBottom: 20 },
    title: {
      color: c.accent,
      fontFamily: fonts.extrabold,
      fontSize: 28,
      lineHeight: 34,
      textAlign: 'center',
    },
    body: {
      color: c.text,
      fontFamily: fonts.regular,
      fontSize: 16,
      lineHeight: 23,
      marginTop: 12,
      textAlign: 'center',
    },
    action: { marginTop: 24, alignItems: 'center' },
  }),
);
