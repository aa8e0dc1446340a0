/*
 * Draws a hairline and a red-flag heading above whatever actions the page passes in, and leaves
 * their behaviour to the page.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DANGER, fonts, makeStyles } from '../ui/theme';

/** The part of a page that holds actions which cannot be undone, set apart under its heading. */
export function DangerZone({ children }: { children: ReactNode }) {
  // The line and the heading bring their own inset of 20, but the children get none, so rows with
  // their own padding can run the full width.
  const styles = useStyles();
  return (
    <View style={styles.zone}>
      <View style={styles.divider} />
      <Text style={styles.heading} accessibilityRole="header">
        Danger Zone
      </Text>
      {children}
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    zone: { marginTop: 24 },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.border, marginHorizontal: 20 },
    heading: {
      color: DANGER,
      fontFamily: fonts.semibold,
      fontSize: 13,
      letterSpacing: 0.6,
      textTransform: 'uppercase',
      marginTop: 20,
      marginBottom: 4,
      paddingHorizontal: 20,
    },
  }),
);
