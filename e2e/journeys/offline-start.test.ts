// The web app starts without a connection: after one visit its service worker holds the app, so
// a listener with no connection still opens it, finds their downloads and plays them.
import {
  createAccountOnSignIn,
  newListener,
  openSignInFromLibrary,
  signedInIdentity,
} from '../harness/account';
import { apiGet, type EpisodeRecord, type Page as ApiPage } from '../harness/api';
import {
  openApp,
  openEpisodeMenu,
  openTab,
  sheetOption,
  shownText,
  soundingAudio,
  waitForAudioAdvance,
  waitForHome,
  waitUntil,
} from '../harness/app';
import { journey } from '../harness/journey';

journey(
  'Offline start',
  (it) => {
    it('opens with no connection after one visit, and plays a download', async (s) => {
      const { page } = s;
      await openApp(s);
      const { email, password } = newListener();
      await openSignInFromLibrary(page);
      await createAccountOnSignIn(s, email, password);
      const account = await signedInIdentity(s);

      await openTab(page, 'Home');
      await page.getByText('Trending', { exact: true }).first().click();
      const trending = await apiGet<ApiPage<EpisodeRecord>>(
        s.service,
        '/trending?pageSize=20',
        account,
      );
      const episode = trending.items.find((e) => e.downloadable);
      if (!episode) throw new Error('No downloadable episode in the trending list');
      await shownText(page, episode.title).waitFor();
      await openEpisodeMenu(page, episode.title);
      await sheetOption(page, 'Download').click();
      await openTab(page, 'Library');
      await page.getByText('Downloads', { exact: true }).first().click();
      await waitUntil(
        'the download to finish',
        async () =>
          (await page.getByText(/^Downloading( \d+%)?$/).count()) === 0 &&
          (await shownText(page, episode.title).isVisible()),
        30_000,
      );

      // The service worker has kept this build by now: every file it lists is in its cache.
      const kept = await waitUntil('the service worker to keep the app', () =>
        // Plain browser script: the test runner's transpiling would name helpers the page lacks.
        page.evaluate<number | undefined>(`(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          if (!registration || !registration.active) return undefined;
          const names = await caches.keys();
          const cache = names.find((name) => name.startsWith('kavora-shell-'));
          return cache ? (await (await caches.open(cache)).keys()).length : undefined;
        })()`),
      );
      expect(kept).toBeGreaterThan(3);

      // No connection at all: the service is gone, and the app is opened again from its address.
      await s.service.stop();
      await page.goto(`${s.service.url}/`);
      await waitForHome(page);
      await openTab(page, 'Library');
      await page.getByText('Downloads', { exact: true }).first().click();
      await shownText(page, episode.title).click();
      const playing = await waitForAudioAdvance(page, 2);
      expect(playing.src.startsWith(s.service.origin)).toBe(false);
      expect((await soundingAudio(page))?.src).toBe(playing.src);
    }, 150_000);
  },
  { servicePerJourney: true },
);
