/*
 * Checks how the Downloads screen joins two records, the index kept on this phone and the
 * account's list kept by the service. Setup registers two episodes with the service, while the
 * phone is given only one of them, so the other has to be offered. The first test follows that
 * episode from offer to finished file; the second makes the account's list fail and expects the
 * phone's own list to stand alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ardoApi, setArdoApiUrl, setArdoIdentity } from '../../core/api';
import type { Episode, Page } from '../../core/records';
import { demoToken } from '../../test/accounts';
import { openDownloadsApp } from '../../test/downloads-app';
import { FakeDocuments } from '../../test/fakes/documents';
import { FakeDownloader } from '../../test/fakes/downloader';
import { aSession } from '../../test/home-stores';
import {
  httpRequest,
  newGuestId,
  startLocalService,
  type LocalService,
} from '../../test/local-service';
import { withNodeFetch } from '../../test/node-fetch';
import { settle } from '../../test/player-harness';
import { INDEX_FILE } from '../../downloads/download-manager';

// "Download Again" against the local service: the account's downloads on other phones, less what
// is on this one or under way here, fetched again with the real service client.

withNodeFetch();

let service: LocalService;
let token: string;
let hereAndThere: Episode;
let elsewhere: Episode;
/** How many downloads the account holds in all, on any phone. */
let held: number;

beforeAll(async () => {
  service = await startLocalService();
  setArdoApiUrl(service.url);
  token = await demoToken(service);
  setArdoIdentity({ guestId: newGuestId(), token });
  const trending = (await httpRequest(`${service.apiUrl}/trending?pageSize=20`)).json<
    Page<Episode>
  >();
  // Needs at least two downloadable episodes among these 20; with fewer, `elsewhere` would be
  // undefined and its registration below would throw.
  [hereAndThere, elsewhere] = trending.items.filter((e) => e.downloadable);
  // Downloaded on another phone of the account: the service keeps both.
  await ardoApi.startDownload(hereAndThere.id);
  await ardoApi.startDownload(elsewhere.id);
  // Counted after both are registered and not assumed to be two, as the demo account may hold
  // others. It is the full total only up to the 50 asked for.
  held = (await ardoApi.downloads({ pageSize: 50 })).items.length;
});

afterAll(async () => {
  setArdoIdentity({ guestId: null, token: null });
  await service.close();
});

afterEach(() => jest.restoreAllMocks());

/** This phone holds `hereAndThere` from an earlier run. */
function thisPhone() {
  // The index entry and the file given to the downloader must carry the same name. The 2,000,000
  // bytes come back in the sum checked below.
  const documents = new FakeDocuments({
    [INDEX_FILE]: JSON.stringify({
      [hereAndThere.id]: {
        episode: hereAndThere,
        fileName: 'here.mp3',
        bytes: 2_000_000,
        downloadedAt: new Date().toISOString(),
      },
    }),
  });
  return { documents, downloader: new FakeDownloader().put('here.mp3') };
}

test('lists the account downloads not on this phone, and fetches one here with a tap', async () => {
  const app = await openDownloadsApp({
    session: aSession(token),
    ...thisPhone(),
    downloads: { service: ardoApi },
  });
  expect(await screen.findByText('Download Again')).toBeOnTheScreen();
  // Known to both the phone and the account, it must still appear once.
  expect(screen.getAllByText(hereAndThere.title)).toHaveLength(1);
  expect(screen.getByText(elsewhere.title)).toBeOnTheScreen();
  // A function, so that each check reads the screen as it is then.
  const notHere = () => screen.queryAllByText('Not on this phone. Tap to download');
  expect(notHere()).toHaveLength(held - 1);

  await act(async () => {
    fireEvent.press(screen.getByText(elsewhere.title));
    // The tap leads to real requests, so five waits of 20 ms leave time for the answers before the
    // rest settles.
    for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 20));
    await settle();
  });
  // Under way here now, so no longer offered again; the service's record gave the address.
  expect(screen.getByText('Downloading')).toBeOnTheScreen();
  expect(screen.getAllByText(elsewhere.title)).toHaveLength(1);
  expect(notHere()).toHaveLength(held - 2);
  const task = app.downloader.tasks[0];
  // Only the paths are compared. The base address lets a relative audio address be parsed too.
  expect(new URL(task.url).pathname).toBe(new URL(elsewhere.audioUrl, service.url).pathname);

  await act(async () => {
    task.complete(3_000_000);
    await settle();
  });
  // The 2,000,000 bytes already here and the 3,000,000 just fetched make 5,000,000, or 4.77 units
  // of 1,048,576, shown as 5 MB.
  expect(screen.getByText('2 episodes | 5 MB on this phone')).toBeOnTheScreen();
  expect(screen.getAllByText(elsewhere.title)).toHaveLength(1);
  // Unchanged by the finish: the episode left the offers when its download began.
  expect(notHere()).toHaveLength(held - 2);
});

test('a failed load of the account downloads shows nothing of them', async () => {
  jest.spyOn(ardoApi, 'downloads').mockRejectedValue(new Error('offline'));
  await openDownloadsApp({ session: aSession(token), ...thisPhone() });
  expect(screen.getByText(hereAndThere.title)).toBeOnTheScreen();
  // The failure stays silent, with neither the heading nor an error state, because the phone's own
  // downloads do not depend on it.
  expect(screen.queryByText('Download Again')).not.toBeOnTheScreen();
  expect(screen.queryByText("Couldn't load this")).not.toBeOnTheScreen();
});
