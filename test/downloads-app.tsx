import type { Session } from '@supabase/auth-js';
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import type { Episode } from '../core/records';
import type { DownloadManagerDeps } from '../downloads/download-manager';
import { DownloadsList } from '../library/library/downloads-list';
import { SmartDownloads } from '../downloads/smart-downloads';
import { quietAccountServices } from './account-services';
import { FakeAlerts } from './fakes/alert';
import { FakeAppState } from './fakes/app-state';
import { FakeClock } from './fakes/clock';
import { FakeDocuments } from './fakes/documents';
import { FakeDownloader } from './fakes/downloader';
import { FakeFreeSpace } from './fakes/free-space';
import { FakeNetwork } from './fakes/network';
import { playerProbe } from './home-stores';
import { settle } from './player-harness';
import { providersWrapper } from './render';

// The Downloads list and the smart-download watcher inside the stores they reach (the rows open
// the episode menu, which reads saves, playlists and the player), over fakes for the phone: files,
// transfers, free space, the network, the app state and the alerts. The service is a fake that
// answers each start with the episode unless a test passes the real client.

export type DownloadsAppOptions = {
  /** The signed-in listener's session; a guest when not given. */
  session?: Session;
  /** Replaces the downloads store's services (for example the real service client). */
  downloads?: Partial<DownloadManagerDeps>;
  documents?: FakeDocuments;
  downloader?: FakeDownloader;
};

export async function openDownloadsApp(options: DownloadsAppOptions = {}) {
  const signedIn = options.session !== undefined;
  const alerts = new FakeAlerts();
  const network = new FakeNetwork();
  const appState = new FakeAppState();
  // Now, so that a download finished in the test reads "Today".
  const clock = new FakeClock(Date.now());
  const documents = options.documents ?? new FakeDocuments();
  const downloader = options.downloader ?? new FakeDownloader();
  const service = {
    startDownload: jest.fn(async (id: string) => {
      const episode = shelf.get(id);
      if (!episode) throw new Error(`No episode ${id} on the test's shelf`);
      return { episode };
    }),
    removeDownload: jest.fn(async () => undefined),
  };
  const needsAccount = jest.fn();
  const deps: Partial<DownloadManagerDeps> = {
    documents,
    downloader,
    clock,
    freeSpace: new FakeFreeSpace(),
    alert: alerts.show,
    isSignedIn: () => signedIn,
    needsAccount,
    service,
    ...options.downloads,
  };
  const watch = { network, appState, alert: alerts.show, isSignedIn: () => signedIn };
  const outer = providersWrapper({
    auth: { services: quietAccountServices(), initialSession: options.session ?? null },
    stores: { saves: {}, downloads: { services: deps }, optionSheet: {}, playlists: {} },
  });
  const Outer = outer.wrapper;
  const { PlayerProbe, player } = playerProbe();
  function wrapper({ children }: { children: ReactNode }) {
    return (
      <Outer>
        <SmartDownloads services={watch} />
        <PlayerProbe />
        {children}
      </Outer>
    );
  }
  const app = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false, animation: 'none' }} />,
      index: () => <Text>Home tab</Text>,
      'library/[list]': () => <DownloadsList alert={alerts.show} />,
    },
    { initialUrl: '/', wrapper },
  );
  // The router's test render turns on fake timers; the fakes here and the service answer
  // on real ones.
  jest.useRealTimers();
  await screen.findByText('Home tab');
  act(() => router.push('/library/downloads'));
  await act(settle);
  return {
    app,
    alerts,
    network,
    appState,
    clock,
    documents,
    downloader,
    service,
    needsAccount,
    player,
  };
}

/** Episodes the fake service knows, by id: what `startDownload` answers with. */
const shelf = new Map<string, Episode>();

export function onShelf(...episodes: Episode[]): void {
  for (const episode of episodes) shelf.set(episode.id, episode);
}
