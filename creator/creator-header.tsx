import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { keepSpaces } from '../ui/components/keep-spaces';
import { fonts, makeStyles } from '../ui/theme';

/**
 * The top of every creator-area screen under its pinned "Back": the screen's title and a line
 * under it. It scrolls with the content; the back bar stays above it.
 */
export function CreatorHeader({
  title,
  line,
  children,
}: {
  title: string;
  /** Left out until there is something to say. */
  line?: string;
  children?: ReactNode;
}) {
  const styles = useStyles();
  return (
    <View style={styles.header}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {line ? (
        <Text style={[styles.line, keepSpaces]} numberOfLines={1}>
          {line}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

/** The spinner at the foot of a list while a further page is on its way. */
export function MoreSpinner({ shown }: { shown: boolean }) {
  const styles = useStyles();
  if (!shown) return null;
  return (
    <ActivityIndicator
      style={styles.more}
      color={styles.spinner.color}
      accessibilityLabel="Loading more"
    />
  );
}

export const useCreatorStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.bg },
    refresh: { color: c.accent },
  }),
);

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    header: { paddingBottom: 8 },
    title: {
      color: c.sectionTitle,
      fontFamily: fonts.bold,
      fontSize: 28,
      paddingHorizontal: 18,
      paddingTop: 6,
    },
    line: {
      color: c.textMuted,
      fontFamily: fonts.regular,
      fontSize: 14,
      paddingHorizontal: 18,
      marginTop: 4,
    },
    more: { paddingVertical: 20 },
    spinner: { color: c.accent },
  }),
);
