// An account from the sign-in screen: created with the code from the dev mailbox, signed in, the
// guest's history handed over; then signed out and in again with the password, and a wrong
// password refused with its message.
import {
  createAccountOnSignIn,
  newListener,
  openSignInFromLibrary,
  signedInIdentity,
  signInOnSignIn,
  signInTitle,
  signOutFromLibrary,
} from '../harness/account';
import { history, identityOf } from '../harness/api';
import {
  guestIdentity,
  miniPlayerButton,
  openApp,
  pickHomeEpisode,
  storedGuestId,
  tapHomeEpisode,
  waitForAudioAdvance,
  waitUntil,
  openTab,
  shownText,
} from '../harness/app';
import { listenReportsSent } from '../harness/listens';
import { journey } from '../harness/journey';

journey('Account', (it) => {
  it('signs up, takes the guest history along, signs out and in, and refuses a wrong password', async (s) => {
    const { page } = s;
    await openApp(s);
    const guest = await guestIdentity(s.page);
    const guestId = await storedGuestId(page);

    // Some listening as a guest, so there is a history to take along.
    const { episode } = await pickHomeEpisode(s, guest, 20);
    await tapHomeEpisode(page, episode);
    await waitForAudioAdvance(page, 3);
    await miniPlayerButton(page, 'Pause').click();
    await waitUntil('the guest report to get through', () =>
      listenReportsSent(s).find((r) => r.body.episodeId === episode.id && r.status === 200),
    );
    expect((await history(s.service, guest)).items.map((h) => h.episode.id)).toContain(episode.id);

    const { email, password } = newListener();
    await openSignInFromLibrary(page);
    await createAccountOnSignIn(s, email, password);
    await page.getByRole('button', { name: 'Account', exact: true }).waitFor();

    // The claim went out signed in, for the guest id the history belongs to; then the app
    // moved on to a new guest id for its next guest period.
    const claim = await waitUntil('the guest history claim', () =>
      s.apiCalls('POST', /^\/me\/claim-guest$/).find((c) => c.status !== null && c.status < 300),
    );
    const claimedWith = await identityOf(claim);
    expect(claimedWith.guestId).toBe(guestId);
    expect(claimedWith.token).toBeTruthy();
    await waitUntil('a new guest id after the claim', async () => {
      const now = await storedGuestId(page);
      return now !== null && now !== guestId;
    });

    const account = await signedInIdentity(s);
    expect((await history(s.service, account)).items.map((h) => h.episode.id)).toContain(
      episode.id,
    );
    // The library shows the account's history, the guest's listening among it.
    await openTab(page, 'Library');
    await page.getByText('Recent Streams', { exact: true }).waitFor();
    await shownText(page, episode.title).waitFor();

    await signOutFromLibrary(s);

    // A wrong password is refused by the authentication service with its message.
    s.expectRequest({
      method: 'POST',
      path: /^\/auth\/v1\/token\?grant_type=password$/,
      status: 400,
      why: 'the journey types a wrong password',
    });
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await signInTitle(page, 'Sign in').waitFor();
    await signInOnSignIn(page, email, `${password}-wrong`);
    await page.getByText('Wrong email or password.', { exact: true }).waitFor();

    await signInOnSignIn(page, `  ${email.toUpperCase()} `, password);
    await page.getByRole('button', { name: 'Account', exact: true }).waitFor();
    const again = await signedInIdentity(s);
    expect((await history(s.service, again)).items.map((h) => h.episode.id)).toContain(episode.id);
  }, 150_000);
});
