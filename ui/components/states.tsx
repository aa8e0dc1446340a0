import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { fonts, makeStyles } from '../theme';
import { Button } from './button';

/** The spinner of a screen or list that is loading. */
export function Loading() {
  const styles = useStyles();
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={styles.spinner.color} accessibilityLabel="Loading" />
    </View>
  );
}

/** The spinner under a list while its next page is on its way. */
export function LoadingMore() {
  const styles = useStyles();
  return (
    <ActivityIndicator
      style={styles.more}
      color={styles.spinner.color}
      accessibilityLabel="Loading more"
    />
  );
}

export function EmptyState({ title, text }: { title: string; text?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.box}>
      <Text style={styles.title}>{title}</Text>
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}

/** What a screen shows when its first load failed; "Try again" loads again. */
export function ErrorState({
  message,
  onRetry,
  title = "Couldn't load this",
}: {
  message: string;
  onRetry: () => void;
  /** Names what failed to load, where a screen says more than "this". */
  title?: string;
}) {
  const styles = useStyles();
  return (
    <View style={styles.box}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{message}</Text>
      <View style={styles.action}>
        <Button label="Try again" icon="refresh" onPress={onRetry} />
      </View>
    </View>
  );
}

/**
 * What a screen shows before its first answer: the spinner while it loads, the error with
 * "Try again" once a load failed and none is running.
 */
export function FirstLoadState({
  error,
  loading,
  onRetry,
}: {
  error: string | undefined;
  loading: boolean;
  onRetry: () => void;
}) {
  return error && !loading ? <ErrorState message={error} onRetry={onRetry} /> : <Loading />;
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    loading: { paddingVertical: 48, alignItems: 'center', justifyContent: 'center' },
    spinner: { color: c.accent },
    more: { paddingVertical: 20 },
    box: { paddingVertical: 48, paddingHorizontal: 32, alignItems: 'center' },
    title: { color: c.text, fontFamily: fonts.bold, fontSize: 18, textAlign: 'center' },
    text: {
      color: c.textMuted,
      fontFamily: fonts.regular,
      fontSize: 14,
      lineHeight: 20,
      marginTop: 8,
      textAlign: 'center',
    },
    action: { marginTop: 20 },
  }),
);
