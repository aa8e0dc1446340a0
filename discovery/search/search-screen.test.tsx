/*
 * Drives the whole search tab through a rendered router: idle suggestions, results, recent
 * searches and the box itself. Searches go to a local service started once for the file, while
 * audio, documents and listen reports are fakes that the tests read back. `openSearch` renders the
 * screen and waits until it is idle; `search` then types a query and scrolls the results so that
 * all groups are drawn. The expected values come mostly from the service's own answers, so they
 * follow its catalogue.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { FlatList, ScrollView, Text, TextInput } from 'react-native';

import { ardoApi, setArdoApiUrl, setArdoIdentity } from '../../core/api';
import type { ListenReport, SearchReply } from '../../core/api-types';
import type { Episode } from '../../core/records';
import { FakeAudioService } from '../../test/fakes/audio-player';
import { FakeDocuments } from '../../test/fakes/documents';
import { playerProbe, storesWrapper } from '../../test/home-stores';
import { newGuestId, startLocalService, type LocalService } from '../../test/local-service';
import { withNodeFetch } from '../../test/node-fetch';
import { crypto } from '../../platform/crypto';
import { settle } from '../../test/player-harness';
import { PHONE } from '../../test/render';
import { speakerName } from '../../ui/format';
import { RECENT_FILE } from './recent-searches';
import { SearchScreen } from './search-screen';

// The search tab against the real local service and its demo catalogue.

withNodeFetch();

let service: LocalService;
/** The service's own answer for "grace", to compare what the screen draws with. */
let grace: SearchReply;

// The address and the guest identity are set before the first request. "grace" is fetched here,
// ahead of any spy, so it does not count among the calls that a test checks.
beforeAll(async () => {
  service = await startLocalService();
  setArdoApiUrl(service.url);
  setArdoIdentity({ guestId: newGuestId(), token: null });
  grace = await ardoApi.search('grace');
});
afterAll(async () => {
  setArdoIdentity({ guestId: null, token: null });
  await service.close();
});
// Without this, call counts and the fixed `randomUUID` would carry over into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * The probe is rendered beside the screen and exposes the player through `player.value`, which is
 * how the tests read the queue and the current episode.
 */
const { PlayerProbe, player } = playerProbe();

/**
 * Pass documents to start with stored recent searches; the default is a fresh store for each call.
 * The returned handles are the same objects the screen works with, so a test can look at them
 * after each step.
 */
async function openSearch(documents = new FakeDocuments()) {
  const audio = new FakeAudioService();
  const reports: ListenReport[] = [];
  // Listens are collected in `reports` instead of being sent to the service.
  const stores = storesWrapper({
    player: { audio, sendListen: async (report) => void reports.push(report) },
  });
  // The pages that results lead to are plain texts, enough to tell by text or path where a tap
  // went.
  const app = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => (
        <>
          <SearchScreen documents={documents} />
          <PlayerProbe />
        </>
      ),
      'creator/[handle]': () => <Text>Profile page</Text>,
      'speaker/[id]': () => <Text>Speaker page</Text>,
      'show/[id]': () => <Text>Show page</Text>,
    },
    { initialUrl: '/', wrapper: stores.wrapper },
  );
  // The router's test renderer turns on fake timers; the search pause and the answers run in real
  // time here.
  jest.useRealTimers();
  await act(settle);
  // The suggestions stay loaded while the box is in use: their answers land before the test goes on.
  await screen.findByRole('header', { name: 'Top Search' });
  return { app, audio, reports, documents, tracked: stores.tracked };
}

/**
 * Both helpers look the element up anew on each call, so they see the latest render. `heading`
 * gives null for a missing heading, which lets the tests assert absence.
 */
const box = () => screen.getByLabelText('Search');
const heading = (title: string) => screen.queryByRole('header', { name: title });

/**
 * Waits for the "Sermons" heading, so it suits only queries that find at least one sermon. The
 * long timeout leaves room for the typing pause and the request, which run in real time. The
 * search key is not pressed here, so a query stored later comes from opening a result.
 */
async function search(text: string) {
  fireEvent(box(), 'focus');
  fireEvent.changeText(box(), text);
  expect(await screen.findByRole('header', { name: 'Sermons' }, { timeout: 3000 })).toBeTruthy();
  scrollToEnd();
}

/**
 * The results list draws its lines as they scroll into view. Scrolls it to its end the way a phone
 * would report it: every drawn line laid out 100 points high, then the scroll, until all are drawn.
 */
function scrollToEnd() {
  // This lookup throws unless exactly one FlatList is rendered, so the results must already be on
  // screen.
  const list = screen.UNSAFE_getByType(FlatList);
  const scroller = list.findAllByType(ScrollView)[0];
  // Each round can make the list draw more cells, so cells and height are worked out afresh every
  // time: 12 drawn cells make a height of 1200, and 22 make 2200.
  for (let round = 0; round < 10; round++) {
    // A string type means a host element. Components that merely hand the same `onLayout` down are
    // passed over, so a cell is not counted twice.
    const cells = scroller.findAll(
      (node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function',
      { deep: true },
    );
    const height = cells.length * LINE;
    // Cell positions, the visible area and the content size are reported before the scroll, which
    // relies on them. The offset stops at 0 when the content is shorter than the phone.
    act(() => {
      cells.forEach((cell, i) =>
        cell.props.onLayout({
          nativeEvent: { layout: { x: 0, y: i * LINE, width: PHONE.width, height: LINE } },
        }),
      );
      scroller.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, ...PHONE } } });
      scroller.props.onContentSizeChange(PHONE.width, height);
      scroller.props.onScroll({
        nativeEvent: {
          contentOffset: { x: 0, y: Math.max(0, height - PHONE.height) },
          contentSize: { width: PHONE.width, height },
          layoutMeasurement: PHONE,
          contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
          zoomScale: 1,
        },
        timeStamp: round * 16,
      });
    });
  }
}
/**
 * Declared below its use, which works because `scrollToEnd` runs only inside tests, after the file
 * has loaded.
 */
const LINE = 100;

/** A short listening, then a pause: the player reports it with its source. */
async function listenBriefly(audio: FakeAudioService) {
  // Plays for three seconds and pauses. Settling inside `act` gives the report time to arrive, so
  // callers can read `reports` straight afterwards.
  await act(async () => {
    audio.player.emit({ playing: true, loaded: true, currentTime: 1, duration: 600 });
    audio.player.playFor(3);
    audio.player.emit({ playing: false });
    await settle();
  });
}

describe('the idle tab', () => {
  test('suggests the top and newest episodes for "All" and plays a top one with its list', async () => {
    // Asked with the page size the screen uses, so the order and length can be compared with the
    // queue.
    const top = (await ardoApi.trending({ pageSize: 4 })).items;
    const { audio, reports } = await openSearch();
    expect(await screen.findByRole('header', { name: 'Top Search' })).toBeTruthy();
    expect(heading('Discoveries')).toBeTruthy();
    expect(heading('Preachers')).toBeNull();

    // The second entry is tapped on purpose: the queue must still hold the whole list from its
    // first entry. A title may be drawn more than once, hence the first match.
    fireEvent.press(screen.getAllByText(top[1].title)[0]);
    expect(player.value?.queue.items.map((e: Episode) => e.id)).toEqual(top.map((e) => e.id));
    await listenBriefly(audio);
    expect(reports[0]).toMatchObject({ episodeId: top[1].id, source: 'trending' });
  });

  test('asks for the chip\'s kind, and for preachers alone under "Authors"', async () => {
    const trending = jest.spyOn(ardoApi, 'trending');
    const discover = jest.spyOn(ardoApi, 'discover');
    const speakers = jest.spyOn(ardoApi, 'speakers');
    // This request goes through the spy as well, so its record is cleared before the screen opens;
    // otherwise the exact list of calls at the end would have one too many.
    const preachers = (await ardoApi.speakers({ pageSize: 20 })).items;
    speakers.mockClear();
    await openSearch();
    await screen.findByRole('header', { name: 'Top Search' });

    fireEvent.press(screen.getByText('Sermon'));
    await screen.findByRole('header', { name: 'Top Search' });
    // `toEqual` treats an undefined property like a missing one, so the first entry only says that
    // no kind was asked for under "All".
    expect(trending.mock.calls).toEqual([
      [{ pageSize: 4, kind: undefined }],
      [{ pageSize: 4, kind: 'sermon' }],
    ]);
    expect(discover.mock.calls.at(-1)).toEqual([{ pageSize: 4, kind: 'sermon' }]);

    fireEvent.press(screen.getByText('Authors'));
    expect(await screen.findByRole('header', { name: 'Preachers' })).toBeTruthy();
    expect(heading('Top Search')).toBeNull();
    // A single call in total: neither "All" nor "Sermon" asked for preachers.
    expect(speakers.mock.calls).toEqual([[{ pageSize: 20 }]]);
    expect(screen.getByText(speakerName(preachers[0]))).toBeTruthy();
  });
});

describe('results', () => {
  test('come in their groups, and each chip narrows the same answer', async () => {
    // The spy still passes calls on to the service. One call at the end proves that both chip
    // changes worked on the answer already there.
    const asked = jest.spyOn(ardoApi, 'search');
    await openSearch();
    await search('grace');
    for (const group of ['Sermons', 'Preachers', 'People', 'Shows']) {
      expect(heading(group)).toBeTruthy();
    }
    // `people` is optional in the reply. Checking for the church first makes the test stop here
    // rather than look for an undefined handle.
    const church = grace.people?.find((person) => person.type === 'church');
    expect(church).toBeDefined();
    expect(screen.getAllByText(`@${church?.handle}  |  Church`).length).toBeGreaterThan(0);

    fireEvent.press(screen.getByText('Authors'));
    expect(heading('Sermons')).toBeNull();
    expect(heading('Shows')).toBeNull();
    expect(heading('Preachers')).toBeTruthy();
    expect(heading('People')).toBeTruthy();

    fireEvent.press(screen.getByText('Spoken Word'));
    expect(heading('Preachers')).toBeNull();
    expect(heading('People')).toBeNull();
    const spoken = grace.episodes.filter((e) => e.show.kind === 'spoken_word');
    const others = grace.episodes.filter((e) => e.show.kind !== 'spoken_word');
    for (const episode of spoken)
      expect(screen.getAllByText(episode.title).length).toBeGreaterThan(0);
    // A title that a spoken word episode shares with a hidden one is left out, because it is
    // rightly still on screen.
    const hiddenTitles = others
      .map((e) => e.title)
      .filter((t) => !spoken.some((s) => s.title === t));
    for (const title of hiddenTitles) expect(screen.queryByText(title)).toBeNull();
    expect(asked).toHaveBeenCalledTimes(1);
  });

  test('a church named by the query comes first as the top result, above the groups in order', async () => {
    const { documents } = await openSearch();
    await search('grace');
    // Headings before "Top result" are cut off. If that heading were missing, `indexOf` would give
    // -1 and the slice would keep just the last heading, so the comparison would still fail.
    const headings = screen.getAllByRole('header').map((node) => node.props.children);
    expect(headings.slice(headings.indexOf('Top result'))).toEqual([
      'Top result',
      'Sermons',
      'Preachers',
      'People',
      'Shows',
    ]);
    // Grace Chapel shows twice: as the top result, and still in its group.
    expect(screen.getAllByText('@gracechapel  |  Church')).toHaveLength(2);
    // The first match is the row of the top result, since it stands above the groups.
    fireEvent.press(screen.getAllByText('Grace Chapel')[0]);
    expect(await screen.findByText('Profile page')).toBeTruthy();
    expect(documents.json(RECENT_FILE)).toEqual(['grace']);
  });

  test('a query that matches nothing says so', async () => {
    await openSearch();
    // Types directly instead of using `search`, which would wait in vain for a "Sermons" heading.
    fireEvent.changeText(box(), 'zzqx nothing like it');
    expect(await screen.findByText('No results', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByText('Try other words, or check the spelling.')).toBeTruthy();
  });

  test('a sermon tap remembers the query, reports the click and plays the sermons as the queue', async () => {
    // Fixes the generated id so that the request id in the click can be compared exactly.
    jest.spyOn(crypto, 'randomUUID').mockReturnValue('request-of-this-answer');
    const { audio, reports, documents, tracked } = await openSearch();
    await search('grace');
    // The third episode is expected at position 2, because positions count from 0 within the
    // sermons.
    const third = grace.episodes[2];
    const row = screen.getAllByText(third.title)[0];
    fireEvent.press(row);

    expect(documents.json(RECENT_FILE)).toEqual(['grace']);
    // Filtered by event, so other tracked events do not disturb the comparison.
    expect(tracked.filter((e) => e.event === 'click')).toEqual([
      {
        event: 'click',
        itemType: 'episode',
        itemId: third.id,
        surface: 'search',
        position: 2,
        requestId: 'request-of-this-answer',
      },
    ]);
    expect(player.value?.episode?.id).toBe(third.id);
    // No chip was chosen, so the queue is every episode of the answer in the service's order.
    expect(player.value?.queue.items.map((e: Episode) => e.id)).toEqual(
      grace.episodes.map((e) => e.id),
    );
    await listenBriefly(audio);
    expect(reports[0]).toMatchObject({ episodeId: third.id, source: 'search' });
  });

  // The names are functions because the table is built while the file loads, before `beforeAll`
  // has filled `grace`.
  test.each([
    ['a person', () => grace.people?.[0]?.name ?? '', '/creator/'],
    ['a preacher', () => speakerName(grace.speakers[0]), '/speaker/'],
  ])('opening %s remembers the query first', async (_, name, path) => {
    const { app, documents } = await openSearch();
    // The blanks are there to be trimmed: the stored entry is "Grace", with its capital kept.
    await search('  Grace  ');
    // Episode rows can carry the same name as their by-line: press the button that the name heads.
    const target = screen
      .getAllByRole('button')
      .find((button) => within(button).queryAllByText(/./)[0]?.props.children === name());
    fireEvent.press(target!);
    // Read before settling, so the query has to be stored during the tap itself and not after the
    // navigation.
    expect(documents.json(RECENT_FILE)).toEqual(['Grace']);
    await act(settle);
    expect(app.getPathname()).toContain(path);
  });
});

describe('recent searches', () => {
  test('show while the box is in use; a tap searches without moving the entry; the search key does', async () => {
    // "grace" is put second, so a move to the front would show in the stored order.
    const documents = new FakeDocuments({ [RECENT_FILE]: JSON.stringify(['hope', 'grace']) });
    await openSearch(documents);
    fireEvent(box(), 'focus');
    expect(screen.getByRole('header', { name: 'Recent Searches' })).toBeTruthy();
    // The chips make way for the list while the query is short.
    expect(screen.queryByText('Spoken Word')).toBeNull();

    fireEvent.press(screen.getByText('grace'));
    expect(box().props.value).toBe('grace');
    expect(await screen.findByRole('header', { name: 'Sermons' }, { timeout: 3000 })).toBeTruthy();
    // The result list is on screen by now and the file is still in its old order, so searching
    // from an entry does not count as a new search.
    expect(documents.json(RECENT_FILE)).toEqual(['hope', 'grace']);

    // Submitting takes the earlier "grace" out and puts it first, which turns hope, grace into
    // grace, hope without a duplicate.
    fireEvent(box(), 'submitEditing');
    expect(documents.json(RECENT_FILE)).toEqual(['grace', 'hope']);
  });

  test('a one-character query is not remembered; "Clear" empties the list and the file', async () => {
    const documents = new FakeDocuments({ [RECENT_FILE]: JSON.stringify(['hope']) });
    await openSearch(documents);
    fireEvent(box(), 'focus');
    // One character is below `SHORTEST_QUERY`, which is 2. Counting writes shows that the file was
    // not touched at all, not even with the same list.
    fireEvent.changeText(box(), 'g');
    fireEvent(box(), 'submitEditing');
    expect(documents.writes).toBe(0);
    expect(screen.getByText('hope')).toBeTruthy();

    fireEvent.press(screen.getByText('Clear'));
    // Clearing stores an empty list; the file itself stays.
    expect(documents.json(RECENT_FILE)).toEqual([]);
    expect(screen.getByText('Find something to hear')).toBeTruthy();
    expect(
      screen.getByText('Search by sermon title, show, church, creator or preacher.'),
    ).toBeTruthy();
  });

  test('a damaged file gives an empty list, which the next search overwrites', async () => {
    // This is valid JSON but not an array, so it is turned down by the array check in `loadRecent`
    // and not by a parse error.
    const documents = new FakeDocuments({ [RECENT_FILE]: '{"recent": ["hope"]}' });
    await openSearch(documents);
    fireEvent(box(), 'focus');
    expect(screen.getByText('Find something to hear')).toBeTruthy();
    fireEvent.changeText(box(), 'grace');
    fireEvent(box(), 'submitEditing');
    // The new list starts from nothing, so "hope" from the damaged file does not come back.
    expect(documents.json(RECENT_FILE)).toEqual(['grace']);
  });
});

describe('the box', () => {
  test('using it and pressing "Cancel" shows the suggestions again without asking for them again', async () => {
    const trending = jest.spyOn(ardoApi, 'trending');
    await openSearch();
    await screen.findByRole('header', { name: 'Top Search' });
    // Two rounds, so that a reload on either opening or leaving the box would show up as an extra
    // call below.
    for (let round = 0; round < 2; round++) {
      fireEvent(box(), 'focus');
      fireEvent.press(screen.getByText('Cancel'));
    }
    fireEvent(box(), 'focus');
    fireEvent.changeText(box(), 'grace');
    await screen.findByRole('header', { name: 'Sermons' }, { timeout: 3000 });
    expect(trending.mock.calls).toEqual([[{ pageSize: 4, kind: undefined }]]);

    // A chip chosen while searching loads its own suggestions once they show again, not before.
    fireEvent.press(screen.getByText('Sermon'));
    // Gives a wrongly started request time to appear before the count is checked.
    await act(settle);
    expect(trending).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Cancel'));
    // The suggestions for the new chip are requested only after "Cancel" brings them back, so the
    // second call is waited for.
    await waitFor(() => expect(trending).toHaveBeenCalledTimes(2));
    expect(trending.mock.calls[1]).toEqual([{ pageSize: 4, kind: 'sermon' }]);
    expect(await screen.findByRole('header', { name: 'Top Search' })).toBeTruthy();
  });

  test('"Cancel" empties it and gives the chips and suggestions back; the X only empties it', async () => {
    await openSearch();
    fireEvent(box(), 'focus');
    expect(screen.getByText('Cancel')).toBeTruthy();
    expect(box().props.placeholder).toBe('Search');
    fireEvent.changeText(box(), 'grace');
    // Spied on just before the tap, so that an earlier focus cannot satisfy the check.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(box().props.value).toBe('');
    // "Cancel" is still there, which shows that the X leaves the box in use.
    expect(screen.getByText('Cancel')).toBeTruthy();
    // The box is ready for new words without another tap.
    expect(focus).toHaveBeenCalled();

    fireEvent.changeText(box(), 'hope');
    fireEvent.press(screen.getByText('Cancel'));
    // "Cancel" differs from the X in what follows: the button itself goes and the longer idle
    // placeholder returns.
    expect(box().props.value).toBe('');
    expect(screen.queryByText('Cancel')).toBeNull();
    expect(box().props.placeholder).toBe('Sermons, authors, ministers...');
    expect(
      within(screen.getByLabelText('Search').parent!).queryByLabelText('Clear search'),
    ).toBeNull();
    expect(await screen.findByRole('header', { name: 'Top Search' })).toBeTruthy();
  });
});
