import { StyleSheet, Text, View } from 'react-native';

import { BackBar } from '../../ui/components/back-bar';
import { fonts, makeStyles } from '../../ui/theme';

/** The page size of the playlist list screens. */
export const LIST_PAGE_SIZE = 20;

/** "Back" and the screen's title in large type, above a list of playlists. */
export function ListTitle({ title }: { title: string }) {
  const styles = useStyles();
  return (
    <View>
      <BackBar />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    title: {
      color: c.sectionTitle,
      fontFamily: fonts.bold,
      fontSize: 28,
      paddingHorizontal: 18,
      paddingTop: 6,
      paddingBottom: 12,
    },
  }),
);
