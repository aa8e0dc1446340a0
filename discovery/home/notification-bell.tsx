import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAuth } from '../../core/auth';
import { useNotifications } from '../../notifications/notifications-provider';
import { Icon } from '../../ui/components/icons';
import { DANGER, makeStyles } from '../../ui/theme';

export function bellLabel(unread: number): string {
  return unread > 0 ? `Notifications, ${unread} unread` : 'Notifications';
}

/** The bell at the right of the home header, for a signed-in listener, with a dot while unread. */
export function NotificationBell() {
  const { session } = useAuth();
  const { unread } = useNotifications();
  const router = useRouter();
  const styles = useStyles();
  if (!session) return null;
  return (
    <Pressable
      style={styles.button}
      // A second tap while the list slides in opens no second copy of it.
      onPress={() => router.navigate('/notifications')}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={bellLabel(unread)}
    >
      <Icon name="bell" size={26} color={styles.icon.color} />
      {unread > 0 ? <View style={styles.dot} testID="unread-dot" /> : null}
    </Pressable>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
    icon: { color: c.text },
    dot: {
      position: 'absolute',
      top: 6,
      right: 7,
      width: 11,
      height: 11,
      borderRadius: 5.5,
      backgroundColor: DANGER,
      borderWidth: 2,
      borderColor: c.header,
    },
  }),
);
