// Listening from the home tab: the audio really plays, the mini player shows the episode, the
// 30-second report and the report at the pause reach the service with what was heard, and a
// reload brings the paused episode back at its place.
import {
  guestIdentity,
  audioElements,
  documentText,
  miniPlayer,
  miniPlayerButton,
  openApp,
  pickHomeEpisode,
  reloadApp,
  soundingAudio,
  tapHomeEpisode,
  waitForAudioAdvance,
  sleep,
  waitUntil,
} from '../harness/app';
import { history } from '../harness/api';
import { listenReportsSent, storedListen } from '../harness/listens';
import { journey } from '../harness/journey';

journey('Listen', (it) => {
  it('reports 30 s of listening and the pause, and restores the paused episode after a reload', async (s) => {
    await openApp(s);
    const identity = await guestIdentity(s.page);
    const { episode, source } = await pickHomeEpisode(s, identity, 50);

    await tapHomeEpisode(s.page, episode);
    const playing = await waitForAudioAdvance(s.page, 2);
    expect(new URL(playing.src).pathname).toBe(new URL(episode.audioUrl, s.service.url).pathname);
    await waitUntil('the mini player to show the episode', async () =>
      ((await miniPlayer(s.page).textContent()) ?? '').includes(episode.title),
    );
    await miniPlayerButton(s.page, 'Pause').waitFor();

    // The player reports by itself once 30 s have been heard.
    const thirty = await waitUntil(
      'the 30-second listen report',
      () => listenReportsSent(s).find((r) => r.body.seconds >= 30 && r.status === 200),
      60_000,
    );
    expect(thirty.body).toMatchObject({ episodeId: episode.id, source, finished: false });

    // A few seconds more, so that the pause has something new to report.
    await waitUntil('a few more seconds of listening', async () => {
      const now = await soundingAudio(s.page);
      return now !== undefined && now.currentTime >= thirty.body.positionSeconds + 3;
    });
    await miniPlayerButton(s.page, 'Pause').click();
    await miniPlayerButton(s.page, 'Play').waitFor();
    const paused = await waitUntil('the audio to pause', async () => {
      const all = await audioElements(s.page);
      return all.length > 0 && all.every((a) => a.paused) ? all : undefined;
    });
    const pausedAt = Math.max(...paused.map((a) => a.currentTime));
    const atPause = await waitUntil('the report sent at the pause', () =>
      listenReportsSent(s).find(
        (r) => r.body.sessionKey === thirty.body.sessionKey && r.body.seconds > thirty.body.seconds,
      ),
    );
    expect(atPause.status).toBe(200);
    expect(Math.abs(atPause.body.positionSeconds - Math.floor(pausedAt))).toBeLessThanOrEqual(1);

    // What the service holds: the last report of the session, with what was really heard.
    const held = await storedListen(s.service, thirty.body.sessionKey);
    expect(held).toMatchObject({
      episodeId: episode.id,
      source,
      seconds: atPause.body.seconds,
      positionSeconds: atPause.body.positionSeconds,
    });
    // Started at 0: no more can have been heard than the position, and little less.
    expect(held.seconds).toBeGreaterThanOrEqual(30);
    expect(held.seconds).toBeLessThanOrEqual(held.positionSeconds);
    expect(held.seconds).toBeGreaterThanOrEqual(held.positionSeconds - 3);
    const entry = (await history(s.service, identity)).items.find(
      (h) => h.episode.id === episode.id,
    );
    expect(entry).toMatchObject({ positionSeconds: held.positionSeconds, finished: false });

    // A reload restores the paused episode: the mini player shows it paused, and playing it
    // again goes on from where it stopped.
    expect(await documentText(s.page, 'player.json')).toContain(episode.id);
    await reloadApp(s);
    await waitUntil('the restored episode in the mini player', async () =>
      ((await miniPlayer(s.page).textContent()) ?? '').includes(episode.title),
    );
    // Restored, not playing: it stays silent until the listener taps Play.
    await miniPlayerButton(s.page, 'Play').waitFor();
    await sleep(1500);
    expect(await soundingAudio(s.page)).toBeUndefined();
    await miniPlayerButton(s.page, 'Play').click();
    const resumed = await waitForAudioAdvance(s.page, 1);
    expect(resumed.currentTime).toBeGreaterThanOrEqual(Math.floor(pausedAt));
    expect(resumed.currentTime).toBeLessThan(pausedAt + 5);
    await miniPlayerButton(s.page, 'Pause').click();
  }, 180_000);
});
