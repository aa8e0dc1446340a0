/*
 * Drives the search screen with a mocked search call and a clock stepped by hand, to pin down when
 * a query is sent and which answer may be shown. Each mocked search is pushed onto `asked` as a
 * promise left open, so a test can read the queries sent and settle them in whichever order it
 * wants. A test opens the screen, types, moves the clock on, and only then reads `asked`, because
 * nothing is pushed until the typing pause has run out.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { ardoApi, ArdoApiError, OFFLINE_MESSAGE } from '../../core/api';
import type { SearchReply } from '../../core/api-types';
import { anEpisode, aPage } from '../../test/factories';
import { FakeDocuments } from '../../test/fakes/documents';
import { storesWrapper } from '../../test/home-stores';
import { RECENT_FILE } from './recent-searches';
import { SearchScreen } from './search-screen';

// The pause before a search and the order of answers, with the service's search in the test's
// hands: each call waits until the test answers it.

type Asked = { query: string; answer: (reply: SearchReply) => void; fail: (e: Error) => void };
let asked: Asked[];

const reply = (title: string): SearchReply => ({
  episodes: [anEpisode({ title })],
  shows: [],
  speakers: [],
  people: [],
});

beforeEach(() => {
  asked = [];
  // The promise's own resolve and reject are handed to the test, so a search that is never settled
  // leaves the screen on its loading indicator.
  jest.spyOn(ardoApi, 'search').mockImplementation(
    (query) =>
      new Promise((resolve, reject) => {
        asked.push({ query, answer: resolve, fail: reject });
      }),
  );
  // The idle view's suggestions: nothing to suggest.
  jest.spyOn(ardoApi, 'trending').mockResolvedValue(aPage([]));
  jest.spyOn(ardoApi, 'discover').mockResolvedValue(aPage([]));
  jest.spyOn(ardoApi, 'speakers').mockResolvedValue(aPage([]));
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Returns the documents so that a test can read what the screen saved. Without an argument each
 * call gets its own, so remembered searches do not carry over.
 */
function openSearch(documents = new FakeDocuments()) {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <SearchScreen documents={documents} />,
    },
    { initialUrl: '/', wrapper: storesWrapper().wrapper },
  );
  return documents;
}

const box = () => screen.getByLabelText('Search');
const type = (text: string) => fireEvent.changeText(box(), text);
/**
 * The async act also lets promise callbacks started by the timers run, and draws the state they
 * set, before the test goes on.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const queries = () => asked.map((a) => a.query);

describe('the search pause', () => {
  test('one character sends nothing; two send one search 350 ms after the last keystroke', async () => {
    openSearch();
    type('g');
    await wait(1000);
    expect(queries()).toEqual([]);

    type('gr');
    // 349 ms and then 1 ms more pin the exact edge: the timer set by "gr" must still be waiting at
    // the first check and have fired at the second.
    await wait(349);
    expect(queries()).toEqual([]);
    await wait(1);
    expect(queries()).toEqual(['gr']);
  });

  test('a word typed quickly is searched once, whole', async () => {
    openSearch();
    // Each keystroke comes 120 ms after the last, inside the 350 ms pause, so every new text
    // clears the timer of the one before and only the timer for "grace" lives to fire.
    for (const text of ['g', 'gr', 'gra', 'grac', 'grace']) {
      type(text);
      await wait(120);
    }
    await wait(350);
    expect(queries()).toEqual(['grace']);
  });

  // The emoji takes two units. After 79 letters only its first half fits into 80, so that half is
  // dropped and 79 units remain; after 78 letters the first emoji ends exactly at 80 and stays.
  test.each([
    ['plain letters', 'x'.repeat(85), 'x'.repeat(80)],
    // An emoji across the 80th unit goes whole: half of one cannot be put in the address.
    ['an emoji across the limit', `${'x'.repeat(79)}🙏🙏`, 'x'.repeat(79)],
    ['an emoji ending at the limit', `${'x'.repeat(78)}🙏🙏`, `${'x'.repeat(78)}🙏`],
  ])('a long text (%s) is cut to 80 units and searched', async (_, text, sent) => {
    openSearch();
    type(text);
    expect(box().props.value).toBe(sent);
    await wait(350);
    expect(queries()).toEqual([sent]);
    // encodeURIComponent throws on a lone half of an emoji, so this fails if the cut ever leaves
    // one behind.
    expect(() => encodeURIComponent(queries()[0])).not.toThrow();
  });

  test('blanks around and between the words are tidied before searching and remembering', async () => {
    const documents = openSearch();
    fireEvent(box(), 'focus');
    type('  grace   and  truth ');
    await wait(350);
    expect(queries()).toEqual(['grace and truth']);
    // Submitting remembers the query, not the raw text of the box, so the saved entry has the same
    // single blanks as the search that was sent.
    fireEvent(box(), 'submitEditing');
    expect(documents.json(RECENT_FILE)).toEqual(['grace and truth']);
  });
});

describe('answers and failures', () => {
  test('an answer for an older query is dropped; the loading indicator stays until the newest answers', async () => {
    openSearch();
    type('gra');
    await wait(350);
    type('grace');
    await wait(350);
    expect(queries()).toEqual(['gra', 'grace']);

    // This call had already gone out when the text changed, so clearing the timer could not stop
    // it; the answer is dropped because its query is no longer the latest.
    await act(async () => asked[0].answer(reply('Older answer')));
    expect(screen.queryByText('Older answer')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await act(async () => asked[1].answer(reply('Newest answer')));
    expect(screen.getByText('Newest answer')).toBeOnTheScreen();
  });

  test('a changed query hides the old answer at once', async () => {
    openSearch();
    type('hope');
    await wait(350);
    await act(async () => asked[0].answer(reply('About hope')));
    expect(screen.getByText('About hope')).toBeOnTheScreen();
    // The clock is not moved here: the screen compares the query of the kept answer with the
    // current one as it draws, so the old results go with the very next render.
    type('hopes');
    expect(screen.queryByText('About hope')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });

  test('a failure shows its message; "Try again" shows the loading indicator and searches 350 ms later', async () => {
    openSearch();
    type('grace');
    await wait(350);
    await act(async () => asked[0].fail(new ArdoApiError(OFFLINE_MESSAGE, 0)));
    expect(screen.getByText(OFFLINE_MESSAGE)).toBeOnTheScreen();

    // Retrying resets the state, whose empty query no longer matches "grace", and raises a counter
    // that restarts the pause although the query itself is unchanged.
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await wait(349);
    expect(queries()).toEqual(['grace']);
    await wait(1);
    expect(queries()).toEqual(['grace', 'grace']);
    await act(async () => asked[1].answer(reply('Found at last')));
    expect(screen.getByText('Found at last')).toBeOnTheScreen();
  });

  test('a failure without a message says "Something went wrong."', async () => {
    openSearch();
    type('grace');
    await wait(350);
    await act(async () => asked[0].fail(new Error('')));
    expect(screen.getByText('Something went wrong.')).toBeOnTheScreen();
  });

  test('a search still waiting when the tab closes is never sent', async () => {
    openSearch();
    type('grace');
    // 200 of the 350 ms have passed, so the timer is still pending when unmounting clears it.
    await wait(200);
    screen.unmount();
    await wait(1000);
    expect(queries()).toEqual([]);
  });
});
