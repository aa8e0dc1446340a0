import { StyleSheet, Text, View } from 'react-native';

import { fonts, makeStyles } from '../../ui/theme';

/** The page size of the playlist list screens. */
export const LIST_PAGE_SIZE = 20;

/** The screen's title in large type, above a list of playlists ("Back" stays pinned above). */
export function ListTitle({ title }: { title: string }) {
  const styles = useStyles();
  return (
    <View>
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
