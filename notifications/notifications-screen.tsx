import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ardoApi } from '../core/api';
import type { NotificationsPage } from '../core/api-types';
import { useAuth } from '../core/auth';
import type { Notification, Page } from '../core/records';
import { usePlayerActions } from '../playback/player-provider';
import { BackBar } from '../ui/components/back-bar';
import { Icon } from '../ui/components/icons';
import { EmptyState, FirstLoadState, LoadingMore } from '../ui/components/states';
import { fonts, makeStyles } from '../ui/theme';
import { useLoad } from '../ui/use-load';
import { useMorePages, type PagedSource } from '../ui/use-more-pages';
import { NotificationRow } from './notification-row';
import { openNotificationTarget, type TargetService } from './notification-target';
import { useNotifications } from './notifications-provider';
import { PhoneAlertsRow, usePhoneAlertsOffer, type PhoneAlertsCheck } from './phone-alerts-offer';

export const NOTIFICATIONS_PAGE_SIZE = 20;

const NO_NOTIFICATIONS: NotificationsPage = Object.freeze({ items: [], hasMore: false, unread: 0 });

const keyOf = (item: Notification) => item.id;

const askPage = (page: number): Promise<Page<Notification>> =>
  ardoApi.notifications({ page, pageSize: NOTIFICATIONS_PAGE_SIZE });

/** The listener's notifications, newest first; opening the list marks them all read. */
export function NotificationsScreen({
  alerts,
  service,
}: {
  /** The phone-alert checks, for tests; the app's own by default. */
  alerts?: PhoneAlertsCheck;
  /** The calls a tapped notification may make, for tests; the service client by default. */
  service?: TargetService;
}) {
  const styles = useStyles();
  const router = useRouter();
  const { play } = usePlayerActions();
  const { markRead } = useNotifications();
  const { session } = useAuth();
  const userId = session?.user.id ?? null;
  const offer = usePhoneAlertsOffer(alerts);

  // A new user is a new load, so the pages of the one before are never shown under this one.
  const loader = useLoad(
    useCallback(
      async () =>
        userId ? ardoApi.notifications({ pageSize: NOTIFICATIONS_PAGE_SIZE }) : NO_NOTIFICATIONS,
      [userId],
    ),
  );
  const source = useMemo(
    (): PagedSource<Notification> | undefined =>
      loader.data && { first: loader.data, ask: askPage },
    [loader.data],
  );
  const { items, more, loadingMore } = useMorePages(source, keyOf);

  const first = loader.data;
  useEffect(() => {
    if (first && first.unread > 0) markRead({ all: true });
  }, [first, markRead]);
  // Opening the list marks everything in it read, and the bell clears at once: the rows follow,
  // without waiting for the service (whose later pages already answer them read).
  const allRead = first !== undefined && first !== null && first.unread > 0;

  const open = useCallback(
    (item: Notification) => {
      openNotificationTarget(router, item.target, play, service).catch(() => undefined);
    },
    [router, play, service],
  );

  const header = (
    <View>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          Notifications
        </Text>
        <Pressable
          onPress={() => router.push('/notification-settings')}
          style={styles.settings}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="Notification settings"
        >
          <Icon name="gear" size={24} color={styles.icon.color} strokeWidth={1.8} />
        </Pressable>
      </View>
      {offer.offered ? <PhoneAlertsRow onPress={offer.turnOn} /> : null}
    </View>
  );

  if (!first) {
    return (
      <View style={styles.screen}>
        <BackBar />
        {header}
        <FirstLoadState error={loader.error} loading={loader.loading} onRetry={loader.reload} />
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      <BackBar />
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <NotificationRow item={item} read={allRead || item.read} onOpen={open} />
        )}
        extraData={allRead}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <EmptyState
            title="No notifications yet"
            text="New followers, replies, new episodes from who you follow and milestones show here."
          />
        }
        ListFooterComponent={loadingMore ? <LoadingMore /> : null}
        onEndReached={more}
        // The next page is asked for once the end is within half the list's visible height.
        onEndReachedThreshold={0.5}
        refreshControl={
          <RefreshControl
            refreshing={loader.refreshing}
            onRefresh={loader.refresh}
            tintColor={styles.spinner.color}
            colors={[styles.spinner.color]}
          />
        }
      />
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.bg },
    titleRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginTop: 12,
      marginBottom: 12,
      paddingHorizontal: 20,
    },
    title: { color: c.accent, fontFamily: fonts.extrabold, fontSize: 30, lineHeight: 36 },
    settings: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    icon: { color: c.text },
    spinner: { color: c.accent },
  }),
);
