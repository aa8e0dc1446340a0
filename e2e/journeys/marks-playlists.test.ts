// Marks and playlists from the episode menu: a guest is asked to sign in with the action's own
// words; signed in, the episode is saved, liked and put into a new playlist, and the service
// holds all three.
import { createAccountOnSignIn, newListener, signedInIdentity } from '../harness/account';
import { apiGet, type EpisodeRecord, type Page as ApiPage } from '../harness/api';
import {
  guestIdentity,
  alertBox,
  miniPlayer,
  openApp,
  openEpisodeMenu,
  sheetOption,
  waitForAudioAdvance,
  waitUntil,
} from '../harness/app';
import { journey } from '../harness/journey';

interface PlaylistRecord {
  id: string;
  title: string;
  episodeCount: number;
  hasEpisode?: boolean;
}

journey('Marks and playlists', (it) => {
  it('asks a guest to sign in, then saves, likes and adds to a new playlist', async (s) => {
    const { page } = s;
    await openApp(s);
    const guest = await guestIdentity(s.page);
    await page.getByText('Trending', { exact: true }).first().click();
    const trending = await apiGet<ApiPage<EpisodeRecord>>(
      s.service,
      '/trending?pageSize=20',
      guest,
    );
    const episode = trending.items[0];
    await page.getByText(episode.title, { exact: true }).first().waitFor();

    // As a guest, each action asks for an account in its own words.
    const prompts: [string, string][] = [
      ['Save', 'You need a Kavora account to save and download.'],
      ['Add to playlist', 'You need a Kavora account to make playlists.'],
    ];
    for (const [option, text] of prompts) {
      await openEpisodeMenu(page, episode.title);
      await sheetOption(page, option).click();
      const prompt = alertBox(page, 'Sign in needed');
      await prompt.getByText(text, { exact: true }).waitFor();
      await prompt.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
      await prompt.getByRole('button', { name: 'Not now', exact: true }).click();
      await prompt.waitFor({ state: 'hidden' });
    }
    expect(s.apiCalls(undefined, /^\/me\/(saves|playlists)/)).toEqual([]);

    // "Sign in" in the prompt leads to the sign-in screen.
    await openEpisodeMenu(page, episode.title);
    await sheetOption(page, 'Save').click();
    await alertBox(page, 'Sign in needed')
      .getByRole('button', { name: 'Sign in', exact: true })
      .click();
    await page.getByRole('link', { name: 'Create an account', exact: true }).waitFor();
    const { email, password } = newListener();
    await createAccountOnSignIn(s, email, password);
    const account = await signedInIdentity(s);

    await openEpisodeMenu(page, episode.title);
    await sheetOption(page, 'Save').click();
    await waitUntil('the save to reach the service', async () => {
      const saved = await apiGet<{ episodeIds: string[] }>(s.service, '/me/saves/ids', account);
      return saved.episodeIds.includes(episode.id);
    });

    await openEpisodeMenu(page, episode.title);
    await sheetOption(page, 'Remove from saved').waitFor();
    await sheetOption(page, 'Add to playlist').click();
    await page.getByText('Add to playlist', { exact: true }).first().waitFor();
    await page.getByText('New playlist', { exact: true }).first().click();
    await page.getByText('Only you can see it until you share it.', { exact: true }).waitFor();
    await page.getByLabel('Playlist name', { exact: true }).fill('Sunday mornings');
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    await page.getByRole('checkbox', { name: /Sunday mornings/, checked: true }).waitFor();
    await page.getByRole('button', { name: 'Done', exact: true }).click();

    // Like is on Now Playing: play the episode and open the player from the mini player.
    await page.getByText(episode.title, { exact: true }).first().click();
    await waitForAudioAdvance(page, 1);
    await miniPlayer(page).click();
    await page.getByRole('button', { name: 'Saved', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Like', exact: true }).click();
    await page.getByRole('button', { name: 'Liked', exact: true }).waitFor();

    await waitUntil('the like to reach the service', async () => {
      const liked = await apiGet<{ episodeIds: string[] }>(s.service, '/me/likes/ids', account);
      return liked.episodeIds.includes(episode.id);
    });
    const playlists = await apiGet<ApiPage<PlaylistRecord>>(
      s.service,
      `/me/playlists?episodeId=${encodeURIComponent(episode.id)}&pageSize=50`,
      account,
    );
    expect(playlists.items).toEqual([
      expect.objectContaining({ title: 'Sunday mornings', episodeCount: 1, hasEpisode: true }),
    ]);
    await page.getByRole('button', { name: 'Pause', exact: true }).first().click();
  });
});
