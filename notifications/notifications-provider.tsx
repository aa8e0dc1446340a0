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
import { appState } from '../platform/app-state';
import { push } from '../platform/push';
import { phoneAlerts } from './phone-alerts';
import { UnreadCount, type UnreadCountServices } from './unread-count';

export interface NotificationsValue {
  unread: number;
  refreshUnread: () => void;
  markRead: (selection: ReadSelection) => void;
}

const NotificationsContext = createContext<NotificationsValue | null>(null);

function onForeground(listener: () => void): () => void {
  return appState.onChange((state) => {
    if (state === 'active') listener();
  });
}

const appServices: UnreadCountServices = {
  isSignedIn,
  identity: getArdoIdentity,
  unreadNotifications: () => ardoApi.unreadNotifications(),
  markNotificationsRead: (selection) => ardoApi.markNotificationsRead(selection),
  onIdentityChange: onArdoIdentityChange,
  onForeground,
  onAlertReceived: (listener) => push.onReceived(() => listener()),
};

export function NotificationsProvider({
  children,
  services = appServices,
}: {
  children: ReactNode;
  /** Where the count comes from; tests pass their own. */
  services?: UnreadCountServices;
}) {
  const [store] = useState(() => new UnreadCount(services));

  useEffect(() => {
    phoneAlerts.presentQuietlyInApp();
    store.start();
    return () => store.stop();
  }, [store]);

  const unread = useSyncExternalStore(store.subscribe, () => store.value);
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
