/*
 * Keeps the chosen chip in state and swaps the body below the tab header to match: the preachers
 * grid for 'authors', the browse list otherwise.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Chips } from '../../ui/components/chips';
import { TabHeader } from '../../ui/components/top-bars';
import { makeStyles } from '../../ui/theme';
import { BROWSE_CHIPS } from '../search/browse-chips';
import { BrowseList } from './browse-list';
import { PreachersGrid } from './preachers-grid';

/** The explore tab: the catalogue by type, or, under "Authors", every preacher. */
export function ExploreScreen() {
  const styles = useStyles();
  const [chip, setChip] = useState('all');
  // The chip doubles as the key of BrowseList, so a change of chip mounts a new list and drops the
  // state the old one held.
  return (
    <View style={styles.screen}>
      <TabHeader title="Explore">
        <Chips items={BROWSE_CHIPS} value={chip} onChange={setChip} />
      </TabHeader>
      <View style={styles.body}>
        {chip === 'authors' ? <PreachersGrid /> : <BrowseList key={chip} chip={chip} />}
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
