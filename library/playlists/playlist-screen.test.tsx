/*
 * Drives the playlist screen through the app's router against a local service that runs for the
 * whole file, and checks both what is drawn and what the service then holds. `open` puts the
 * screen up with fake alerts, share sheet and account prompt; helpers press buttons and drag rows
 * as a user would. The service address and the identity are global to the api client, so the
 * screen and the tests' own calls share them: a helper that acts as another account changes whom
 * the screen speaks for next. Failures are made by pointing the address at a stopped service.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { FlatList } from 'react-native';

import { ardoApi, setArdoApiUrl, setArdoIdentity } from '../../core/api';
import type { Episode, PlaylistDetail } from '../../core/records';
import { ARDO_WEB } from '../../navigation/links';
import { stoppedServiceUrl } from '../../test/accounts';
import { FakeAlerts } from '../../test/fakes/alert';
import { accountServices } from '../../test/account-services';
import { FakeShareSheet } from '../../test/fakes/share';
import { moreBeside } from '../../test/home-stores';
import { openLibraryApp } from '../../test/library-app';
import {
  createAccount,
  httpRequest,
  newGuestId,
  signIn,
  startLocalService,
  type LocalService,
  type TestSession,
} from '../../test/local-service';
import { withNodeFetch } from '../../test/node-fetch';
import { settle } from '../../test/player-harness';
import { PlaylistScreen } from './playlist-screen';
import type { PlaylistScreenServices } from './playlist-services';

withNodeFetch();

let service: LocalService;
let deadUrl: string;
let catalogue: Episode[];
let listener: TestSession;
/**
 * Numbers the e-mail addresses of new accounts. The service keeps its accounts from one test to
 * the next, so an address must not come up twice.
 */
let accounts = 0;

// The address and a guest identity have to be set before `discover`, which already goes through
// the api client. Tests take their episodes from this one page of up to six, by position.
beforeAll(async () => {
  service = await startLocalService();
  deadUrl = await stoppedServiceUrl();
  setArdoApiUrl(service.url);
  setArdoIdentity({ guestId: newGuestId(), token: null });
  catalogue = (await ardoApi.discover({ pageSize: 6 })).items;
  listener = await signIn(service, service.demoAccounts[0].email);
});
afterAll(async () => {
  setArdoIdentity({ guestId: null, token: null });
  await service.close();
});
// Puts the live address back even when a test fails while it points at the stopped service, so
// that the next test does not start offline.
afterEach(() => setArdoApiUrl(service.url));

const newOwner = () => createAccount(service, `owner${++accounts}@example.com`);

/**
 * Calls the service as `account` (which stays the identity afterwards). Inside `act`, so that the
 * screen's own answers that land meanwhile are drawn as they would be.
 */
function as<T>(account: TestSession, call: () => Promise<T>): Promise<T> {
  // The identity is set inside the same `act` as the call, so nothing can come between them. It is
  // not put back: a test that goes on as somebody else must set that identity itself.
  return act(async () => {
    setArdoIdentity({ guestId: newGuestId(), token: account.accessToken });
    return call();
  });
}

/**
 * Keeps the order of `held`: the first episode goes in with the creation, and the others are added
 * one by one, each waiting for the one before. With an empty `held` the first id is undefined and
 * the loop has nothing to add, which gives an empty playlist.
 */
async function makePlaylist(owner: TestSession, title: string, held: Episode[]) {
  return as(owner, async () => {
    const { id } = await ardoApi.createPlaylist({ title, episodeId: held[0]?.id });
    for (const episode of held.slice(1)) await ardoApi.addToPlaylist(id, episode.id);
    return id;
  });
}

/**
 * Plays the maker's part by a plain request to the service, past the api client, so the identity
 * in force does not change. The answer is handed back unchecked; without a reason the body is an
 * empty object.
 */
const review = (id: string, action: 'approve' | 'reject' | 'remove', reason?: string) =>
  httpRequest(`${service.url}/dev/playlists/${id}/${action}`, {
    method: 'POST',
    body: reason ? { reason } : {},
  });

/**
 * Opens the playlist's route in the app and returns the fakes beside what `openLibraryApp` gives,
 * so a test can answer alerts and look at what was shared. `auth` is for a test that needs a
 * session of its own.
 */
async function open(
  id: string,
  account: TestSession | null,
  auth?: Parameters<typeof openLibraryApp>[0]['auth'],
) {
  const alerts = new FakeAlerts();
  const share = new FakeShareSheet();
  const needsAccount = jest.fn();
  const services: Partial<PlaylistScreenServices> = {
    showAlert: alerts.show,
    shareSheet: share,
    needsAccount,
    // Always the first place: a shuffle the test can work out.
    random: () => 0,
  };
  // Declared in here so that it can hand this call's `services` to the screen. The id comes from
  // the route, not from `open`, so a later `router.push` to another playlist shows that one.
  function PlaylistRoute() {
    const params = useLocalSearchParams<{ id: string }>();
    return <PlaylistScreen id={params.id} services={services} />;
  }
  const opened = await openLibraryApp({
    account,
    auth,
    path: `/playlist/${id}`,
    routes: { 'playlist/[id]': PlaylistRoute },
  });
  return { ...opened, alerts, share, needsAccount };
}

/**
 * `getByRole` throws when no button or more than one has the name, so a bare call already checks
 * that there is exactly one.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));
const ids = (episodes: readonly Episode[]) => episodes.map((e) => e.id);

async function openMenu() {
  press('Playlist options');
  await act(settle);
}

async function choose(entry: string) {
  // Waits for the entry, since a sheet that follows another may not be drawn yet when the press
  // before it returns.
  fireEvent.press(await screen.findByRole('button', { name: entry }));
  await act(settle);
}

const closeSheet = () => fireEvent.press(screen.getByTestId('sheet-backdrop'));

/** The order of the reorder list's rows as shown, by title. */
const reorderTitles = () =>
  screen
    .getAllByLabelText(/^Drag to move /)
    .map((grip) => String(grip.props.accessibilityLabel).replace('Drag to move ', ''));

/** Holds a row's grip, moves it `distance` points and lets go. */
function drag(title: string, distance: number) {
  const grip = screen.getByLabelText(`Drag to move ${title}`);
  fireEvent(grip, 'responderGrant', { nativeEvent: { pageY: 300 } });
  fireEvent(grip, 'responderMove', { nativeEvent: { pageY: 300 + distance / 2 } });
  fireEvent(grip, 'responderMove', { nativeEvent: { pageY: 300 + distance } });
  fireEvent(grip, 'responderRelease', { nativeEvent: { pageY: 300 + distance } });
}

/** The episodes of the playlist list in normal mode, by title. */
const shownTitles = () =>
  (screen.UNSAFE_getAllByType(FlatList).at(-1)?.props.data as Episode[]).map((e) => e.title);

/** Lets the list draw the rows it draws in batches after a change, inside the test's act. */
const listRedrawn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));

/**
 * Reads the playlist from the service rather than the screen, which shows whether a change was
 * really stored. It needs the live address, and leaves the owner as the identity.
 */
const served = (owner: TestSession, id: string): Promise<PlaylistDetail> =>
  as(owner, () => ardoApi.playlist(id));

describe("the owner's playlist", () => {
  test('shows its head, plays in order, shuffled, and from any row with the whole list', async () => {
    const owner = await newOwner();
    const held = catalogue.slice(0, 3);
    const id = await makePlaylist(owner, 'Evening Prayers', held);
    const { player } = await open(id, owner);

    expect(await screen.findByText('Evening Prayers')).toBeOnTheScreen();
    expect(screen.getByText('Your playlist')).toBeOnTheScreen();
    expect(screen.getByText('3 episodes  |  Private')).toBeOnTheScreen();
    // Someone's own playlist has no save button.
    expect(screen.queryByRole('button', { name: 'Save' })).not.toBeOnTheScreen();

    press('Play all');
    expect(player.value?.episode?.id).toBe(held[0].id);
    expect(ids(player.value?.queue.items ?? [])).toEqual(ids(held));

    // With every pick the first place: [a, b, c] -> [c, b, a] -> [b, c, a].
    press('Shuffle');
    // The shuffle starts at the head of the shuffled queue, so the second episode plays first.
    expect(player.value?.episode?.id).toBe(held[1].id);
    expect(ids(player.value?.queue.items ?? [])).toEqual(ids([held[1], held[2], held[0]]));

    fireEvent.press(screen.getByText(held[2].title));
    expect(player.value?.episode?.id).toBe(held[2].id);
    // A row starts its own episode, but the queue is the whole list in playlist order again, not
    // the shuffled one and not just the rows from there on.
    expect(ids(player.value?.queue.items ?? [])).toEqual(ids(held));
    await listRedrawn();
  });

  test('of one episode shuffles to that episode; an empty one cannot be played', async () => {
    const owner = await newOwner();
    const single = await makePlaylist(owner, 'Just One', [catalogue[4]]);
    const { player } = await open(single, owner);
    await screen.findByText('1 episode  |  Private');
    press('Shuffle');
    expect(player.value?.episode?.id).toBe(catalogue[4].id);

    const empty = await makePlaylist(owner, 'Nothing Yet', []);
    // Pushed on top of the first playlist within the same app, so the earlier screen may still be
    // in the tree.
    act(() => router.push(`/playlist/${empty}`));
    expect(await screen.findByText('No episodes yet')).toBeOnTheScreen();
    expect(
      screen.getByText("Choose Add to playlist in any episode's menu to put it here."),
    ).toBeOnTheScreen();
    // The last match belongs to the screen pushed last; a lookup for a single button could find
    // two.
    const playAll = screen.getAllByRole('button', { name: 'Play all' }).at(-1);
    expect(playAll).toBeDisabled();
  });

  test('is shared publicly after asking, waits for review, and offers its link once approved', async () => {
    const owner = await newOwner();
    const id = await makePlaylist(owner, 'Sermons for the Road', catalogue.slice(0, 2));
    const { alerts, share } = await open(id, owner);
    await screen.findByText('2 episodes  |  Private');

    await openMenu();
    expect(screen.queryByRole('button', { name: 'Share link' })).not.toBeOnTheScreen();
    await choose('Share publicly');
    expect(alerts.last?.title).toBe('Share publicly?');
    // The pattern leaves the host name open, and the next check ties it to `ARDO_WEB`, so the
    // message has to follow that constant.
    expect(alerts.last?.message).toMatch(
      /^Anyone on Kavora Ardo and [a-z0-9.-]+ can find and play it, with your name as its owner, once Kavora has checked its name and description\.$/,
    );
    expect(alerts.last?.message).toContain(new URL(ARDO_WEB).hostname);
    // Nothing has been sent until this press: choosing the menu entry only raised the question.
    act(() => alerts.press('Share'));

    expect(await screen.findByText('2 episodes  |  Waiting for review')).toBeOnTheScreen();
    expect(
      screen.getByText(
        "Kavora is checking its name and description. Others can see it once it's approved.",
      ),
    ).toBeOnTheScreen();
    // The screen's words could be right by themselves; this shows that the service has the
    // playlist as public and pending too.
    expect((await served(owner, id)).mine).toMatchObject({
      isPublic: true,
      reviewStatus: 'pending',
    });
    // While the review is pending the owner can take the playlist back but gets no link, since
    // others could not open it yet.
    await openMenu();
    expect(button('Make private')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Share link' })).not.toBeOnTheScreen();
    closeSheet();

    // Approved behind the screen's back, directly at the service, so the screen already open has
    // no part in the change.
    expect((await review(id, 'approve')).status).toBe(200);
    // Opened again, the playlist reads as the service has it now.
    act(() => router.push(`/playlist/${id}`));
    // Two screens of the same playlist may be in the stack by now, and both may show the line, so
    // a count above zero is asked for instead of a single match.
    await waitFor(() =>
      expect(screen.getAllByText('2 episodes  |  Public').length).toBeGreaterThan(0),
    );
    await openMenu();
    await choose('Share link');
    // The message carries the title and the link on separate lines, and `url` repeats the same
    // address.
    expect(share.shared).toEqual([
      {
        title: 'Sermons for the Road',
        url: `${ARDO_WEB}/playlist/${id}`,
        message: `Sermons for the Road on Kavora Ardo\n${ARDO_WEB}/playlist/${id}`,
      },
    ]);

    await openMenu();
    await choose('Make private');
    await waitFor(() =>
      expect(screen.getAllByText('2 episodes  |  Private').length).toBeGreaterThan(0),
    );
    expect((await served(owner, id)).mine?.isPublic).toBe(false);
  });

  test.each([
    [
      'with a reason',
      'The name names a person.',
      "Kavora didn't approve its name or description, so others can't see it. Reason: The name names a person. Change them to send it again.",
    ],
    [
      'without a reason',
      undefined,
      "Kavora didn't approve its name or description, so others can't see it. Change them to send it again.",
    ],
  ])('that the maker did not approve %s says why', async (_case, reason, note) => {
    const owner = await newOwner();
    const id = await makePlaylist(owner, 'Loud Mix', catalogue.slice(0, 1));
    // Made public first, so that there is a request for the review to turn down.
    await as(owner, () => ardoApi.updatePlaylist(id, { isPublic: true }));
    await review(id, 'reject', reason);
    await open(id, owner);
    expect(await screen.findByText('1 episode  |  Not approved')).toBeOnTheScreen();
    expect(screen.getByText(note)).toBeOnTheScreen();
  });

  test('that fails to be shared stays private, with the reason in an alert', async () => {
    const owner = await newOwner();
    const id = await makePlaylist(owner, 'Offline Mix', catalogue.slice(0, 1));
    const { alerts } = await open(id, owner);
    await screen.findByText('1 episode  |  Private');
    await openMenu();
    await choose('Share publicly');
    // Switched only after the question is up, so the loading has succeeded and just the sharing
    // request fails.
    setArdoApiUrl(deadUrl);
    act(() => alerts.press('Share'));
    // Until the request fails, `last` is still the question that was answered, so the title has to
    // be waited for.
    await waitFor(() => expect(alerts.last?.title).toBe("Couldn't share it"));
    expect(alerts.last?.message).toBe('You are offline. Check your connection and try again.');
    expect(screen.getByText('1 episode  |  Private')).toBeOnTheScreen();
  });

  test('is reordered by dragging a grip, and the order is saved only with "Save"', async () => {
    const owner = await newOwner();
    const held = catalogue.slice(0, 5);
    const titles = held.map((e) => e.title);
    const id = await makePlaylist(owner, 'Five in a Row', held);
    const { alerts } = await open(id, owner);
    await screen.findByText('5 episodes  |  Private');

    await openMenu();
    await choose('Reorder episodes');
    expect(screen.getByText('Hold the grip and drag to move an episode.')).toBeOnTheScreen();
    expect(reorderTitles()).toEqual(titles);

    // The second row, dragged down by 130 points, lands fourth.
    act(() => drag(titles[1], 130));
    // Taking the second title out leaves first, third, fourth, fifth; put back at index 3 it
    // stands between the fourth and the fifth.
    const moved = [titles[0], titles[2], titles[3], titles[1], titles[4]];
    expect(reorderTitles()).toEqual(moved);
    // The first row dragged up stays first.
    act(() => drag(titles[0], -120));
    // There is no place above the first row, so the drag has to end where it began and leave the
    // earlier move alone.
    expect(reorderTitles()).toEqual(moved);

    // A refused save keeps the working order on screen.
    setArdoApiUrl(deadUrl);
    press('Save');
    await waitFor(() => expect(alerts.last?.title).toBe("Couldn't save the order"));
    // The owner can press "Save" again without repeating the drag: the moved rows are still there
    // and the button is enabled.
    expect(reorderTitles()).toEqual(moved);
    expect(button('Save')).toBeEnabled();
    await listRedrawn();
    setArdoApiUrl(service.url);
    // Asked only after the live address is back, since this read would fail as well. The old order
    // shows that the refused save stored nothing.
    expect((await served(owner, id)).episodes.map((e) => e.title)).toEqual(titles);

    press('Save');
    // The hint is shown only in reorder mode, so its going marks the end of that mode after a save
    // that worked.
    await waitFor(() =>
      expect(
        screen.queryByText('Hold the grip and drag to move an episode.'),
      ).not.toBeOnTheScreen(),
    );
    // The playlist loaded again, in its new order.
    await waitFor(() => expect(shownTitles()).toEqual(moved));
    await listRedrawn();
    // The order on screen could come from the working copy, so the service is asked as well.
    expect((await served(owner, id)).episodes.map((e) => e.title)).toEqual(moved);
  });

  test('"Cancel" leaves reorder mode and sends nothing', async () => {
    const owner = await newOwner();
    const held = catalogue.slice(0, 3);
    const id = await makePlaylist(owner, 'Three Steps', held);
    await open(id, owner);
    await screen.findByText('3 episodes  |  Private');
    await openMenu();
    await choose('Reorder episodes');
    // Dragged up by 160 points, the third row lands first and pushes the other two down: [a, b, c]
    // becomes [c, a, b].
    act(() => drag(held[2].title, -160));
    expect(reorderTitles()).toEqual([held[2].title, held[0].title, held[1].title]);
    press('Cancel');
    expect(screen.queryByLabelText(/^Drag to move /)).not.toBeOnTheScreen();
    // The rows had really moved before "Cancel", so the old order at the service shows that the
    // move was dropped and not saved.
    expect(ids((await served(owner, id)).episodes)).toEqual(ids(held));
  });

  test("takes an episode out and makes another the cover from the episode's menu", async () => {
    const owner = await newOwner();
    const held = catalogue.slice(0, 3);
    const id = await makePlaylist(owner, 'Covers', held);
    await open(id, owner);
    await screen.findByText('3 episodes  |  Private');

    fireEvent.press(moreBeside(held[1].title));
    await choose('Use as cover');
    // The service is asked again and again until the cover has changed, as this step looks for no
    // sign of it on the screen.
    await waitFor(async () =>
      expect((await served(owner, id)).mine?.coverEpisodeId).toBe(held[1].id),
    );
    // The menu is built from the playlist as the screen holds it when the menu opens, so the
    // screen must have the new cover before the next press.
    await act(settle);
    // The episode that is the cover now offers no "Use as cover"; the others still do.
    fireEvent.press(moreBeside(held[1].title));
    expect(await screen.findByRole('button', { name: 'Remove from this playlist' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Use as cover' })).not.toBeOnTheScreen();
    closeSheet();
    fireEvent.press(moreBeside(held[0].title));
    expect(await screen.findByRole('button', { name: 'Use as cover' })).toBeTruthy();

    // Goes on in the menu opened just above, so it is the first episode that is taken out, not the
    // one that is the cover.
    await choose('Remove from this playlist');
    expect(await screen.findByText('2 episodes  |  Private')).toBeOnTheScreen();
    expect(screen.queryByText(held[0].title)).not.toBeOnTheScreen();
    expect(ids((await served(owner, id)).episodes)).toEqual(ids(held.slice(1)));
  });

  test('is deleted after asking, and the screen closes', async () => {
    const owner = await newOwner();
    const id = await makePlaylist(owner, 'Short Lived', catalogue.slice(0, 2));
    const { alerts } = await open(id, owner);
    await screen.findByText('2 episodes  |  Private');
    await openMenu();
    await choose('Delete playlist');
    expect(alerts.last).toMatchObject({
      title: 'Delete playlist?',
      message: '"Short Lived" will be deleted. The episodes stay where they are.',
    });
    // Pairs each text with its style, so that the deletion is marked as destructive and the way
    // out as the cancel button, in this order.
    expect(alerts.last?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    // Refused: the playlist stays, with the reason.
    setArdoApiUrl(deadUrl);
    act(() => alerts.press('Delete'));
    // The failure alert takes the place of the question as `last`; the title still on screen shows
    // that the screen did not close on a refusal.
    await waitFor(() => expect(alerts.last?.title).toBe("Couldn't delete"));
    expect(screen.getByText('Short Lived')).toBeOnTheScreen();
    setArdoApiUrl(service.url);

    // The first question is used up, so the deletion has to be chosen and confirmed afresh.
    await openMenu();
    await choose('Delete playlist');
    act(() => alerts.press('Delete'));
    // The route underneath shows this text, so finding it means that the playlist screen has gone.
    expect(await screen.findByText('Home tab')).toBeOnTheScreen();
    // Caught inside the call: a promise that rejects inside `act` spoils the next test's render.
    const gone = await as(owner, () =>
      ardoApi.playlist(id).then(String, (error: unknown) => error),
    );
    // Were the playlist still there, `String` would have turned the answer into text, which has no
    // `status` of 404, and the check would fail.
    expect(gone).toMatchObject({ status: 404 });
  });
});

describe("someone else's playlist", () => {
  test("by the app's maker can be shared but not reported; a guest is asked to sign in to save", async () => {
    // This playlist comes with the local service and is not made by a test; `null` opens it with
    // no account.
    const { needsAccount } = await open('kavora-start', null);
    expect(await screen.findByText('Start Here')).toBeOnTheScreen();
    expect(screen.getByText('Kavora Ardo')).toBeOnTheScreen();
    // Only the count: the sharing state after the bar belongs to the owner's view.
    expect(screen.getByText('5 episodes')).toBeOnTheScreen();

    press('Save');
    expect(needsAccount).toHaveBeenCalledWith('save playlists');
    // A guest's press only raises the prompt; the button must not turn to "Saved".
    expect(button('Save')).toBeOnTheScreen();

    await openMenu();
    expect(button('Share link')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Report' })).not.toBeOnTheScreen();
  });

  test('is saved and unsaved once the service agrees, and a refusal changes nothing', async () => {
    // A new account has nothing saved, so the lists read back below can be compared whole.
    const saver = await newOwner();
    const { alerts } = await open('naomi-hard-days', saver);
    await screen.findByText('Songs for Hard Days');

    press('Save');
    // The button's name is the state: "Save" turns to "Saved" and back, and the same button undoes
    // it.
    expect(await screen.findByRole('button', { name: 'Saved' })).toBeOnTheScreen();
    const saved = await as(saver, () => ardoApi.savedPlaylists({ pageSize: 20 }));
    expect(saved.items.map((p) => p.id)).toEqual(['naomi-hard-days']);

    setArdoApiUrl(deadUrl);
    press('Saved');
    // The wording is that of removing, as the press was on "Saved", and the button keeps that name
    // because nothing was taken off.
    await waitFor(() => expect(alerts.last?.title).toBe("Couldn't remove it"));
    expect(button('Saved')).toBeOnTheScreen();

    setArdoApiUrl(service.url);
    press('Saved');
    expect(await screen.findByRole('button', { name: 'Save' })).toBeOnTheScreen();
    const after = await as(saver, () => ardoApi.savedPlaylists({ pageSize: 20 }));
    expect(after.items).toEqual([]);
  });

  test('loads again for the listener who signs in from the "Save" prompt', async () => {
    // Kept in a variable because the same address is needed again for the sign-in below.
    const email = `saver${++accounts}@example.com`;
    const saver = await createAccount(service, email);
    await as(saver, () => ardoApi.savePlaylist('naomi-hard-days'));
    // `as` left the saver as the identity; without this the screen would not start out as a
    // guest's.
    setArdoIdentity({ guestId: newGuestId(), token: null });
    // Gives the app a session the test can sign in to while the screen is open, with the local
    // service answering for the accounts.
    const session = accountServices({ supabaseUrl: service.url, supabaseKey: service.anonKey });
    try {
      const { needsAccount } = await open('naomi-hard-days', null, {
        services: session.services,
        initialSession: null,
      });
      await screen.findByText('Songs for Hard Days');
      press('Save');
      expect(needsAccount).toHaveBeenCalledWith('save playlists');

      await act(async () => {
        // The client returns a refused sign-in as `error` instead of rejecting, so it is thrown
        // here; otherwise the test would only fail later, on the missing button.
        const { error } = await session.auth.signInWithPassword({
          email,
          password: 'password-for-tests',
        });
        if (error) throw error;
      });
      // Saved by this account already: the screen says so, and "Save" would save it twice.
      expect(await screen.findByRole('button', { name: 'Saved' })).toBeOnTheScreen();
    } finally {
      // Stops the client's refresh timer, which would otherwise run on after the test. It stands
      // in `finally` so that a failed check stops it too.
      session.auth.stopAutoRefresh();
    }
  });

  test('is reported with a reason from the second sheet', async () => {
    const { alerts } = await open('peter-romans', listener);
    await screen.findByText('Best of Romans');
    await openMenu();
    await choose('Report');
    expect(await screen.findByText('Why are you reporting this playlist?')).toBeOnTheScreen();
    // The check lies in `button`, which throws if a reason is missing or there twice; the length
    // only sums it up.
    expect(
      [
        'Spam',
        'Rude or offensive',
        'False or misleading',
        'Pretending to be someone',
        'Something else',
      ].map((label) => button(label)),
    ).toHaveLength(5);
    await choose('Spam');
    await waitFor(() =>
      expect(alerts.last).toMatchObject({
        title: 'Thanks for telling us',
        message: 'Kavora will look at this playlist.',
      }),
    );

    await openMenu();
    await choose('Report');
    // Changed between the two sheets, so that just the report itself meets the stopped service.
    setArdoApiUrl(deadUrl);
    await choose('Something else');
    // The thanks from the first report are still `last` until this one fails.
    await waitFor(() => expect(alerts.last?.title).toBe("Couldn't report"));
  });

  test("that is private shows the service's message, and loads again from it", async () => {
    const owner = await newOwner();
    const id = await makePlaylist(owner, 'Only Mine', catalogue.slice(0, 1));
    await open(id, listener);
    expect(await screen.findByText("Couldn't load this")).toBeOnTheScreen();
    // The same words serve for a playlist that is private and one that is not there, so the
    // listener does not learn which it is.
    expect(screen.getByText("That playlist doesn't exist or isn't shared.")).toBeOnTheScreen();
    expect(button('Back')).toBeOnTheScreen();

    // Both steps are needed: others see a public playlist only once it is approved.
    await as(owner, () => ardoApi.updatePlaylist(id, { isPublic: true }));
    await review(id, 'approve');
    // `as` made the owner the identity. Left so, "Try again" would load the playlist as its owner,
    // who may see it anyway, and would prove nothing about the listener.
    setArdoIdentity({ guestId: newGuestId(), token: listener.accessToken });
    press('Try again');
    expect(await screen.findByText('Only Mine')).toBeOnTheScreen();
  });
});
