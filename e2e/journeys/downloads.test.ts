// A download from the episode menu, watched with its progress on the Downloads list; the service
// records it, and with the service gone the downloaded episode still plays from the phone.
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
  soundingAudio,
  waitForAudioAdvance,
  waitUntil,
  shownText,
} from '../harness/app';
import { journey } from '../harness/journey';

/** Long enough to watch the progress move on, short enough to keep the journey quick. */
const DOWNLOAD_SECONDS = 6;

journey(
  'Downloads',
  (it) => {
    it('downloads with progress, and plays the download with the service stopped', async (s) => {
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

      // A slow line, so that the progress shows: the file's size over a few seconds.
      const size = Number(
        (await fetch(new URL(episode.audioUrl, s.service.url), { method: 'HEAD' })).headers.get(
          'content-length',
        ),
      );
      const cdp = await s.context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 20,
        downloadThroughput: Math.max(16_384, Math.round(size / DOWNLOAD_SECONDS)),
        uploadThroughput: -1,
      });

      await openEpisodeMenu(page, episode.title);
      await sheetOption(page, 'Download').click();
      await openTab(page, 'Library');
      await page.getByText('Downloads', { exact: true }).first().click();

      const notes = new Set<string>();
      await waitUntil(
        'the download to finish, showing its progress on the way',
        async () => {
          const progress = await page.getByText(/^Downloading( \d+%)?$/).allTextContents();
          progress.forEach((n) => notes.add(n));
          return progress.length === 0 && notes.size > 0
            ? await page.getByText('Today', { exact: true }).isVisible()
            : undefined;
        },
        DOWNLOAD_SECONDS * 10_000,
        100,
      );
      const percents = [...notes]
        .map((n) => /(\d+)%/.exec(n)?.[1])
        .filter((p): p is string => p !== undefined)
        .map(Number);
      expect(percents.length).toBeGreaterThanOrEqual(2);
      expect(Math.min(...percents)).toBeLessThan(100);
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });

      const held = await apiGet<{ items: EpisodeRecord[] }>(
        s.service,
        '/me/downloads?pageSize=50',
        account,
      );
      expect(held.items.map((e) => e.id)).toContain(episode.id);

      // No service: the episode plays from the phone's own copy.
      await s.service.stop();
      await shownText(page, episode.title).click();
      const playing = await waitForAudioAdvance(page, 2);
      expect(playing.src.startsWith(s.service.origin)).toBe(false);
      expect((await soundingAudio(page))?.src).toBe(playing.src);
    }, 150_000);
  },
  { servicePerJourney: true },
);
