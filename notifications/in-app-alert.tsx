/*
 * Draws the current banner and joins it to the alerts the phone receives. A received alert goes to
 * `InAppBanners.show`, and the resulting state comes back through `useSyncExternalStore`, which
 * decides whether a card is drawn and whether it is leaving. Taps and finished fades are reported
 * to the same object, so the state changes there and not in the components.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { systemClock } from '../platform/clock';
import { push } from '../platform/push';
import type { Push } from '../platform/push.types';
import { Art } from '../ui/components/art';
import { fonts, makeStyles } from '../ui/theme';
import { BannerMotion } from './banner-motion';
import { bannerLabel, InAppBanners, type Banner, type InAppBannerServices } from './in-app-banners';
import type { TargetService } from './notification-target';
import { useNotifications } from './notifications-provider';
import { useTargetActions } from './target-actions';

const PICTURE = 44;

/**
 * The app's own banner for an alert that arrives while the app is open (the system shows none
 * then). Placed once inside every store, over everything else. `services` replaces the platform
 * and service parts, for tests.
 */
export function InAppAlert({
  services,
  service,
}: {
  services?: Partial<
    Pick<InAppBannerServices, 'clock' | 'dismiss'> & { push: Pick<Push, 'onReceived'> }
  >;
  service?: TargetService;
}) {
  const { markRead } = useNotifications();
  const actions = useTargetActions(service);
  // Made once, on the first render. The object keeps the functions it was given then, so a later
  // `markRead` or action does not reach it.
  const [banners] = useState(
    () =>
      new InAppBanners({
        clock: services?.clock ?? systemClock,
        dismiss: services?.dismiss ?? ((key) => push.dismiss(key)),
        markRead,
        ...actions,
      }),
  );
  const alerts = services?.push ?? push;

  useEffect(() => {
    // `show` can be passed bare because it is an arrow function bound to its object, as are the
    // other members handed on below.
    const stop = alerts.onReceived(banners.show);
    return () => {
      // Listening ends before the timer is dropped, so no alert can come in between and start a
      // new one.
      stop();
      banners.stop();
    };
  }, [alerts, banners]);

  // The snapshot has to be the same object until something changes, or React would render again
  // without end; `InAppBanners` replaces its state only when it also tells its subscribers.
  const { banner, leaving, shown } = useSyncExternalStore(
    banners.subscribe,
    banners.getSnapshot,
    banners.getSnapshot,
  );
  if (!banner) return null;
  // Keyed by the showing, a newer alert mounts a new card, whose entry starts from the beginning.
  // `faded` gets the number this card was drawn for, so a late report from showing 1 leaves
  // showing 2 alone.
  return (
    <BannerCard
      key={shown}
      banner={banner}
      leaving={leaving}
      onPress={banners.tap}
      onFaded={() => banners.faded(shown)}
    />
  );
}

function BannerCard({
  banner,
  leaving,
  onPress,
  onFaded,
}: {
  banner: Banner;
  leaving: boolean;
  onPress: () => void;
  onFaded: () => void;
}) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // The placing view lets touches through and only the card takes them. The card stands 8 below
  // the safe area: with a top inset of 47 it starts at 55.
  return (
    <View style={[styles.place, { top: insets.top + 8 }]} pointerEvents="box-none">
      <BannerMotion leaving={leaving} onFaded={onFaded} style={styles.shadow}>
        <Pressable
          style={styles.card}
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={bannerLabel(banner)}
          testID="in-app-alert"
        >
          <Art uri={banner.imageUrl} round style={styles.picture} />
          <View style={styles.texts}>
            <Text style={styles.title} numberOfLines={1}>
              {banner.title}
            </Text>
            {banner.body ? (
              <Text style={styles.body} numberOfLines={2}>
                {banner.body}
              </Text>
            ) : null}
          </View>
        </Pressable>
      </BannerMotion>
    </View>
  );
}

/**
 * `zIndex` and, on Android, `elevation` keep the banner above its siblings.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    place: { position: 'absolute', left: 12, right: 12, zIndex: 1000, elevation: 12 },
    shadow: {
      borderRadius: 16,
      shadowColor: '#000000',
      shadowOpacity: 0.35,
      shadowRadius: 12,
      shadowOffset: { width: 0, height: 4 },
    },
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      padding: 12,
      borderRadius: 16,
      backgroundColor: c.card,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: c.border,
    },
    picture: { width: PICTURE, height: PICTURE },
    texts: { flex: 1, marginLeft: 12 },
    title: { color: c.text, fontFamily: fonts.semibold, fontSize: 15, lineHeight: 20 },
    body: {
      color: c.textMuted,
      fontFamily: fonts.regular,
      fontSize: 13,
      lineHeight: 18,
      marginTop: 2,
    },
  }),
);
