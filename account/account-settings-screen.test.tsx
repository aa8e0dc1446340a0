/*
 * Runs the settings page in a signed-in app against a service on this machine, covering profile
 * visibility, the rows that open other pages, and account deletion. `openSettings` signs in, waits
 * for the title and returns the fakes that record alerts and opened web pages. Failures come from
 * a single mocked answer or from pointing the API at a stopped service once the page is open. The
 * service is shared by the tests, so each test makes its own account or borrows the demo's
 * creator.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ardoApi, getArdoIdentity, setArdoApiUrl, setArdoIdentity } from '../core/api';
import { PRIVACY_URL, TERMS_URL } from '../navigation/links';
import { stoppedServiceUrl } from '../test/accounts';
import { FakeAlerts } from '../test/fakes/alert';
import { createAccount, startLocalService, type LocalService } from '../test/local-service';
import { withNodeFetch } from '../test/node-fetch';
import { answersArrive, MANY_SIGN_INS, openSession, renderSignedIn } from '../test/signed-in-app';
import { AccountSettingsScreen } from './account-settings-screen';

withNodeFetch();

let service: LocalService;
/**
 * The address of a service that no longer answers. Tests switch to it only after signing in, so
 * that just the request under test fails.
 */
let deadUrl: string;
const stops: (() => Promise<void>)[] = [];
/**
 * Numbers the addresses, `settings-page1`, `settings-page2`, so no two tests ask for the same
 * account.
 */
let count = 0;
const PASSWORD = 'Psalm-139-known';
/**
 * What the listener should read when a request cannot reach the service; both failure tests
 * compare with it.
 */
const OFFLINE = 'You are offline. Check your connection and try again.';
const PUBLIC_NOTE = 'Public: anyone can find your profile by name or username and follow you.';

beforeAll(async () => {
  service = await startLocalService(MANY_SIGN_INS);
  deadUrl = await stoppedServiceUrl();
});
afterAll(() => service.close());
// Also undoes a switch to `deadUrl` made by the test before.
beforeEach(() => setArdoApiUrl(service.url));
afterEach(async () => {
  for (const stop of stops.splice(0)) await stop();
  setArdoIdentity({ guestId: null, token: null });
  // The spies sit on the shared `ardoApi` object and would otherwise reach into the next test.
  jest.restoreAllMocks();
});

async function newAccount(): Promise<string> {
  count += 1;
  const email = `settings-page${count}@example.com`;
  await createAccount(service, email, PASSWORD);
  return email;
}

/**
 * `from` lists the pages to open beneath this one. With `['/account']` the stack is the account
 * page and then settings, which shows whether leaving closes both.
 */
async function openSettings(email: string, password = PASSWORD, from: string[] = []) {
  const alerts = new FakeAlerts();
  const browser = jest.fn(async (_url: string) => undefined);
  const opened = await renderSignedIn(service, {
    email,
    password,
    path: [...from, '/account/settings'],
    routes: {
      '(session)/account/index': () => <Text>Account stand-in</Text>,
      '(session)/account/settings': () => (
        <AccountSettingsScreen services={{ showAlert: alerts.show, openInAppBrowser: browser }} />
      ),
      '(session)/account/password': () => <Text>Password stand-in</Text>,
      '(session)/account/blocked': () => <Text>Blocked stand-in</Text>,
    },
  });
  stops.push(() => opened.account.auth.stopAutoRefresh());
  // Only the title is waited for. The profile may still be on its way, so tests that need it wait
  // for `visibility()` themselves.
  await screen.findByRole('header', { name: 'Account Settings' });
  return { ...opened, alerts, browser };
}

const row = (name: string) => screen.getByRole('button', { name });
/**
 * Reads the value a screen reader would announce; it is undefined until the profile has loaded.
 */
const visibility = () => row('Profile visibility').props.accessibilityValue?.text;
/**
 * The async `act` lets the work started by the press run on before the test continues.
 */
const choose = (label: string) => act(async () => fireEvent.press(screen.getByText(label)));

describe('profile visibility', () => {
  it('shows once loaded, and changes at once when the other state is chosen', async () => {
    await openSettings(await newAccount());
    // Checked straight after opening, before the profile's answer: the row must not claim a state
    // it does not know.
    expect(visibility()).toBeUndefined();
    await waitFor(() => expect(visibility()).toBe('Public'));

    const update = jest.spyOn(ardoApi, 'updateMyProfile');
    fireEvent.press(row('Profile visibility'));
    expect(screen.getByText(PUBLIC_NOTE)).toBeTruthy();
    expect(screen.queryByText('Private (now)')).not.toBeOnTheScreen();
    // Choosing the state already in force must send nothing, which the spy confirms.
    await choose('Public (now)');
    expect(update).not.toHaveBeenCalled();

    fireEvent.press(row('Profile visibility'));
    await choose('Private');
    // Read before the service's answer is awaited, so the row has to change on the choice itself.
    expect(visibility()).toBe('Private');
    await waitFor(() => expect(update).toHaveBeenCalledWith({ isPrivate: true }));
    await answersArrive();
    // Asks the service again, so the check covers what was stored and not only what the page
    // shows.
    expect((await ardoApi.myProfile()).profile.isPrivate).toBe(true);

    fireEvent.press(row('Profile visibility'));
    expect(screen.getByText('Private (now)')).toBeTruthy();
    expect(
      screen.getByText(
        'Private: nobody can find, open or follow your profile. Your public playlists can still be opened by their link.',
      ),
    ).toBeTruthy();
  });

  it('asks for the profile again when tapped after the first ask failed, then offers the choice', async () => {
    const email = await newAccount();
    // Only the first call fails; later ones reach the real method. It is set up before the page
    // opens because opening makes that first call.
    const first = jest.spyOn(ardoApi, 'myProfile').mockRejectedValueOnce(new TypeError('offline'));
    await openSettings(email);
    await waitFor(() => expect(first).toHaveBeenCalledTimes(1));
    await answersArrive();
    expect(visibility()).toBeUndefined();

    // With no profile loaded, this tap has to fetch it before the sheet can open, so the sheet's
    // text is awaited.
    fireEvent.press(row('Profile visibility'));
    expect(await screen.findByText(PUBLIC_NOTE)).toBeOnTheScreen();
    expect(visibility()).toBe('Public');
    expect(screen.getByText('Public (now)')).toBeOnTheScreen();
  });

  it('flips back and says so when the change fails', async () => {
    const { alerts } = await openSettings(await newAccount());
    await waitFor(() => expect(visibility()).toBe('Public'));
    // Switched after the profile has loaded, so there is a known state, "Public", for the failed
    // change to return to.
    setArdoApiUrl(deadUrl);
    fireEvent.press(row('Profile visibility'));
    await choose('Private');
    await waitFor(() => expect(alerts.last?.title).toBe("Couldn't change it"));
    expect(alerts.last?.message).toBe(OFFLINE);
    expect(visibility()).toBe('Public');
  });
});

describe('the settings rows', () => {
  it('open the password and blocked pages, and the legal pages in the in-app browser', async () => {
    const { app, browser } = await openSettings(await newAccount());
    await waitFor(() => expect(visibility()).toBe('Public'));
    for (const [name, page, path] of [
      ['Change password', 'Password stand-in', '/account/password'],
      ['Blocked people', 'Blocked stand-in', '/account/blocked'],
    ]) {
      fireEvent.press(row(name));
      expect(await screen.findByText(page)).toBeTruthy();
      expect(app.getPathname()).toBe(path);
      act(() => router.back());
      await screen.findByRole('header', { name: 'Account Settings' });
    }
    fireEvent.press(row('Terms of Use'));
    fireEvent.press(row('Privacy Policy'));
    // Comparing the whole list of calls checks the order and also that nothing else was opened.
    expect(browser.mock.calls).toEqual([[TERMS_URL], [PRIVACY_URL]]);
  });
});

describe('deleting the account', () => {
  it('asks, deletes the login with the data, signs out and closes down to the home tab', async () => {
    const email = await newAccount();
    // The account page lies under settings here, so going back just one page would not reach the
    // home tab.
    const { app, alerts, account } = await openSettings(email, PASSWORD, ['/account']);
    expect(screen.getByText('Danger Zone')).toBeTruthy();
    fireEvent.press(row('Delete account'));
    expect(alerts.last).toMatchObject({
      title: 'Delete account?',
      message:
        "Your Library, playlists, comments, follows and reminders on Kavora Ardo are deleted. This can't be undone.",
    });
    expect(alerts.last?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    await act(async () => alerts.press('Delete'));
    expect(await screen.findByText('Home tab')).toBeTruthy();
    expect(app.getPathname()).toBe('/');
    await waitFor(() => expect(getArdoIdentity().token).toBeNull());
    expect((await account.auth.getSession()).data.session).toBeNull();
    // Signing in again with the right password must fail, which shows that the login itself is
    // gone and not merely this session.
    await expect(openSession(service, email, PASSWORD)).rejects.toThrow(/failed/);
  });

  it('keeps a login shared with Castdesk, says so, and signs out on "OK"', async () => {
    // The demo's creator uses the login for Castdesk as well, so the service deletes the data and
    // keeps the login.
    const creator = service.demoAccounts.find((a) => a.email === 'creator@kavora.test');
    if (!creator) throw new Error('The demo has no creator account');
    const { app, alerts } = await openSettings(creator.email, service.demoPassword);
    fireEvent.press(row('Delete account'));
    await act(async () => alerts.press('Delete'));
    await waitFor(() => expect(alerts.last?.title).toBe('Kavora Ardo account deleted'));
    expect(alerts.last?.message).toBe(
      'Your Kavora Ardo data is deleted. Your Kavora login stays because you also use it for your church or Castdesk.',
    );
    expect(alerts.last?.buttons.map((b) => b.text)).toEqual(['OK']);
    // Still signed in while the alert shows.
    expect(getArdoIdentity().token).not.toBeNull();
    // The page must wait for the alert to be closed before it leaves.
    expect(app.getPathname()).toBe('/account/settings');

    await act(async () => alerts.press('OK'));
    expect(await screen.findByText('Home tab')).toBeTruthy();
    await waitFor(() => expect(getArdoIdentity().token).toBeNull());
    // The counterpart of the check in the test before: here the same password must still open a
    // session.
    const again = await openSession(service, creator.email, service.demoPassword);
    // This second session was not opened through `openSettings`, so `afterEach` does not know of
    // it and it is stopped by hand.
    await again.account.auth.stopAutoRefresh();
  });

  it('says "Couldn\'t delete" and shows the row again when the request fails', async () => {
    const { alerts } = await openSettings(await newAccount());
    setArdoApiUrl(deadUrl);
    fireEvent.press(row('Delete account'));
    await act(async () => alerts.press('Delete'));
    await waitFor(() => expect(alerts.last?.title).toBe("Couldn't delete"));
    expect(alerts.last?.message).toBe(OFFLINE);
    // A spinner takes the row's place while deleting, so finding the row shows that the page has
    // left that state.
    expect(row('Delete account')).toBeTruthy();
    expect(getArdoIdentity().token).not.toBeNull();
  });
});
