/*
 * Runs the notification settings route, signed in, against a service started for the test. Each
 * test opens the screen with an account of its own, flips switches and compares what they show
 * with what the service has stored. Failures come from pointing the API at an address that does
 * not answer, and overlapping saves from replacing the global fetch so that one request is held
 * back. The API address, the identity and fetch are shared state, so they are put back between
 * tests.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { ardoApi, setArdoApiUrl, setArdoIdentity } from '../core/api';
import NotificationSettingsRoute from '../routes/notification-settings';
import { stoppedServiceUrl } from '../test/accounts';
import { createAccount, startLocalService, type LocalService } from '../test/local-service';
import { withNodeFetch } from '../test/node-fetch';
import { MANY_SIGN_INS, renderSignedIn } from '../test/signed-in-app';

withNodeFetch();

let service: LocalService;
let deadUrl: string;
/**
 * Clean-up left behind by opened screens. `splice(0)` hands over the entries and empties the list
 * in one step, so no later test stops the same session again.
 */
const stops: (() => Promise<void>)[] = [];
let count = 0;
const PASSWORD = 'Psalm-5-morning';
const OFFLINE = 'You are offline. Check your connection and try again.';

const ROWS = [
  ['New followers', 'When someone follows you or your page.'],
  ['Comments', 'Replies to your comments, and comments on your episodes.'],
  ['New releases', 'New episodes from churches and creators you follow.'],
  ['Suggestions', 'Now and then, an episode picked for you or popular this week.'],
  ['Milestones', 'Plays, followers, hours listened and days in a row.'],
];

beforeAll(async () => {
  service = await startLocalService(MANY_SIGN_INS);
  deadUrl = await stoppedServiceUrl();
});
afterAll(() => service.close());
beforeEach(() => setArdoApiUrl(service.url));
afterEach(async () => {
  for (const stop of stops.splice(0)) await stop();
  setArdoIdentity({ guestId: null, token: null });
});

/**
 * The counter gives each call a new address, such as alert-settings1 and then alert-settings2, so
 * settings saved in one test cannot show up in the next.
 */
async function openSettings() {
  count += 1;
  const email = `alert-settings${count}@example.com`;
  await createAccount(service, email, PASSWORD);
  const opened = await renderSignedIn(service, {
    email,
    password: PASSWORD,
    path: '/notification-settings',
    routes: { 'notification-settings': NotificationSettingsRoute },
  });
  stops.push(() => opened.account.auth.stopAutoRefresh());
  return opened;
}

/**
 * Looks the switch up afresh on each call, so the value read belongs to the current render.
 */
const toggle = (label: string) => screen.getByRole('switch', { name: label });
const flip = (label: string, value: boolean) =>
  act(async () => fireEvent(toggle(label), 'valueChange', value));

describe('the notification settings', () => {
  it('lists the five kinds with their notes, and saves a flip on the service', async () => {
    await openSettings();
    await screen.findByRole('header', { name: 'Notifications' });
    expect(
      screen.getByText('Choose what comes to your phone. Everything still shows in Notifications.'),
    ).toBeTruthy();
    const switches = screen.getAllByRole('switch');
    expect(switches.map((s) => s.props.accessibilityLabel)).toEqual(ROWS.map(([label]) => label));
    for (const [, note] of ROWS) expect(screen.getByText(note)).toBeTruthy();
    // A new account starts with all five on, which is what makes the single `false` below the
    // result of the flip.
    expect(switches.every((s) => s.props.value === true)).toBe(true);

    await flip('Milestones', false);
    expect(toggle('Milestones').props.value).toBe(false);
    await waitFor(async () =>
      expect((await ardoApi.notificationSettings()).settings.milestones).toBe(false),
    );
    // Compares the whole object: the save sent just the flipped key, and the other four must come
    // through unchanged.
    expect((await ardoApi.notificationSettings()).settings).toEqual({
      follows: true,
      comments: true,
      releases: true,
      suggestions: true,
      milestones: false,
    });
  });

  it('turns "Suggestions" back on with the offline message when it cannot be saved', async () => {
    await openSettings();
    await screen.findByRole('header', { name: 'Notifications' });
    // Changed only after the header is there, so the load succeeds and it is the save that fails.
    setArdoApiUrl(deadUrl);
    await flip('Suggestions', false);
    expect(await screen.findByText(OFFLINE)).toBeTruthy();
    expect(toggle('Suggestions').props.value).toBe(true);

    // The next flip clears the line; its own success keeps its value.
    setArdoApiUrl(service.url);
    await flip('Comments', false);
    expect(screen.queryByText(OFFLINE)).not.toBeOnTheScreen();
    await waitFor(async () =>
      expect((await ardoApi.notificationSettings()).settings.comments).toBe(false),
    );
    expect(toggle('Comments').props.value).toBe(false);
    expect(toggle('Suggestions').props.value).toBe(true);
  });

  it('a failed flip puts back only its own setting, not a later one the service kept', async () => {
    await openSettings();
    await screen.findByRole('header', { name: 'Notifications' });
    // The "Suggestions" save is held on the way and then finds no connection.
    const outer = globalThis.fetch;
    // Does nothing until the held request arrives and puts its own reject here.
    let cut: () => void = () => undefined;
    globalThis.fetch = (input, init) => {
      if (init?.method === 'PUT' && String(init.body).includes('suggestions')) {
        // Stays pending until `cut` is called. It rejects with a TypeError because that is how
        // fetch reports a lost connection.
        return new Promise((_resolve, reject) => (cut = () => reject(new TypeError('cut'))));
      }
      return outer(input, init);
    };
    try {
      await flip('Suggestions', false);
      // This save is answered while "Suggestions" is still out. The answer has suggestions on,
      // since the service never received the held request, yet the screen keeps the flipped value
      // until the cut.
      await flip('Comments', false);
      await waitFor(async () =>
        expect((await ardoApi.notificationSettings()).settings.comments).toBe(false),
      );
      await act(async () => cut());
      expect(await screen.findByText(OFFLINE)).toBeTruthy();
    } finally {
      // Restored even when an expectation fails, so the held fetch does not leak into the
      // following tests.
      globalThis.fetch = outer;
    }
    expect(toggle('Suggestions').props.value).toBe(true);
    expect(toggle('Comments').props.value).toBe(false);
  });

  it('an answer to an earlier flip does not undo a later one still on its way', async () => {
    await openSettings();
    await screen.findByRole('header', { name: 'Notifications' });
    const outer = globalThis.fetch;
    let release: () => void = () => undefined;
    globalThis.fetch = (input, init) => {
      if (init?.method === 'PUT' && String(init.body).includes('releases')) {
        // The request is not sent until `release` is called, so until then the service still has
        // releases on.
        return new Promise((resolve) => (release = () => resolve(outer(input, init))));
      }
      return outer(input, init);
    };
    try {
      await flip('New followers', false);
      await flip('New releases', false);
      // The first answer knows nothing yet of the second flip.
      await waitFor(async () =>
        expect((await ardoApi.notificationSettings()).settings.follows).toBe(false),
      );
      // The answer to the first flip says `releases: true`; taking it over whole would turn this
      // switch back on while its own save is pending.
      expect(toggle('New releases').props.value).toBe(false);
      await act(async () => release());
      await waitFor(() => expect(toggle('New releases').props.value).toBe(false));
    } finally {
      globalThis.fetch = outer;
    }
  });

  it('shows the load failure with "Try again", which loads them', async () => {
    // The address is already dead when the screen opens, so here it is the first load that fails,
    // not a save.
    setArdoApiUrl(deadUrl);
    await openSettings();
    expect(await screen.findByText("Couldn't load this")).toBeTruthy();
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    setArdoApiUrl(service.url);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('header', { name: 'Notifications' })).toBeTruthy();
  });
});
