// A listen report made while the service is unreachable waits in "pending-listens.json" in the
// browser's storage, and goes out once the service is back and the next report gets through.
import {
  guestIdentity,
  documentText,
  miniPlayerButton,
  openApp,
  pickHomeEpisode,
  tapHomeEpisode,
  waitForAudioAdvance,
  waitUntil,
} from '../harness/app';
import {
  holdsListen,
  listenReportsSent,
  storedListen,
  type ListenReport,
} from '../harness/listens';
import { journey } from '../harness/journey';
import type { Session } from '../harness/session';

type Pending = Record<string, ListenReport & { savedAt: number }>;

async function pendingListens(s: Session): Promise<Pending | null> {
  const text = await documentText(s.page, 'pending-listens.json');
  return text === null ? null : (JSON.parse(text) as Pending);
}

journey(
  'Offline reports',
  (it) => {
    it('keeps the report made offline and sends it after the next one gets through', async (s) => {
      await openApp(s);
      const identity = await guestIdentity(s.page);
      const first = await pickHomeEpisode(s, identity, 50);
      const second = await pickHomeEpisode(s, identity, 20, [first.episode.id]);

      await tapHomeEpisode(s.page, first.episode);
      await waitForAudioAdvance(s.page, 4);

      // The connection goes mid-listen; the pause makes a report that cannot be sent.
      await s.service.stop();
      await waitForAudioAdvance(s.page, 1);
      await miniPlayerButton(s.page, 'Pause').click();
      const lost = await waitUntil('the report that found no service', () =>
        listenReportsSent(s).find(
          (r) => r.body.episodeId === first.episode.id && r.status === 'failed',
        ),
      );
      expect(lost.body.seconds).toBeGreaterThanOrEqual(4);

      const queued = await waitUntil('the report to wait in pending-listens.json', () =>
        pendingListens(s).then((p) => p?.[lost.body.sessionKey]),
      );
      expect(queued).toMatchObject({ ...lost.body, savedAt: expect.any(Number) });
      expect(Object.keys((await pendingListens(s))!)).toEqual([lost.body.sessionKey]);

      // Back on the same port with the same database: nothing of the lost report yet.
      await s.service.restart();
      expect(await holdsListen(s.service, lost.body.sessionKey)).toBe(false);

      // The next report (another episode, paused) gets through, and the waiting one follows.
      await tapHomeEpisode(s.page, second.episode);
      await waitForAudioAdvance(s.page, 3);
      await miniPlayerButton(s.page, 'Pause').click();
      await waitUntil('the next report to get through', () =>
        listenReportsSent(s).find(
          (r) => r.body.episodeId === second.episode.id && r.status === 200,
        ),
      );
      const resent = await waitUntil('the waiting report to be sent again', () =>
        listenReportsSent(s).find(
          (r) => r.body.sessionKey === lost.body.sessionKey && r.status === 200,
        ),
      );
      expect(resent.body).toEqual(lost.body);
      await waitUntil(
        'pending-listens.json to be gone',
        async () => (await pendingListens(s)) === null,
      );

      expect(await storedListen(s.service, lost.body.sessionKey)).toMatchObject({
        episodeId: first.episode.id,
        seconds: lost.body.seconds,
        positionSeconds: lost.body.positionSeconds,
        source: first.source,
      });
    }, 150_000);
  },
  // The journey stops and restarts its service.
  { servicePerJourney: true },
);
