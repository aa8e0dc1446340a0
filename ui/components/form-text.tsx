import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { DANGER, fonts, makeStyles } from '../theme';
import { announcePolitely } from './announce';
import { linkKeys } from './link-keys';

/** A tappable text in the accent colour, announced as a link. */
export function TextLink({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Text
      style={styles.link}
      onPress={onPress}
      {...linkKeys(onPress)}
      accessibilityRole="link"
      suppressHighlighting
    >
      {label}
    </Text>
  );
}

/** A form's error, read out when it appears; nothing at all while there is none. */
export function FormError({ message }: { message?: string | null }) {
  const styles = useStyles();
  useEffect(() => {
    if (message) announcePolitely(message);
  }, [message]);
  if (!message) return null;
  return (
    <Text style={styles.error} accessibilityLiveRegion="polite">
      {message}
    </Text>
  );
}

/** A muted paragraph that explains part of a form. */
export function FormNote({ children }: { children: string }) {
  const styles = useStyles();
  return <Text style={styles.note}>{children}</Text>;
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    link: { color: c.accent, fontFamily: fonts.semibold, fontSize: 14 },
    error: {
      color: DANGER,
      fontFamily: fonts.medium,
      fontSize: 14,
      lineHeight: 20,
      marginBottom: 12,
    },
    note: {
      color: c.textMuted,
      fontFamily: fonts.regular,
      fontSize: 13,
      lineHeight: 19,
      marginBottom: 12,
    },
  }),
);
