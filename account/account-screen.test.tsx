/*
 * Runs the account page inside a signed-in app against a service started on this machine, with
 * fakes that record its alerts and outside links. A test takes a fresh or demo account, opens the
 * page through `openAccount` and then presses buttons by their accessible names. The tests share
 * one service, except the sign-out without a connection, which starts its own so that it can close
 * it. The API address and identity live in the core module and outlast a test, so they are set
 * before and cleared after each one.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ardoApi, getArdoIdentity, setArdoApiUrl, setArdoIdentity } from '../core/api';
import { CASTDESK_URL } from '../core/config';
import { FakeAlerts } from '../test/fakes/alert';
import { FakeOutsideLinks } from '../test/fakes/outside-link';
import { createAccount, startLocalService, type LocalService } from '../test/local-service';
import { withNodeFetch } from '../test/node-fetch';
import { answersArrive, MANY_SIGN_INS, renderSignedIn } from '../test/signed-in-app';
import { AccountScreen } from './account-screen';

withNodeFetch();

let service: LocalService;
/**
 * One entry per opened page, added by `openAccount` and run by `afterEach`, so a failed test still
 * has its session's refresh stopped.
 */
const stops: (() => Promise<void>)[] = [];
/**
 * Keeps the addresses apart, `account-page1`, `account-page2` and so on, because the accounts pile
 * up in the one shared service.
 */
let count = 0;
const PASSWORD = 'Psalm-91-shelter';

beforeAll(async () => {
  service = await startLocalService(MANY_SIGN_INS);
});
afterAll(() => service.close());
beforeEach(() => setArdoApiUrl(service.url));
afterEach(async () => {
  // `splice(0)` hands over the entries and empties the list in one go, so the next test does not
  // stop the same sessions again.
  for (const stop of stops.splice(0)) await stop();
  setArdoIdentity({ guestId: null, token: null });
});

async function newAccount(): Promise<string> {
  count += 1;
  const email = `account-page${count}@example.com`;
  await createAccount(service, email, PASSWORD);
  return email;
}

/**
 * `on` is the service to sign in on. A test that passes its own also has to point the API at it
 * first, since this function leaves the API address alone.
 */
async function openAccount(email: string, password = PASSWORD, on: LocalService = service) {
  const alerts = new FakeAlerts();
  const links = new FakeOutsideLinks();
  const opened = await renderSignedIn(on, {
    email,
    password,
    path: '/account',
    routes: {
      '(session)/account/index': () => (
        <AccountScreen
          services={{ showAlert: alerts.show, openOutsideLink: (u) => links.open(u) }}
        />
      ),
      '(session)/account/profile': () => <Text>Profile stand-in</Text>,
      '(session)/account/settings': () => <Text>Settings stand-in</Text>,
      'notification-settings': () => <Text>Notification settings stand-in</Text>,
      'playback-settings': () => <Text>Playback settings stand-in</Text>,
    },
  });
  stops.push(() => opened.account.auth.stopAutoRefresh());
  return { ...opened, alerts, links };
}

/**
 * `getByRole` throws when two buttons share the name, so "Profile", which is both the card and a
 * row, cannot be pressed through these helpers.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));

describe('the account page', () => {
  it.each([
    ['no name and no username', {}, 'Your profile'],
    ['a username only', { handle: 'grace.reader' }, '@grace.reader'],
    ['a display name', { handle: 'ruth.reader', name: 'Ruth Reader' }, 'Ruth Reader'],
  ])('with %s reads "%s"', async (_case, set: { handle?: string; name?: string }, line) => {
    const email = await newAccount();
    await openAccount(email);
    expect(await screen.findByText(email)).toBeTruthy();
    expect(await screen.findByText('Your profile')).toBeTruthy();
    // The first load is let through before the profile changes, so the new line has to come from
    // the load made on return.
    await answersArrive();
    if (set.handle) await ardoApi.updateMyProfile({ handle: set.handle });
    if (set.name) await ardoApi.setMyName(set.name);
    // Changed elsewhere; the page reads it again each time it comes back into view.
    press('Account Settings');
    await screen.findByText('Settings stand-in');
    act(() => router.back());
    expect(await screen.findByText(line)).toBeTruthy();
    await answersArrive();
  });

  it('names the creators\' row "Castdesk" until the profile tells, and opens Castdesk', async () => {
    const { links } = await openAccount(await newAccount());
    // Read without waiting, while the profile is still unknown. The name in the next step is
    // awaited because it depends on the profile's answer.
    expect(button('Castdesk')).toBeTruthy();
    fireEvent.press(await screen.findByRole('button', { name: 'Become a creator' }));
    expect(links.opened).toEqual([CASTDESK_URL]);
  });

  it('reads "Open Castdesk" for a creator', async () => {
    // Accounts made by `newAccount` are not creators, so this case borrows the demo's creator and
    // the demo password.
    const creator = service.demoAccounts.find((a) => a.email === 'creator@kavora.test');
    if (!creator) throw new Error('The demo has no creator account');
    await openAccount(creator.email, service.demoPassword);
    expect(await screen.findByRole('button', { name: 'Open Castdesk' })).toBeTruthy();
  });

  it('opens the profile, notification, playback and account settings pages', async () => {
    const { app } = await openAccount(await newAccount());
    // Each row holds the button's name, the text of the page it opens, its place among buttons of
    // the same name, and the path. For "Profile", 0 is the card and 1 the menu row, as the card
    // comes first on the page.
    const rows: [string, string, number, string][] = [
      ['Profile', 'Profile stand-in', 0, '/account/profile'],
      ['Profile', 'Profile stand-in', 1, '/account/profile'],
      ['Notifications', 'Notification settings stand-in', 0, '/notification-settings'],
      ['Playback', 'Playback settings stand-in', 0, '/playback-settings'],
      ['Account Settings', 'Settings stand-in', 0, '/account/settings'],
    ];
    for (const [name, page, index, path] of rows) {
      // The profile card and the "Profile" row both open the profile page.
      fireEvent.press(screen.getAllByRole('button', { name })[index]);
      expect(await screen.findByText(page)).toBeTruthy();
      expect(app.getPathname()).toBe(path);
      act(() => router.back());
      await screen.findByText('Account');
      await answersArrive();
    }
  });

  it('explains the account in an alert', async () => {
    const { alerts } = await openAccount(await newAccount());
    press('About Your Kavora account');
    expect(alerts.last).toMatchObject({
      title: 'Your Kavora account',
      message: 'This is the same account you use for your church and Castdesk.',
      buttons: [],
    });
  });

  it('signs out after asking, and shows the app as a guest', async () => {
    const email = await newAccount();
    const { app, alerts, account } = await openAccount(email);
    expect(await screen.findByText(email)).toBeTruthy();

    press('Sign out');
    expect(alerts.last).toMatchObject({
      title: 'Sign out?',
      message: 'Your saved episodes and history stay with your account.',
    });
    expect(alerts.last?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Sign out', 'destructive'],
    ]);
    // "Cancel" must leave the session alone, so the token is checked before the question is asked
    // a second time.
    alerts.press('Cancel');
    expect(getArdoIdentity().token).not.toBeNull();

    press('Sign out');
    await act(async () => alerts.press('Sign out'));
    await screen.findByText('Home tab');
    expect(app.getPathname()).toBe('/');
    // Waited for, so the test holds even if the token is cleared only after the home tab appears.
    await waitFor(() => expect(getArdoIdentity().token).toBeNull());
    // The API's identity and the authentication client's session are held separately, so both are
    // checked.
    expect((await account.auth.getSession()).data.session).toBeNull();
  });

  it('signs out without a connection too, at once, and shows the app as a guest', async () => {
    // The authentication client writes its failed requests to the console.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A service of its own, as closing the shared one would fail the tests that come after.
    const own = await startLocalService();
    try {
      setArdoApiUrl(own.url);
      const account = own.demoAccounts[0];
      const { app, alerts } = await openAccount(account.email, own.demoPassword, own);
      expect(await screen.findByText(account.email)).toBeTruthy();
      // Closed only once the page shows the email, so signing in had a connection and signing out
      // has none.
      await own.close();
      press('Sign out');
      await act(async () => alerts.press('Sign out'));
      await screen.findByText('Home tab');
      expect(app.getPathname()).toBe('/');
      expect(getArdoIdentity().token).toBeNull();
      expect(alerts.last?.title).not.toBe("Couldn't sign out");
    } finally {
      // The test body has normally closed the service already. A second close that fails is
      // swallowed here, so it cannot replace the test's own failure.
      await own.close().catch(() => undefined);
      jest.restoreAllMocks();
    }
  });
});
