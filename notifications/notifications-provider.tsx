import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

import { ardoApi, getArdoIdentity, isSignedIn, onArdoIdentityChange } from '../core/api';
import type { ReadSelection } from '../core/api-types';
import { appState, type AppStateService } from '../platform/app-state';
import { push, type Push } from '../platform/push';
import { phoneAlerts, type PhoneAlerts } from '../core/phone-alerts';
import { UnreadCount, type UnreadCountServices } from './unread-count';

export interface NotificationsValue {
  unread: number;
  refreshUnread: () => void;
  markRead: (selection: ReadSelection) => void;
}

const NotificationsContext = createContext<NotificationsValue | null>(null);

/** The count over the service client, following the app's foreground and its arriving alerts. */
export function notificationServices(
  platform: { appState: AppStateService; push: Pick<Push, 'onReceived'> } = { appState, push },
): UnreadCountServices {
  return {
    isSignedIn,
    identity: getArdoIdentity,
    unreadNotifications: () => ardoApi.unreadNotifications(),
    markNotificationsRead: (selection) => ardoApi.markNotificationsRead(selection),
    onIdentityChange: onArdoIdentityChange,
    onForeground: (subscriber) =>
      platform.appState.onChange((state) => {
        if (state === 'active') subscriber();
      }),
    onAlertReceived: (subscriber) => platform.push.onReceived(() => subscriber()),
  };
}

export function NotificationsProvider({
  children,
  services,
  alerts = phoneAlerts,
}: {
  children: ReactNode;
  /** Where the count comes from; tests pass their own. */
  services?: UnreadCountServices;
  /** The phone's alerts, whose in-app presentation is set as the app starts. */
  alerts?: Pick<PhoneAlerts, 'presentQuietlyInApp'>;
}) {
  const [store] = useState(() => new UnreadCount(services ?? notificationServices()));

  useEffect(() => {
    alerts.presentQuietlyInApp();
    store.start();
    return () => store.stop();
  }, [store, alerts]);

  const unread = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const value = useMemo<NotificationsValue>(
    () => ({ unread, refreshUnread: store.refreshUnread, markRead: store.markRead }),
    [unread, store],
  );
  return <NotificationsContext.Provider value={value}>{children}</NotificationsContext.Provider>;
}

export function useNotifications(): NotificationsValue {
  const value = useContext(NotificationsContext);
  if (!value) throw new Error('useNotifications needs NotificationsProvider');
  return value;
}
