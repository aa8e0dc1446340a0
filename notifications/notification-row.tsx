import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Notification } from '../core/records';
import { formatAgo } from '../ui/format';
import { Art } from '../ui/components/art';
import { DANGER, fonts, makeStyles } from '../ui/theme';
import { readTarget } from './notification-target';

const PICTURE = 52;

/** What a notification says, spoken as one: "{title}. {body}", or the title without a body. */
export function notificationLabel(item: Pick<Notification, 'title' | 'body'>): string {
  return item.body ? `${item.title}. ${item.body}` : item.title;
}

/** One notification of the list; a tap leads where it is about, if anywhere. */
export const NotificationRow = memo(function NotificationRow({
  item,
  read = item.read,
  onOpen,
}: {
  item: Notification;
  /** Whether it shows read: the list knows it marked everything read before the service says so. */
  read?: boolean;
  onOpen: (item: Notification) => void;
}) {
  const styles = useStyles();
  const leads = readTarget(item.target) !== null && item.target.type !== 'none';
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && leads && styles.pressed]}
      onPress={leads ? () => onOpen(item) : undefined}
      accessibilityRole="button"
      // The row is read as one, so the dot's own "Unread" would never be heard: the row says it.
      accessibilityLabel={read ? notificationLabel(item) : `Unread. ${notificationLabel(item)}`}
    >
      <Art uri={item.imageUrl} round style={styles.picture} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {item.title}
        </Text>
        {item.body ? (
          <Text style={styles.body} numberOfLines={3}>
            {item.body}
          </Text>
        ) : null}
        <Text style={styles.ago}>{formatAgo(item.at)}</Text>
      </View>
      {read ? null : <View style={styles.dot} accessibilityLabel="Unread" />}
    </Pressable>
  );
});

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      paddingVertical: 12,
      paddingHorizontal: 18,
      backgroundColor: c.row,
    },
    pressed: { opacity: 0.85 },
    picture: { width: PICTURE, height: PICTURE },
    texts: { flex: 1, marginLeft: 12 },
    title: { color: c.text, fontFamily: fonts.semibold, fontSize: 15, lineHeight: 20 },
    body: {
      color: c.textMuted,
      fontFamily: fonts.regular,
      fontSize: 14,
      lineHeight: 19,
      marginTop: 2,
    },
    ago: { color: c.textFaint, fontFamily: fonts.medium, fontSize: 12, marginTop: 6 },
    dot: {
      width: 10,
      height: 10,
      borderRadius: 5,
      marginLeft: 10,
      marginTop: 6,
      backgroundColor: DANGER,
    },
  }),
);
