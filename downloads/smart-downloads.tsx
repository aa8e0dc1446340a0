import { useEffect, useState } from 'react';

import { isSignedIn } from '../core/api';
import { usePlayer } from '../playback/player-provider';
import { showAlert } from '../platform/alert';
import { appState } from '../platform/app-state';
import { network } from '../platform/network';
import { useDownloads } from './downloads-provider';
import { SmartDownloadWatcher, type SmartWatchServices } from './smart-download-watcher';

function appServices(): SmartWatchServices {
  return { network, appState, alert: showAlert, isSignedIn };
}

/**
 * The smart-download watcher, placed once inside every store for the life of the app. It draws
 * nothing: when a new episode starts playing it downloads it by the connection and the listener's
 * preferences. `services` replaces the platform services, for tests; the app passes nothing.
 */
export function SmartDownloads({ services }: { services?: Partial<SmartWatchServices> }) {
  const { episode, playing } = usePlayer();
  const downloads = useDownloads();
  const [watcher] = useState(
    () => new SmartDownloadWatcher({ ...appServices(), ...services }, downloads),
  );

  useEffect(() => {
    watcher.open();
    return () => watcher.close();
  }, [watcher]);

  // Declared before the player's effect, so a change seen together with a store change is weighed
  // against the newest store value.
  useEffect(() => watcher.update(downloads), [watcher, downloads]);

  useEffect(() => watcher.consider(episode, playing), [watcher, episode, playing]);

  return null;
}
