// Marks and playlists from the episode menu: a guest is asked to sign in with the action's own
// words; signed in, the episode is saved, liked and put into a new playlist, and the service
// holds all three.
import { createAccountOnSignIn, newListener, signedInIdentity } from '../harness/account';
import { apiGet, type EpisodeRecord, type Identity, type Page as ApiPage } from '../harness/api';
import {
  guestIdentity,
  alertBox,
  miniPlayer,
  openApp,
  openEpisodeMenu,
  sheetOption,
  waitForAudioAdvance,
  waitUntil,
  shownText,
} from '../harness/app';
import { journey } from '../harness/journey';
import type { Session } from '../harness/session';

/**
 * Only the fields this journey checks. `hasEpisode` is optional, so a check on it must ask for
 * `true` outright: a missing value is not a yes.
 */
interface PlaylistRecord {
  id: string;
  title: string;
  episodeCount: number;
  hasEpisode?: boolean;
}

/**
 * Opens the Trending list on the page, asks the service for the same list as the guest, and takes
 * its first entry. The app must be open with "Trending" in view and the guest id already stored.
 * An empty list fails at `episode.title`. The wait for the title means callers can use the row at
 * once.
 */
async function trendingEpisode(s: Session): Promise<EpisodeRecord> {
  await s.page.getByText('Trending', { exact: true }).first().click();
  const trending = await apiGet<ApiPage<EpisodeRecord>>(
    s.service,
    '/trending?pageSize=20',
    await guestIdentity(s.page),
  );
  const episode = trending.items[0];
  await shownText(s.page, episode.title).waitFor();
  return episode;
}

/** Answers the "Sign in needed" prompt with "Sign in" and makes an account on the sign-in screen. */
async function signUpFromPrompt(s: Session): Promise<Identity> {
  await alertBox(s.page, 'Sign in needed')
    .getByRole('button', { name: 'Sign in', exact: true })
    .click();
  await s.page.getByRole('link', { name: 'Create an account', exact: true }).waitFor();
  const { email, password } = newListener();
  await createAccountOnSignIn(s, email, password);
  // Read only after the account is made, so that later calls to the service ask as the new
  // listener and not as the guest.
  return signedInIdentity(s);
}

journey('Marks and playlists', (it) => {
  it("asks a guest to sign in in each action's words, then saves and adds to a new playlist", async (s) => {
    const { page } = s;
    await openApp(s);
    const episode = await trendingEpisode(s);

    // As a guest, each action asks for an account in its own words, and "Not now" leaves it.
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
      // Both prompts have the same title, so the first must be gone before the next pass, or
      // `alertBox` could find the old one.
      await prompt.waitFor({ state: 'hidden' });
    }
    // Has to stand before the sign-up: the pattern also matches the calls a signed-in listener
    // makes, such as `/me/saves/ids`.
    expect(s.apiCalls(undefined, /^\/me\/(saves|playlists)/)).toEqual([]);

    // "Sign in" in the prompt leads to the sign-in screen.
    await openEpisodeMenu(page, episode.title);
    await sheetOption(page, 'Save').click();
    const account = await signUpFromPrompt(s);

    // The tap made as a guest is not carried over: the menu must still offer "Save" after the
    // sign-in, and it is picked a second time.
    await openEpisodeMenu(page, episode.title);
    await sheetOption(page, 'Save').click();
    // The tap returns before the service has the save, so the list is asked for again until the
    // episode's id is in it.
    await waitUntil('the save to reach the service', async () => {
      const saved = await apiGet<{ episodeIds: string[] }>(s.service, '/me/saves/ids', account);
      return saved.episodeIds.includes(episode.id);
    });

    await openEpisodeMenu(page, episode.title);
    // The menu's wording follows the mark: this entry shows that the app itself now counts the
    // episode as saved.
    await sheetOption(page, 'Remove from saved').waitFor();
    await sheetOption(page, 'Add to playlist').click();
    await page.getByRole('heading', { name: 'Add to playlist', exact: true }).waitFor();
    await page.getByRole('button', { name: 'New playlist', exact: true }).click();
    await page.getByText('Only you can see it until you share it.', { exact: true }).waitFor();
    await page.getByLabel('Playlist name', { exact: true }).fill('Sunday mornings');
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    // The picker loads again and shows the new playlist holding the episode.
    await page
      .getByRole('checkbox', { name: 'Sunday mornings', exact: true, checked: true })
      .waitFor();
    await page.getByRole('button', { name: 'Done', exact: true }).click();

    const playlists = await apiGet<ApiPage<PlaylistRecord>>(
      s.service,
      `/me/playlists?episodeId=${encodeURIComponent(episode.id)}&pageSize=50`,
      account,
    );
    // `toEqual` on the whole array allows exactly one playlist, so a second one made by the same
    // tap would fail; `objectContaining` leaves its other fields, such as the id, open.
    expect(playlists.items).toEqual([
      expect.objectContaining({ title: 'Sunday mornings', episodeCount: 1, hasEpisode: true }),
    ]);
    const saved = await apiGet<{ episodeIds: string[] }>(s.service, '/me/saves/ids', account);
    // An exact list again: making the playlist neither saved another episode nor dropped this one.
    expect(saved.episodeIds).toEqual([episode.id]);
  });

  it('likes the playing episode on Now Playing, after the sign-in prompt for a guest', async (s) => {
    const { page } = s;
    await openApp(s);
    const episode = await trendingEpisode(s);
    await shownText(page, episode.title).click();
    await waitForAudioAdvance(page, 1);
    await miniPlayer(page).click();

    await page.getByRole('button', { name: 'Like', exact: true }).click();
    await alertBox(page, 'Sign in needed')
      .getByText('You need a Kavora account to like episodes.', { exact: true })
      .waitFor();
    const account = await signUpFromPrompt(s);

    // The sign-in has to lead back to Now Playing, as nothing here reopens it, and the button must
    // still read "Like" for this second tap.
    await page.getByRole('button', { name: 'Like', exact: true }).click();
    await page.getByRole('button', { name: 'Liked', exact: true }).waitFor();
    // The label "Liked" shows only what the page believes; the service is asked separately for its
    // own list.
    await waitUntil('the like to reach the service', async () => {
      const liked = await apiGet<{ episodeIds: string[] }>(s.service, '/me/likes/ids', account);
      return liked.episodeIds.includes(episode.id);
    });
    // More than one button may be named "Pause", and a click on several matches would throw, hence
    // `first()`.
    await page.getByRole('button', { name: 'Pause', exact: true }).first().click();
  });
});
