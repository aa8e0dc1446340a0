/*
 * Draws a back bar over one episode list, with the title handed to the list as its header.
 * episodesListOf settles kind and title together from the route's list name, so the heading always
 * matches the episodes beneath it, and a missing name still gives a list.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BackBar } from '../../ui/components/back-bar';
import { fonts, makeStyles } from '../../ui/theme';
import { EpisodeList } from '../home/episode-list';
import { episodesListOf } from './catalogue-texts';

/** The whole Trending list, or the newest episodes for any other list name. */
export function EpisodesScreen({ list }: { list?: string }) {
  const styles = useStyles();
  const { kind, title } = episodesListOf(list);
  return (
    <View style={styles.screen}>
      <BackBar />
      <EpisodeList
        kind={kind}
        header={
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
        }
      />
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.bg },
    title: {
      color: c.sectionTitle,
      fontFamily: fonts.extrabold,
      fontSize: 28,
      lineHeight: 34,
      paddingHorizontal: 18,
      marginTop: 8,
      marginBottom: 8,
    },
  }),
);
