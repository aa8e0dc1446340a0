// A listener on a bad network: a start with no connection and a token that ran out long ago, a
// sign-out without a connection, reports that wait for the connection and go out when it comes
// back, the report of a tab that is closed, and a shared link in a browser that wants a tap
// before it plays sound.
import { existsSync } from 'node:fs';

import { chromium, type Browser } from 'playwright-core';

import { createAccountOnSignIn, newListener, openSignInFromLibrary } from '../harness/account';
import {
  alertBox,
  guestIdentity,
  localStorageEntries,
  miniPlayerButton,
  openApp,
  openTab,
  pickHomeEpisode,
  soundingAudio,
  tapHomeEpisode,
  waitForAudioAdvance,
  waitForHome,
  waitUntil,
} from '../harness/app';
import { holdsListen, listenReportsSent, storedListen } from '../harness/listens';
import { journey } from '../harness/journey';
import { CHROMIUM_ARGS } from '../harness/paths';
import { TestService } from '../harness/service';
import { Session } from '../harness/session';

const SESSION_KEY = 'supabase.auth.token';

/** The chunked entries of the stored session in this browser's storage, joined. */
async function storedSessionText(s: Session): Promise<string | null> {
  const entries = await localStorageEntries(s.page);
  const countKey = Object.keys(entries).find((k) => k.endsWith(`${SESSION_KEY}.chunks`));
  if (!countKey) return null;
  const prefix = countKey.slice(0, -'chunks'.length);
  const count = Number(entries[countKey]);
  return Array.from({ length: count }, (_, i) => entries[`${prefix}${i}`] ?? '').join('');
}

/** Moves the stored session's expiry a day into the past, as after a night away from the app. */
async function expireStoredSession(s: Session): Promise<void> {
  const text = await storedSessionText(s);
  if (!text) throw new Error('No stored session to expire');
  const session = JSON.parse(text) as { expires_at: number };
  session.expires_at = Math.floor(Date.now() / 1000) - 24 * 3600;
  const next = JSON.stringify(session);
  await s.page.evaluate(
    ({ key, value }) => {
      const countKey = Object.keys(localStorage).find((k) => k.endsWith(`${key}.chunks`))!;
      const prefix = countKey.slice(0, -'chunks'.length);
      const old = Number(localStorage.getItem(countKey));
      for (let i = 0; i < old; i++) localStorage.removeItem(`${prefix}${i}`);
      const chunks = Math.max(1, Math.ceil(value.length / 1800));
      for (let i = 0; i < chunks; i++) {
        localStorage.setItem(`${prefix}${i}`, value.slice(i * 1800, (i + 1) * 1800));
      }
      localStorage.setItem(countKey, String(chunks));
    },
    { key: SESSION_KEY, value: next },
  );
}

/** The service's API and authentication cannot be reached; the app's own files still load. */
async function cutService(s: Session): Promise<void> {
  await s.page.route(/\/(api\/ardo\/v1|auth\/v1)\//, (route) =>
    route.abort('internetdisconnected'),
  );
  s.expectRequest({ path: /.*/, status: 'failed', why: 'the service cannot be reached' });
  s.expectConsoleError(/.*/, 'the authentication client logs the refresh that found no service');
}

async function signUp(s: Session): Promise<void> {
  await openApp(s);
  const { email, password } = newListener();
  await openSignInFromLibrary(s.page);
  await createAccountOnSignIn(s, email, password);
  await s.page.getByRole('button', { name: 'Account', exact: true }).waitFor();
}

journey(
  'Bad networks',
  (it) => {
    it('starts offline with an expired token, signed in, within 2 s, and signs out offline', async (s) => {
      const { page } = s;
      await signUp(s);
      await expireStoredSession(s);
      await cutService(s);

      // A cold start at the app's address, as when the listener opens it again the next day.
      const started = Date.now();
      await page.goto(`${s.service.url}/`);
      await waitForHome(page, 10_000);
      const tookMs = Date.now() - started;
      // The page's own load and the splash's fixed 1.4 s of breathing and exit come on top of the
      // 2 s; before, this start took about 25 s and ended signed out.
      console.log(`offline start with an expired token: home tab after ${tookMs} ms`);
      expect(tookMs).toBeLessThan(2000 + 1500);
      await openTab(page, 'Library');
      await page.getByRole('button', { name: 'Account', exact: true }).waitFor({ timeout: 2000 });

      // Sign-out: at once, without the service, and the session is gone from this browser.
      const signingOut = Date.now();
      await page.getByRole('button', { name: 'Account', exact: true }).click();
      await page.getByText('Sign out', { exact: true }).first().click();
      await alertBox(page, 'Sign out?').getByRole('button', { name: 'Sign out' }).click();
      await openTab(page, 'Library');
      await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor({ timeout: 3000 });
      expect(Date.now() - signingOut).toBeLessThan(5000);
      expect(await page.getByText("Couldn't sign out").count()).toBe(0);
      expect(await storedSessionText(s)).toBeNull();
    });

    it('sends the reports that waited as soon as the connection is back, without a reload', async (s) => {
      const { page } = s;
      await openApp(s);
      const identity = await guestIdentity(page);
      const { episode } = await pickHomeEpisode(s, identity, 40);
      await tapHomeEpisode(page, episode);
      await waitForAudioAdvance(page, 3);

      await s.context.setOffline(true);
      s.expectRequest({ path: /.*/, status: 'failed', why: 'the browser is offline' });
      await miniPlayerButton(page, 'Pause').click();
      const lost = await waitUntil('the report that found no connection', () =>
        listenReportsSent(s).find((r) => r.body.episodeId === episode.id && r.status === 'failed'),
      );
      expect(await holdsListen(s.service, lost.body.sessionKey)).toBe(false);

      await s.context.setOffline(false);
      const sent = await waitUntil(
        'the waiting report to go out once online',
        () =>
          listenReportsSent(s).find(
            (r) => r.body.sessionKey === lost.body.sessionKey && r.status === 200,
          ),
        10_000,
      );
      expect(sent.body).toEqual(lost.body);
      expect((await storedListen(s.service, lost.body.sessionKey)).seconds).toBe(lost.body.seconds);
    });

    it('keeps the report of a tab that is closed while playing', async (s) => {
      const { page } = s;
      await openApp(s);
      const identity = await guestIdentity(page);
      const { episode } = await pickHomeEpisode(s, identity, 40);
      await tapHomeEpisode(page, episode);
      await waitForAudioAdvance(page, 5);
      s.expectRequest({ path: /.*/, status: 'failed', why: 'the page goes away mid-request' });
      await page.close({ runBeforeUnload: true });
      const rows = await waitUntil(
        'the listening of the closed tab at the service',
        async () => {
          const found = await s.service.query<{ seconds: number }>(
            'SELECT seconds FROM listens WHERE episode_id = ? AND seconds >= 4',
            episode.id,
          );
          return found.length > 0 ? found : undefined;
        },
        10_000,
      );
      expect(rows[0].seconds).toBeGreaterThanOrEqual(4);
    });
  },
  { servicePerJourney: true },
);

/** Chromium as a listener's own browser is: no sound before the listener has tapped the page. */
function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((c): c is string => !!c && existsSync(c));
  if (!found) throw new Error('No Chromium for the autoplay journey');
  return found;
}

describe('A browser that wants a tap before sound', () => {
  let browser: Browser;
  let service: TestService;
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        ...CHROMIUM_ARGS.filter((a) => !a.startsWith('--autoplay-policy')),
        '--autoplay-policy=user-gesture-required',
      ],
    });
    service = await TestService.start();
  });
  afterAll(async () => {
    await service?.dispose();
    await browser?.close();
  });

  it('opens a shared episode link paused with Play ready, and one tap plays', async () => {
    const s = await Session.open(browser, service, 'autoplay blocked shared link');
    try {
      const [episode] = (
        (await (await fetch(`${service.url}/api/ardo/v1/discover?pageSize=1`)).json()) as {
          items: { id: string; title: string }[];
        }
      ).items;
      // Opened from another page, as a link in a message is: a navigation the browser itself
      // starts (an address typed by the test) would count as the listener's own gesture.
      const link = `${service.url}/episode/${encodeURIComponent(episode.id)}`;
      await s.page.setContent(`<meta http-equiv="refresh" content="0;url=${link}">`);
      await s.page.waitForURL(/\/player$/, { timeout: 15_000 });
      const play = s.page.getByRole('button', { name: 'Play', exact: true }).first();
      await play.waitFor({ timeout: 15_000 });
      // Past the slow threshold, still no loading state and no slow message.
      await new Promise((resolve) => setTimeout(resolve, 9000));
      expect(await s.page.getByText('Slow connection', { exact: false }).count()).toBe(0);
      expect(await s.page.getByRole('button', { name: 'Loading, tap to stop' }).count()).toBe(0);
      await play.click();
      await waitUntil('sound after one tap', () => soundingAudio(s.page), 10_000);
      s.assertClean();
    } catch (error) {
      const dir = await s.saveArtifacts(error instanceof Error ? error.message : String(error));
      console.log(`Artifacts: ${dir}`);
      throw error;
    } finally {
      await s.close();
    }
  }, 60_000);
});
