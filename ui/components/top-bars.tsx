import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fonts, makeStyles, useTheme } from '../theme';

// The tabs' top bars: the home bar with the brand, and the other tabs' bar with a title.

const MARK_ON_DARK = require('../../assets/images/mark-lime.png');
// The white mark, drawn in the brand green on light backgrounds.
const MARK_ON_LIGHT = require('../../assets/images/mark-white.png');

type BarProps = { right?: ReactNode; children?: ReactNode };

function Bar({ lead, right, children }: BarProps & { lead: ReactNode }) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 12 }]}>
      <View style={styles.row}>
        <View style={styles.lead}>{lead}</View>
        {right}
      </View>
      {children}
    </View>
  );
}

export function HomeHeader({ right, children }: BarProps) {
  const styles = useStyles();
  const { scheme, colors } = useTheme();
  return (
    <Bar
      right={right}
      lead={
        <>
          <Image
            source={scheme === 'dark' ? MARK_ON_DARK : MARK_ON_LIGHT}
            style={[styles.mark, scheme === 'dark' ? null : { tintColor: colors.brand }]}
            resizeMode="contain"
            accessible
            accessibilityRole="image"
            accessibilityLabel="Kavora Ardo"
            // In a browser the label above becomes the picture's alt text only; the box that
            // carries the image role needs it too.
            aria-label="Kavora Ardo"
          />
          <Text style={styles.product}>Kavora Ardo</Text>
        </>
      }
    >
      {children}
    </Bar>
  );
}

export function TabHeader({ title, right, children }: BarProps & { title: string }) {
  const styles = useStyles();
  return (
    <Bar
      right={right}
      lead={
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      }
    >
      {children}
    </Bar>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    bar: { backgroundColor: c.header, paddingBottom: 12 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 44,
      paddingHorizontal: 18,
      marginBottom: 4,
    },
    lead: { flex: 1, flexDirection: 'row', alignItems: 'center' },
    mark: { width: 34, height: 34 },
    product: { color: c.text, fontFamily: fonts.bold, fontSize: 20, marginLeft: 8 },
    title: { color: c.accent, fontFamily: fonts.bold, fontSize: 30 },
  }),
);
