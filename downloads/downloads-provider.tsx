import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { ardoApi, isSignedIn } from '../core/api';
import { needsAccount } from '../core/auth';
import type { Episode } from '../core/records';
import { showAlert } from '../platform/alert';
import { systemClock } from '../platform/clock';
import { documents } from '../platform/documents';
import { downloader } from '../platform/downloader';
import { freeSpace } from '../platform/free-space';
import {
  DownloadManager,
  type ActiveDownload,
  type DownloadManagerDeps,
  type DownloadOptions,
} from './download-manager';
import { listDownloads, type DownloadEntry, type SmartPrefs } from './download-rules';
import { finishedEarly, installDownloadsLink } from '../playback/downloads-link';

export { localAudioUri, markFinishedOnPhone } from '../playback/downloads-link';
export type { ActiveDownload } from './download-manager';

export interface DownloadsValue {
  /** The downloads on this phone, newest first. */
  downloads: DownloadEntry[];
  /** Downloads in progress by episode id, in the order they were started. */
  active: Readonly<Record<string, ActiveDownload>>;
  isDownloaded: (id: string) => boolean;
  download: (episode: Episode, options?: DownloadOptions) => Promise<void>;
  pause: (id: string) => void;
  resume: (id: string) => void;
  cancel: (id: string) => void;
  remove: (id: string) => Promise<void>;
  /** The episode menu's action: stop, start, or remove after asking. */
  toggle: (episode: Episode) => void;
  /** Bytes of all downloads on the phone. */
  usedBytes: number;
  smartPrefs: SmartPrefs;
  setSmartPrefs: (prefs: SmartPrefs) => void;
}

const DownloadsContext = createContext<DownloadsValue | null>(null);
const ManagerContext = createContext<DownloadManager | null>(null);

function appDeps(): DownloadManagerDeps {
  return {
    documents,
    downloader,
    freeSpace,
    service: ardoApi,
    isSignedIn,
    needsAccount: () => needsAccount(),
    alert: showAlert,
    clock: systemClock,
    finishedEarly,
  };
}

/**
 * The downloads store. `services` replaces the platform services and the service client, for
 * tests; the app passes nothing.
 */
export function DownloadsProvider({
  children,
  services,
}: {
  children: ReactNode;
  services?: Partial<DownloadManagerDeps>;
}) {
  const [manager] = useState(() => new DownloadManager({ ...appDeps(), ...services }));

  useEffect(() => {
    manager.open();
    void manager.start();
    const uninstall = installDownloadsLink(manager);
    return () => {
      uninstall();
      manager.close();
    };
  }, [manager]);

  const snapshot = useSyncExternalStore(manager.subscribe, manager.getSnapshot);
  const { index, active, smartPrefs } = snapshot;

  const downloads = useMemo(() => listDownloads(index), [index]);
  const usedBytes = useMemo(() => downloads.reduce((sum, e) => sum + e.bytes, 0), [downloads]);

  const value = useMemo<DownloadsValue>(
    () => ({
      downloads,
      active,
      isDownloaded: (id) => Object.prototype.hasOwnProperty.call(index, id),
      download: manager.download,
      pause: manager.pause,
      resume: manager.resume,
      cancel: manager.cancel,
      remove: manager.remove,
      toggle: manager.toggle,
      usedBytes,
      smartPrefs,
      setSmartPrefs: manager.setSmartPrefs,
    }),
    [downloads, active, index, manager, usedBytes, smartPrefs],
  );

  return (
    <ManagerContext.Provider value={manager}>
      <DownloadsContext.Provider value={value}>{children}</DownloadsContext.Provider>
    </ManagerContext.Provider>
  );
}

export function useDownloads(): DownloadsValue {
  const value = useContext(DownloadsContext);
  if (!value) throw new Error('useDownloads needs DownloadsProvider');
  return value;
}

/**
 * How far an episode's transfer has come, 0 to 1, or undefined before its first report (and when
 * none runs). Only the component that reads it re-renders on progress.
 */
export function useDownloadProgress(id: string): number | undefined {
  const manager = useContext(ManagerContext);
  if (!manager) throw new Error('useDownloads needs DownloadsProvider');
  return useSyncExternalStore(
    (subscriber) => manager.progress.subscribe(id, subscriber),
    () => manager.progress.get(id),
  );
}
