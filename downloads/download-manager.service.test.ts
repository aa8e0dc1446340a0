/*
 * Takes one episode through download and removal, and compares what three places say about it: the
 * account's list at the service, the manager's snapshot, and the stored index and audio. The first
 * import supplies the global IndexedDB that the browser downloader needs under Node. The service,
 * the client's address and the signed-in identity are shared by the whole file, so they are set up
 * once beforehand and undone at the end.
 */
import 'fake-indexeddb/auto';

import { resolveObjectURL } from 'node:buffer';
import { URL as NodeURL } from 'node:url';

import { ardoApi, isSignedIn, setArdoApiUrl, setArdoIdentity } from '../core/api';
import type { Episode } from '../core/records';
import { systemClock } from '../platform/clock';
import { createWebDownloader } from '../platform/downloader.web';
import { demoToken } from '../test/accounts';
import { FakeAlerts } from '../test/fakes/alert';
import { FakeDocuments } from '../test/fakes/documents';
import { FakeFreeSpace } from '../test/fakes/free-space';
import {
  httpRequest,
  newGuestId,
  startLocalService,
  type LocalService,
} from '../test/local-service';
import { nodeFetch, withNodeFetch } from '../test/node-fetch';
import { DownloadManager, INDEX_FILE } from './download-manager';

// The manager with the real service client and the browser downloader, against the local service:
// what the service records and the bytes that end up on the phone.

withNodeFetch();

let service: LocalService;
let token: string;

// The order counts: the address is known only once the service has started, and the identity needs
// the token obtained from it.
beforeAll(async () => {
  service = await startLocalService();
  setArdoApiUrl(service.url);
  token = await demoToken(service);
  setArdoIdentity({ guestId: newGuestId(), token });
});

afterAll(async () => {
  setArdoIdentity({ guestId: null, token: null });
  await service.close();
});

/**
 * Asks the service directly instead of through the client that the manager uses, so a mistake in
 * that client cannot hide itself here. Only one page of 50 is read.
 */
async function accountDownloads(): Promise<string[]> {
  const reply = await httpRequest(`${service.apiUrl}/me/downloads?pageSize=50`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return reply.json<{ items: Episode[] }>().items.map((e) => e.id);
}

/**
 * Checks every 10 ms for at most 300 rounds, about three seconds, then expects the condition once
 * more, so running out of time fails the test.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

test('a download is recorded by the service, lands byte for byte, and its removal is told', async () => {
  const documents = new FakeDocuments();
  const downloader = createWebDownloader({
    fetch: nodeFetch,
    indexedDB: () => indexedDB,
    objectUrls: {
      // Node's own URL makes the address, so that resolveObjectURL can turn it back into the blob
      // later. The cast only quiets the types.
      create: (b) => NodeURL.createObjectURL(b as never),
      revoke: NodeURL.revokeObjectURL,
    },
  });
  const alerts = new FakeAlerts();
  const manager = new DownloadManager({
    documents,
    downloader,
    freeSpace: new FakeFreeSpace(),
    service: ardoApi,
    isSignedIn,
    needsAccount: jest.fn(),
    alert: alerts.show,
    clock: systemClock,
  });
  await manager.start();

  // Sections can hold other things than episodes, so they are filtered by type before their items
  // are joined. The test relies on the service offering at least one downloadable episode.
  const home = (await ardoApi.home()) as { sections: { itemType: string; items: Episode[] }[] };
  const episode = home.sections
    .filter((s) => s.itemType === 'episode')
    .flatMap((s) => s.items)
    .find((e) => e.downloadable)!;
  // Checked beforehand, so that finding the episode in the list later proves this download put it
  // there.
  const before = await accountDownloads();
  expect(before).not.toContain(episode.id);

  await manager.download(episode);
  await until(() => manager.isDownloaded(episode.id));
  expect(alerts.shown).toEqual([]);
  expect(manager.getSnapshot().active).toEqual({});
  expect(await accountDownloads()).toContain(episode.id);

  const entry = manager.getSnapshot().index[episode.id];
  const audio = (await httpRequest(entry.episode.audioUrl)).body;
  expect(entry.bytes).toBe(audio.length);
  // The saved index must name the same file as the one in memory, because the check at start looks
  // for the audio by that name.
  expect(JSON.parse(documents.files.get(INDEX_FILE)!)[episode.id].fileName).toBe(entry.fileName);
  // Reads the bytes back through the address a player would be given, not from the downloader's
  // reply.
  const stored = resolveObjectURL(manager.localAudioUri(episode.id)!)!;
  expect(Buffer.from(await stored.arrayBuffer()).equals(audio)).toBe(true);

  // The entry was taken from the snapshot before this removal, so its file name is still at hand
  // to check that the audio is gone.
  await manager.remove(episode.id);
  expect(await downloader.exists(entry.fileName)).toBe(false);
  expect(await accountDownloads()).not.toContain(episode.id);
  manager.close();
});
