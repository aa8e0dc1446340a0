import * as Device from 'expo-device';
import type * as ExpoNotifications from 'expo-notifications';

import type { PhoneAlert, Push, PushPermission } from './push.types';

export type { PhoneAlert, Push, PushPermission } from './push.types';

// Every alert goes to one channel; Android shows its name in the system settings.
const CHANNEL_ID = 'default';
const CHANNEL_NAME = 'Notifications';

type Library = typeof ExpoNotifications;
let loaded: Library | null | undefined;

/**
 * expo-notifications, loaded on first use. Where the phone cannot take remote alerts at all (Expo
 * Go on Android refuses the library as it loads), there is none, and the phone counts as one that
 * gets no alerts, like an emulator.
 */
function library(): Library | null {
  if (loaded === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded lazily, see above
      loaded = require('expo-notifications') as Library;
    } catch {
      loaded = null;
    }
  }
  return loaded;
}

function notifications(): Library {
  const lib = library();
  if (!lib) throw new Error('Phone alerts are not available here');
  return lib;
}

function toAlert(notification: ExpoNotifications.Notification): PhoneAlert {
  const { identifier, content } = notification.request;
  const data = content.data;
  return {
    id: identifier,
    title: content.title,
    body: content.body,
    data: data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {},
  };
}

function toPermission(status: ExpoNotifications.PermissionStatus): PushPermission {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

export const push: Push = {
  isRealPhone: () => Device.isDevice && library() !== null,

  async setUpChannel() {
    const lib = notifications();
    await lib.setNotificationChannelAsync(CHANNEL_ID, {
      name: CHANNEL_NAME,
      importance: lib.AndroidImportance.HIGH,
    });
  },

  async permission() {
    return toPermission((await notifications().getPermissionsAsync()).status);
  },

  async requestPermission() {
    return toPermission((await notifications().requestPermissionsAsync()).status);
  },

  async token(projectId) {
    return (await notifications().getExpoPushTokenAsync({ projectId })).data;
  },

  presentQuietlyInApp() {
    library()?.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: false,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
  },

  onReceived(subscriber) {
    const subscription = library()?.addNotificationReceivedListener((n) => subscriber(toAlert(n)));
    return () => subscription?.remove();
  },

  onOpened(subscriber) {
    const subscription = library()?.addNotificationResponseReceivedListener((response) =>
      subscriber(toAlert(response.notification)),
    );
    return () => subscription?.remove();
  },

  async lastOpened() {
    const response = await library()?.getLastNotificationResponseAsync();
    return response ? toAlert(response.notification) : null;
  },

  async dismiss(id) {
    await library()?.dismissNotificationAsync(id);
  },
};
