import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Chips, type Chip } from '../../ui/components/chips';
import { HomeHeader } from '../../ui/components/top-bars';
import { makeStyles } from '../../ui/theme';
import { EpisodeList, type EpisodeListKind } from './episode-list';
import { NotificationBell } from './notification-bell';
import { PersonalFeed } from './personal-feed';

export const HOME_CHIPS: readonly Chip[] = [
  { id: 'for-you', label: 'For You' },
  { id: 'trending', label: 'Trending' },
  { id: 'new', label: 'New Release' },
];

/**
 * The home tab: the brand bar with the bell, the three feed chips, and the chosen feed. Trending
 * and New Release share one list, which changes its kind; "For You" is a body of its own.
 */
export function HomeScreen() {
  const styles = useStyles();
  const [chip, setChip] = useState('for-you');
  return (
    <View style={styles.screen}>
      <HomeHeader right={<NotificationBell />}>
        <Chips items={HOME_CHIPS} value={chip} onChange={setChip} />
      </HomeHeader>
      <View style={styles.body}>
        {chip === 'for-you' ? <PersonalFeed /> : <EpisodeList kind={chip as EpisodeListKind} />}
      </View>
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.bg },
    body: { flex: 1 },
  }),
);
