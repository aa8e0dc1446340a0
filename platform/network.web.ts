import type { NetworkService, NetworkState, NetworkType } from './network.types';

export type { NetworkService, NetworkState, NetworkType } from './network.types';

/** The Network Information API, where a browser has it (Chrome on Android tells the link kind). */
interface BrowserConnection {
  type?: string;
  saveData?: boolean;
}

const KINDS: Readonly<Record<string, NetworkType>> = {
  wifi: 'WIFI',
  ethernet: 'ETHERNET',
  cellular: 'CELLULAR',
  bluetooth: 'BLUETOOTH',
  wimax: 'WIMAX',
  none: 'NONE',
};

/**
 * The browser's view of its connection. Offline is offline. A browser that names its link kind
 * is taken at its word. Most browsers (on computers, and Safari everywhere, also on phones) name
 * none; the link is then unknown, which smart downloads count as mobile data, so a phone browser
 * on mobile data never downloads without asking (on a computer the listener's "Always on mobile
 * data" answers it once). A browser asked to save data is on mobile data.
 */
export function browserNetworkState(
  online: boolean,
  connection: BrowserConnection | undefined,
): NetworkState {
  if (!online) return { type: 'NONE', connected: false };
  const named = connection?.type;
  if (named) return { type: KINDS[named] ?? 'UNKNOWN', connected: named !== 'none' };
  return { type: connection?.saveData === true ? 'CELLULAR' : 'UNKNOWN', connected: true };
}

export const network: NetworkService = {
  async current() {
    const nav = navigator as Navigator & { connection?: BrowserConnection };
    return browserNetworkState(nav.onLine !== false, nav.connection);
  },
  onReconnect(listener) {
    if (typeof window === 'undefined') return () => {};
    const online = () => listener();
    window.addEventListener('online', online);
    return () => window.removeEventListener('online', online);
  },
};
