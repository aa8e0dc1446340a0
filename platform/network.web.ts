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
 * is taken at its word. Most browsers (on computers, and Safari everywhere) name none; such a
 * browser counts as being on wifi, since it mostly runs on a computer on a fixed line, unless the
 * listener has asked it to save data, which is what mobile data asks for.
 */
export function browserNetworkState(
  online: boolean,
  connection: BrowserConnection | undefined,
): NetworkState {
  if (!online) return { type: 'NONE', connected: false };
  const named = connection?.type;
  if (named) return { type: KINDS[named] ?? 'UNKNOWN', connected: named !== 'none' };
  return { type: connection?.saveData === true ? 'CELLULAR' : 'WIFI', connected: true };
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
