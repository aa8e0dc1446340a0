/*
 * Runs the player engine, the listen sender and the API client against a local content service and
 * reads the outcome back as the listener's history. A report passes from the engine to the sender
 * and on to ardoApi.listen, or into the pending file when the call fails. Playback is driven by
 * hand through the harness's player, and the file lives in fake documents. The service address and
 * identity are global settings, so they are set again before each test.
 */
import { ardoApi, setArdoApiUrl, setArdoIdentity } from '../core/api';
import type { Episode } from '../core/records';
import { FakeDocuments } from '../test/fakes/documents';
import { newGuestId, startLocalService, type LocalService } from '../test/local-service';
import { startLoopbackServer } from '../test/loopback-server';
import { withNodeFetch } from '../test/node-fetch';
import { playerHarness, settle } from '../test/player-harness';
import { ListenSender, PENDING_LISTENS_FILE } from './pending-listens';

// The player's listen reports against the real local content service: what the listener's
// history holds after listening, pausing, and listening while the service cannot be reached.

withNodeFetch();

let service: LocalService;
let deadUrl: string;
let catalogue: Episode[];

beforeAll(async () => {
  service = await startLocalService();
  // Opening a server and closing it at once yields a well-formed address where nothing listens any
  // more.
  const gone = await startLoopbackServer();
  deadUrl = gone.url;
  await gone.close();
  setArdoApiUrl(service.url);
  setArdoIdentity({ guestId: newGuestId(), token: null });
  catalogue = (await ardoApi.discover({ pageSize: 3 })).items;
});
afterAll(() => service.close());

// A new guest starts with an empty history, so tests can compare the whole list. The address is
// put back because the offline test changes it.
beforeEach(() => {
  setArdoApiUrl(service.url);
  setArdoIdentity({ guestId: newGuestId(), token: null });
});

function listeningHarness() {
  const documents = new FakeDocuments();
  // The sender's clock stands still unless a test moves it with later().
  let now = Date.now();
  const sender = new ListenSender({
    documents,
    post: (report) => ardoApi.listen(report),
    now: () => now,
  });
  // Sender and harness share one set of documents, so h.documents shows the sender's pending file.
  const h = playerHarness({ documents, sendListen: (report) => sender.sendListen(report) });
  return { ...h, sender, later: (ms: number) => (now += ms) };
}

async function history() {
  return (await ardoApi.history({ pageSize: 20 })).items.map((entry) => ({
    id: entry.episode.id,
    positionSeconds: entry.positionSeconds,
    finished: entry.finished,
  }));
}

it('30 seconds of listening reach the history, and a pause sends the place it stopped', async () => {
  const h = listeningHarness();
  const [episode] = catalogue;
  h.engine.play(episode, { list: catalogue, source: 'home' });
  h.player.emit({ loaded: true, playing: true, duration: 600, currentTime: 0 });
  h.player.playFor(30);
  await settle();
  expect(await history()).toEqual([{ id: episode.id, positionSeconds: 30, finished: false }]);
  // A report sent while playing leaves the version alone; the one made by the pause below raises
  // it.
  expect(h.value().historyVersion).toBe(0);

  h.player.playFor(6);
  // toggle() only asks for the pause; the event after it is the player's word that it has stopped.
  h.engine.toggle();
  h.player.emit({ playing: false });
  await settle();
  expect(await history()).toEqual([{ id: episode.id, positionSeconds: 36, finished: false }]);
  expect(h.value().historyVersion).toBe(1);
});

it('a report made offline waits in the file and goes out after the next that gets through', async () => {
  const h = listeningHarness();
  const [first, second] = catalogue;
  h.engine.play(first, { list: catalogue, source: 'home' });
  h.player.emit({ loaded: true, playing: true, duration: 600, currentTime: 0 });
  // Twelve seconds fall short of the 30-second report, so the first report is the one next()
  // causes on leaving the episode.
  h.player.playFor(12);

  setArdoApiUrl(deadUrl);
  h.engine.next();
  await settle();
  const queued = h.documents.json(PENDING_LISTENS_FILE) as Record<string, { episodeId: string }>;
  expect(Object.values(queued).map((r) => r.episodeId)).toEqual([first.id]);
  // Queued counts as done for the player: history lists may load again.
  expect(h.value().historyVersion).toBe(1);

  setArdoApiUrl(service.url);
  h.later(1000);
  h.player.emit({ loaded: true, playing: true, duration: 600, currentTime: 0 });
  // Passing 30 seconds sends the report that gets through, and its success lets the queued one
  // follow. It carries place 30, not 31.
  h.player.playFor(31);
  await settle();
  expect(h.documents.exists(PENDING_LISTENS_FILE)).toBe(false);
  // Both sides are sorted by id, so the order in which the two reports arrived does not matter.
  expect((await history()).sort((a, b) => a.id.localeCompare(b.id))).toEqual(
    [
      { id: first.id, positionSeconds: 12, finished: false },
      { id: second.id, positionSeconds: 30, finished: false },
    ].sort((a, b) => a.id.localeCompare(b.id)),
  );
});

it('the end of an episode marks it finished in the history', async () => {
  const h = listeningHarness();
  const [episode] = catalogue;
  h.engine.play(episode, { list: [episode], source: 'home' });
  // At 20.4 seconds the episode is too short for the 30-second report, so the entry comes from
  // didJustFinish. The place 20.1 is stored as the whole second 20.
  h.player.emit({ loaded: true, playing: true, duration: 20.4, currentTime: 0 });
  h.player.playFor(19.5);
  h.player.emit({ playing: false, currentTime: 20.1, didJustFinish: true });
  await settle();
  expect(await history()).toEqual([{ id: episode.id, positionSeconds: 20, finished: true }]);
});
