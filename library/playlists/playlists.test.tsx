/*
 * Exercises adding an episode to playlists, the dialog that names and describes a playlist, and
 * the paging of the picker, against a local service shared by all the tests. The first two groups
 * render the real provider with a small child that exposes the store, while the last drives
 * PickerEngine without a screen. Pointing the API at a stopped service's address makes requests
 * fail on demand. Playlists are not removed between tests and rows are found by title, so each
 * test must use titles that are new to its account.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import {
  ardoApi,
  isSignedIn,
  OFFLINE_MESSAGE,
  setArdoApiUrl,
  setArdoIdentity,
} from '../../core/api';
import type { Episode } from '../../core/records';
import { demoToken, stoppedServiceUrl } from '../../test/accounts';
import { FakeAlerts } from '../../test/fakes/alert';
import { newGuestId, startLocalService, type LocalService } from '../../test/local-service';
import { withNodeFetch } from '../../test/node-fetch';
import { renderWithProviders } from '../../test/render';
import { PlaylistsProvider, usePlaylists, type PlaylistsDeps } from '../playlists-provider';
import { PICKER_PAGE_SIZE, PickerEngine } from './picker-engine';

withNodeFetch();

let service: LocalService;
let listenerToken: string;
let creatorToken: string;
let deadUrl: string;
let episodes: Episode[];
const guestId = newGuestId();

beforeAll(async () => {
  service = await startLocalService();
  // The listener is demo account 0 and the creator demo account 1. Only the page-count test signs
  // in as the creator, which keeps its many playlists out of the listener's picker.
  [listenerToken, creatorToken] = await Promise.all([demoToken(service, 0), demoToken(service, 1)]);
  deadUrl = await stoppedServiceUrl();
  setArdoApiUrl(service.url);
  // Set before the discover call below, so the episodes are fetched as a guest.
  setArdoIdentity({ guestId, token: null });
  // Six are enough: the tests pick episodes by index, and the highest index used is 5.
  episodes = (await ardoApi.discover({ pageSize: 6 })).items;
});

afterAll(async () => {
  setArdoIdentity({ guestId: null, token: null });
  await service.close();
});

// Several tests leave the API pointed at the stopped service; without this the next test could not
// make its playlists.
afterEach(() => {
  setArdoApiUrl(service.url);
});

/**
 * Changes the identity for the whole module and does not undo it, so a test that needs a certain
 * account has to set it first.
 */
const signIn = (token = listenerToken) => setArdoIdentity({ guestId, token });

/** A playlist of the signed-in account holding exactly `held`, or nothing. */
async function makePlaylist(title: string, held: Episode[] = []) {
  // The first episode goes in with the creation itself. For an empty held its id is undefined and
  // the playlist starts empty.
  const { id } = await ardoApi.createPlaylist({ title, episodeId: held[0]?.id });
  // One at a time, so the episodes are added in the order of held.
  for (const e of held.slice(1)) await ardoApi.addToPlaylist(id, e.id);
  return id;
}

/**
 * Asks the service and not the store, so it proves what was really saved. hasEpisode is about the
 * episode named in the query. A playlist missing from the first 100 counts as not holding it.
 */
async function holds(playlistId: string, episode: Episode) {
  const page = await ardoApi.myPlaylists({ episodeId: episode.id, pageSize: 100 });
  return page.items.find((p) => p.id === playlistId)?.hasEpisode === true;
}

/**
 * Renders the provider with the real API and sign-in check, but with a recorded sign-in prompt and
 * fake alerts, so tests can read what the listener would have been told.
 */
function renderStore() {
  const alerts = new FakeAlerts();
  const deps: PlaylistsDeps = {
    api: ardoApi,
    isSignedIn,
    needsAccount: jest.fn(),
    alert: (title, message) => alerts.show(title, message),
  };
  // Replaced each time Grab renders, so it holds the store value of the latest render.
  let store: ReturnType<typeof usePlaylists> | null = null;
  // Also draws the version, which lets tests count the changes the store has heard of.
  function Grab() {
    store = usePlaylists();
    return (
      <Pressable onPress={() => undefined}>
        <Text testID="version">{store.version}</Text>
      </Pressable>
    );
  }
  renderWithProviders(
    <PlaylistsProvider deps={deps}>
      <Grab />
    </PlaylistsProvider>,
  );
  // store is a function and not a value: a test that kept the first value would go on calling a
  // store from an old render. It is filled by the time this returns, since Grab has rendered by
  // then.
  return { alerts, deps, store: () => store! };
}

const row = (title: string) => screen.getByRole('checkbox', { name: title });

describe('the "Add to playlist" picker', () => {
  test('a guest is asked to sign in, and nothing opens', () => {
    // The identity outlasts a test, so being a guest is set here and not taken for granted.
    setArdoIdentity({ guestId, token: null });
    const { deps, store } = renderStore();
    act(() => store().addToPlaylist(episodes[0]));
    expect(deps.needsAccount).toHaveBeenCalledWith('make playlists');
    act(() => store().createPlaylist(episodes[0]));
    // The mock keeps counting, so two means one prompt from each of the two actions.
    expect(deps.needsAccount).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Add to playlist')).not.toBeOnTheScreen();
    expect(screen.queryByText('New playlist')).not.toBeOnTheScreen();
  });

  test('ticks where the episode is, adds and removes with one tap each, and counts', async () => {
    signIn();
    // One playlist holds the episode the picker opens for and the other holds a different one, so
    // the test starts with one ticked and one unticked row.
    const holding = await makePlaylist('Holding it', [episodes[0]]);
    const other = await makePlaylist('Morning walk', [episodes[1]]);
    const { store, alerts } = renderStore();
    act(() => store().addToPlaylist(episodes[0]));
    expect(screen.getByText('Add to playlist')).toBeOnTheScreen();
    expect(screen.getByText(episodes[0].title)).toBeOnTheScreen();
    await waitFor(() => expect(row('Morning walk')).toBeOnTheScreen());
    expect(row('Holding it')).toBeChecked();
    expect(row('Morning walk')).not.toBeChecked();
    expect(within(row('Morning walk')).getByText('1 episode')).toBeOnTheScreen();

    fireEvent.press(row('Morning walk'));
    // At once, before the service answers; a second tap while it is out is ignored.
    expect(row('Morning walk')).toBeChecked();
    expect(row('Morning walk')).toBeBusy();
    expect(within(row('Morning walk')).getByText('2 episodes')).toBeOnTheScreen();
    // If this tap counted, it would take the episode out again; the tick, the service's answer and
    // the version of 1 below show that it did not.
    fireEvent.press(row('Morning walk'));
    await waitFor(() => expect(row('Morning walk')).not.toBeBusy());
    expect(row('Morning walk')).toBeChecked();
    expect(await holds(other, episodes[0])).toBe(true);
    // Two taps but one change: the version moves for the change that was saved, not for the tap
    // that was ignored.
    expect(screen.getByTestId('version')).toHaveTextContent('1');

    fireEvent.press(row('Holding it'));
    // Drops from 1 to 0 right after the press, with no wait, so the count is changed before the
    // service answers.
    expect(within(row('Holding it')).getByText('0 episodes')).toBeOnTheScreen();
    await waitFor(() => expect(row('Holding it')).not.toBeBusy());
    expect(await holds(holding, episodes[0])).toBe(false);
    expect(screen.getByTestId('version')).toHaveTextContent('2');
    expect(alerts.shown).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByText('Add to playlist')).not.toBeOnTheScreen();
  });

  test('with the service stopped a tap is undone with "Couldn\'t take out" or "Couldn\'t add"', async () => {
    signIn();
    await makePlaylist('Only one', [episodes[2]]);
    await makePlaylist('Empty one');
    const { store, alerts } = renderStore();
    act(() => store().addToPlaylist(episodes[2]));
    await waitFor(() => expect(row('Only one')).toBeChecked());
    // Switched only after the picker has loaded, so its first page succeeds and just the taps
    // fail.
    setArdoApiUrl(deadUrl);

    fireEvent.press(row('Only one'));
    expect(row('Only one')).not.toBeChecked();
    // The row is unticked at once and ticked again when the request fails, and the count goes back
    // to 1 with it.
    await waitFor(() => expect(row('Only one')).toBeChecked());
    expect(within(row('Only one')).getByText('1 episode')).toBeOnTheScreen();
    expect(alerts.last).toEqual(
      expect.objectContaining({ title: "Couldn't take out", message: OFFLINE_MESSAGE }),
    );

    fireEvent.press(row('Empty one'));
    await waitFor(() => expect(alerts.last?.title).toBe("Couldn't add"));
    expect(row('Empty one')).not.toBeChecked();
    expect(within(row('Empty one')).getByText('0 episodes')).toBeOnTheScreen();
    // Neither failed tap counts as a change, so nothing that reloads by the version is made to
    // load again.
    expect(screen.getByTestId('version')).toHaveTextContent('0');
  });

  test('a first page that fails closes the picker with "Couldn\'t load your playlists"', async () => {
    signIn();
    const { store, alerts } = renderStore();
    // Set before the picker opens, so this time the first page itself fails. With no rows to keep,
    // the picker closes.
    setArdoApiUrl(deadUrl);
    act(() => store().addToPlaylist(episodes[0]));
    await waitFor(() => expect(alerts.last?.title).toBe("Couldn't load your playlists"));
    expect(alerts.last?.message).toBe(OFFLINE_MESSAGE);
    expect(screen.queryByText('Add to playlist')).not.toBeOnTheScreen();
  });

  test('"New playlist" makes one holding the episode, and the picker shows it ticked', async () => {
    signIn();
    const { store } = renderStore();
    act(() => store().addToPlaylist(episodes[3]));
    fireEvent.press(await screen.findByText('New playlist'));
    // The editor is open and the picker is hidden beneath it.
    expect(screen.queryByText('Add to playlist')).not.toBeOnTheScreen();
    expect(screen.getByText('Only you can see it until you share it.')).toBeOnTheScreen();
    // The spaces around the name are there on purpose: the row and the saved playlist are looked
    // up as "Night drive", so the test passes only if the name is trimmed.
    fireEvent.changeText(screen.getByLabelText('Playlist name'), '  Night drive  ');
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(await screen.findByText('Add to playlist')).toBeOnTheScreen();
    await waitFor(() => expect(row('Night drive')).toBeChecked());
    expect(within(row('Night drive')).getByText('1 episode')).toBeOnTheScreen();
    const made = (await ardoApi.myPlaylists({ pageSize: 100 })).items.find(
      (p) => p.title === 'Night drive',
    );
    // The service itself counts one episode, so the new playlist was saved holding it and the tick
    // is not just for show.
    expect(made?.episodeCount).toBe(1);
  });
});

describe('the playlist editor', () => {
  test('editing sends the trimmed name and a null description once it is cleared', async () => {
    signIn();
    const { id } = await ardoApi.createPlaylist({ title: 'Walks', description: 'For the park' });
    const { store } = renderStore();
    act(() => store().editDetails({ id, title: 'Walks', description: 'For the park' }));
    expect(screen.getByText('Edit playlist')).toBeOnTheScreen();
    // The note about who can see the playlist belongs to making a new one and must be absent when
    // editing.
    expect(screen.queryByText('Only you can see it until you share it.')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Description (optional)').props.value).toBe('For the park');
    fireEvent.changeText(screen.getByLabelText('Playlist name'), ' Long walks ');
    // Three spaces trim down to nothing, which has to clear the old description and not save
    // blanks.
    fireEvent.changeText(screen.getByLabelText('Description (optional)'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByText('Edit playlist')).not.toBeOnTheScreen());
    const page = await ardoApi.playlist(id);
    expect(page.title).toBe('Long walks');
    // A cleared description may come back as null or be left out of the answer; both count as
    // cleared.
    expect(page.description ?? null).toBeNull();
    expect(screen.getByTestId('version')).toHaveTextContent('1');
  });

  test('a refused save shows the message inside the dialog and keeps the texts', async () => {
    signIn();
    const onSaved = jest.fn();
    const { store } = renderStore();
    // No episode is given, so this makes an empty playlist, and the callback is what later
    // receives its id.
    act(() => store().createPlaylist(null, onSaved));
    fireEvent.changeText(screen.getByLabelText('Playlist name'), 'Offline list');
    setArdoApiUrl(deadUrl);
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(await screen.findByText(OFFLINE_MESSAGE)).toBeOnTheScreen();
    expect(screen.getByLabelText('Playlist name').props.value).toBe('Offline list');
    // Enabled again after the failure, so the same texts can be sent once more without typing them
    // again, as the next lines do.
    expect(screen.getByRole('button', { name: 'Create' })).toBeEnabled();

    setArdoApiUrl(service.url);
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    // Called with the new playlist's id once the second try succeeds; the dialog has closed by
    // then.
    await waitFor(() => expect(onSaved).toHaveBeenCalledWith(expect.any(String)));
    expect(screen.queryByText('New playlist')).not.toBeOnTheScreen();
  });
});

describe('picker pages', () => {
  test('"Show more playlists" appends the next page; a later page that fails keeps what is shown', async () => {
    signIn(creatorToken);
    const before = (await ardoApi.myPlaylists({ pageSize: 100 })).items.length;
    // Fills the account to one playlist more than a page holds, counting those already there. If a
    // page held 20 and 3 existed, i would run from 3 to 20 and make 18, giving 21. An account
    // already past a page gets none.
    for (let i = before; i <= PICKER_PAGE_SIZE; i++) await makePlaylist(`List ${i}`);
    const alerts = new FakeAlerts();
    const picker = new PickerEngine(ardoApi, {
      alert: (t, m) => alerts.show(t, m),
      changed: () => undefined,
    });
    await picker.open(episodes[0]);
    expect(picker.getSnapshot()).toMatchObject({ page: 1, hasMore: true, loading: false });
    expect(picker.getSnapshot().playlists).toHaveLength(PICKER_PAGE_SIZE);

    setArdoApiUrl(deadUrl);
    // Awaited directly: a failed page is reported through the alert and does not reject here.
    await picker.loadMore();
    expect(alerts.last?.title).toBe("Couldn't load your playlists");
    // Unlike a failed first page, a failed later one keeps the target, so the picker stays open.
    // The page stays at 1, and the next call asks for page two again.
    expect(picker.getSnapshot()).toMatchObject({ target: episodes[0], page: 1, loading: false });

    setArdoApiUrl(service.url);
    await picker.loadMore();
    const ids = picker.getSnapshot().playlists.map((p) => p.id);
    expect(ids.length).toBeGreaterThan(PICKER_PAGE_SIZE);
    // As many different ids as ids in all: the second page was added once and repeats nothing from
    // the first.
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('a page that answers after the picker was opened for another episode is dropped', async () => {
    signIn();
    await makePlaylist('Holds the first', [episodes[0]]);
    // Filled in by the line below as soon as the promise is created, so the test can open the gate
    // when it chooses.
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    const api = {
      ...ardoApi,
      // The first page asked for holds back its answer until the second has landed.
      myPlaylists: async (q: Parameters<typeof ardoApi.myPlaylists>[0]) => {
        const reply = await ardoApi.myPlaylists(q);
        if (calls++ === 0) await gate;
        return reply;
      },
    };
    const picker = new PickerEngine(api, { alert: () => undefined, changed: () => undefined });
    // Not awaited, since it cannot finish until release is called; waiting here would hang the
    // test.
    const first = picker.open(episodes[0]);
    await picker.open(episodes[5]);
    release();
    // Lets the late answer arrive and be handled before the checks; without this wait they could
    // pass simply because it had not come in yet.
    await first;
    expect(picker.getSnapshot().target).toBe(episodes[5]);
    const held = picker.getSnapshot().playlists.find((p) => p.title === 'Holds the first');
    // The late page was asked for with episode 0, which this playlist holds, so it would say true.
    // False shows that the page for episode 5 is still the one in place.
    expect(held?.hasEpisode).toBe(false);
  });
});
