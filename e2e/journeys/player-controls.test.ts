// The player's everyday controls in a browser: the seek bar is a slider the keyboard moves by the
// chosen skip amounts, the browser's media keys (its Media Session actions) skip and change
// episodes, the sleep timer fades the sound out and pauses with a report, and a link shared from a
// moment plays from there. The sleep timer runs on the page's own clock, which the journey moves
// forward instead of waiting five minutes.
import type { Page } from 'playwright-core';

import {
  audioElements,
  guestIdentity,
  miniPlayer,
  openApp,
  pickHomeEpisode,
  soundingAudio,
  tapHomeEpisode,
  waitForAudioAdvance,
  waitUntil,
} from '../harness/app';
import { listenReportsSent } from '../harness/listens';
import { journey } from '../harness/journey';

/**
 * Keeps the handlers the app gives the browser's Media Session, so the journey can press the media
 * keys as the browser would: by calling them.
 */
function keepMediaSessionHandlers(): void {
  const kept: Record<string, ((details: object) => void) | null> = {};
  (window as unknown as { mediaActions: typeof kept }).mediaActions = kept;
  const session = navigator.mediaSession;
  const set = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    kept[action] = handler as ((details: object) => void) | null;
    set(action, handler);
  };
}

async function pressMediaKey(page: Page, action: string): Promise<void> {
  const pressed = await page.evaluate((name) => {
    const handler = (window as unknown as { mediaActions: Record<string, unknown> }).mediaActions[
      name
    ];
    if (typeof handler !== 'function') return false;
    handler({ action: name });
    return true;
  }, action);
  if (!pressed) throw new Error(`The app set no handler for the media key "${action}"`);
}

/** The element the player plays now (the last one it asked to play). */
async function playerAudio(page: Page) {
  const all = await audioElements(page);
  const last = all.at(-1);
  if (!last) throw new Error('No audio element yet');
  return last;
}

async function audioTimeNear(page: Page, what: string, target: number, within = 2.5) {
  return waitUntil(`the audio to stand near ${target} s (${what})`, async () => {
    const now = await playerAudio(page);
    return Math.abs(now.currentTime - target) <= within ? now : undefined;
  });
}

journey('Player controls', (it) => {
  it('keyboard slider, media keys, sleep timer, and a link that plays from its time', async (s) => {
    const page = s.page;
    await page.clock.install();
    await page.addInitScript(keepMediaSessionHandlers);
    await openApp(s);
    const identity = await guestIdentity(page);
    const { episode } = await pickHomeEpisode(s, identity, 120);

    await tapHomeEpisode(page, episode);
    await waitForAudioAdvance(page, 1);
    await miniPlayer(page).click();
    await page.getByRole('heading', { name: 'Now Playing' }).waitFor();
    await page.getByRole('button', { name: 'Skip back 15 seconds', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Skip forward 30 seconds', exact: true }).waitFor();

    // The seek bar: a slider whose value is read out in words, moved by the keyboard.
    const slider = page.getByRole('slider', { name: 'Position' });
    await slider.focus();
    const start = (await playerAudio(page)).currentTime;
    await page.keyboard.press('ArrowRight');
    const forward = await audioTimeNear(page, 'Right arrow: 30 s on', start + 30);
    expect(await slider.getAttribute('aria-valuetext')).toMatch(
      /^\d+ (minutes?|seconds?).* of \d+ minutes?/,
    );
    await page.keyboard.press('ArrowLeft');
    await audioTimeNear(page, 'Left arrow: 15 s back', forward.currentTime - 15);
    await page.keyboard.press('Home');
    await audioTimeNear(page, 'Home: the start', 0, 1.5);
    const back = await waitForAudioAdvance(page, 1);

    // The browser's media keys: skip with the same amounts, then the next and previous episode.
    await pressMediaKey(page, 'seekforward');
    await audioTimeNear(page, 'the media key skips 30 s', back.currentTime + 30);
    const first = (await playerAudio(page)).src;
    await pressMediaKey(page, 'nexttrack');
    const next = await waitUntil('the next episode to sound', async () => {
      const now = await soundingAudio(page);
      return now && now.src !== first && now.currentTime > 0.3 ? now : undefined;
    });
    await pressMediaKey(page, 'previoustrack');
    await waitUntil('the first episode again', async () => {
      const now = await soundingAudio(page);
      return now && now.src === first ? now : undefined;
    });
    expect(next.src).not.toBe(first);

    // The sleep timer: five minutes, of which the page's clock skips all but the last seconds.
    await page.getByRole('button', { name: 'Sleep timer', exact: true }).click();
    await page.getByRole('button', { name: '5 minutes', exact: true }).last().click();
    const timeLeft = page.getByTestId('sleep-time-left');
    expect(await timeLeft.textContent()).toMatch(/^[45]:\d\d$/);
    const reportsBefore = listenReportsSent(s).length;
    await page.clock.fastForward('04:52');
    const faded = await waitUntil('the sound to fade', async () => {
      const volume = await page.evaluate(() => {
        const media = (window as unknown as { kavoraE2e: { media: HTMLMediaElement[] } }).kavoraE2e
          .media;
        return media.at(-1)?.volume ?? 1;
      });
      return volume < 0.9 ? volume : undefined;
    });
    expect(faded).toBeGreaterThanOrEqual(0);
    const asleep = await waitUntil(
      'the timer to pause the episode',
      async () => {
        const now = await playerAudio(page);
        return now.paused ? now : undefined;
      },
      20_000,
    );
    expect(asleep.paused).toBe(true);
    const report = await waitUntil('the report of the pause', () =>
      listenReportsSent(s)
        .slice(reportsBefore)
        .find((r) => !r.body.finished && r.status === 200),
    );
    expect(report.body.positionSeconds).toBeGreaterThan(0);
    // Off again, and the sound is at full volume for the next play.
    expect(await timeLeft.count()).toBe(0);
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { kavoraE2e: { media: HTMLMediaElement[] } }).kavoraE2e.media.at(-1)
            ?.volume,
      ),
    ).toBe(1);

    // A link shared from a moment opens the episode playing from there.
    await page.goto(`${s.service.url}/episode/${encodeURIComponent(episode.id)}?t=42`);
    await page.getByRole('heading', { name: 'Now Playing' }).waitFor();
    const fromLink = await waitForAudioAdvance(page, 0.5);
    expect(fromLink.currentTime).toBeGreaterThanOrEqual(42);
    expect(fromLink.currentTime).toBeLessThan(50);
  }, 180_000);
});
