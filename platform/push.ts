import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import type { PhoneAlert, Push, PushPermission } from './push.types';

export type { PhoneAlert, Push, PushPermission } from './push.types';

// Every alert goes to one channel; Android shows its name in the system settings.
const CHANNEL_ID = 'default';
const CHANNEL_NAME = 'Notifications';

function toAlert(notification: Notifications.Notification): PhoneAlert {
  const { identifier, content } = notification.request;
  const data = content.data;
  return {
    id: identifier,
    title: content.title,
    body: content.body,
    data: data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {},
  };
}

function toPermission(status: Notifications.PermissionStatus): PushPermission {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

export const push: Push = {
  isRealPhone: () => Device.isDevice,

  async setUpChannel() {
    await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
      name: CHANNEL_NAME,
      importance: Notifications.AndroidImportance.HIGH,
    });
  },

  async permission() {
    return toPermission((await Notifications.getPermissionsAsync()).status);
  },

  async requestPermission() {
    return toPermission((await Notifications.requestPermissionsAsync()).status);
  },

  async token(projectId) {
    return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
  },

  presentQuietlyInApp() {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: false,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
  },

  onReceived(listener) {
    const subscription = Notifications.addNotificationReceivedListener((n) => listener(toAlert(n)));
    return () => subscription.remove();
  },

  onOpened(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(toAlert(response.notification)),
    );
    return () => subscription.remove();
  },

  async lastOpened() {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? toAlert(response.notification) : null;
  },

  async dismiss(id) {
    await Notifications.dismissNotificationAsync(id);
  },
};
