/*
 * Opens the real people/[handle] route and checks its lists of followers and followed accounts:
 * chips, empty texts, errors and paging. Tests on demo data use the local service, while those
 * that need a failure, an empty list or a slow page switch to the shaped service. There each entry
 * in replies is keyed by the exact path and query, so a matching entry also proves which list,
 * type and page the screen asked for.
 */
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { FlatList, Text } from 'react-native';

import { setArdoApiUrl, setArdoIdentity } from '../../core/api';
import type { Page, Person } from '../../core/records';
import PeopleRoute from '../../routes/people/[handle]';
import { aPerson } from '../../test/factories';
import { openOverHomeTab } from '../../test/home-tab-stack';
import { newGuestId, startLocalService, type LocalService } from '../../test/local-service';
import {
  startShapedService,
  type LoopbackServer,
  type Reply,
  type ShapedReply,
} from '../../test/loopback-server';
import { withNodeFetch } from '../../test/node-fetch';
import { settle } from '../../test/player-harness';
import { socialStoresWrapper } from '../../test/social-stores';

withNodeFetch();

let service: LocalService;
let shaped: LoopbackServer;
/**
 * A value may also be a function that returns a promise, which lets a test hold a reply back until
 * it chooses to send it.
 */
let replies: Record<string, ShapedReply>;

beforeAll(async () => {
  service = await startLocalService();
  // "Not here." is the message of a request with no entry in replies, so a test makes a list fail
  // by leaving its entry out.
  shaped = await startShapedService(() => replies, 'Not here.');
});
afterAll(async () => {
  setArdoIdentity({ guestId: null, token: null });
  await Promise.all([service.close(), shaped.close()]);
});
beforeEach(() => {
  setArdoApiUrl(service.url);
  setArdoIdentity({ guestId: newGuestId(), token: null });
  replies = {};
  // Emptied in place, because the server keeps writing to this same array and the request counts
  // must start from zero in each test.
  shaped.seen.length = 0;
});

function ProfileStandIn() {
  const { handle } = useLocalSearchParams<{ handle: string }>();
  return <Text>Profile of {handle}</Text>;
}

async function openList(path: string) {
  const stores = socialStoresWrapper();
  await openOverHomeTab(
    {
      'people/[handle]': PeopleRoute,
      'creator/[handle]': ProfileStandIn,
    },
    path,
    stores.wrapper,
  );
  return stores;
}

/**
 * Reads the list's data and not its drawn rows, since a FlatList draws only some of its rows at
 * first and a count of visible ones would fall short of 20.
 */
const shown = () => (screen.UNSAFE_getByType(FlatList).props.data as Person[]).map((p) => p.handle);

const page = (items: Person[], hasMore: boolean): Reply => ({
  body: JSON.stringify({ items, hasMore } satisfies Page<Person>),
});
/**
 * The end is not included: people(20, 25) gives p20 to p24, five in all, and so follows on from
 * people(0, 20) without a duplicate.
 */
const people = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) =>
    aPerson({ handle: `p${from + i}`, name: `Person ${from + i}` }),
  );

describe('the people lists', () => {
  it('lists who follows a listener, each opening their profile', async () => {
    await openList('/people/joy.adeyemi?list=followers');
    expect(await screen.findByRole('header', { name: 'Followers' })).toBeTruthy();
    expect(await screen.findByText('Naomi Carter')).toBeTruthy();
    expect(screen.getByText('@naomi.carter')).toBeTruthy();
    // The chips belong to the following list only; followers are not split by type.
    expect(screen.queryByText('People')).toBeNull();
    fireEvent.press(screen.getByText('Lydia Osei'));
    expect(await screen.findByText('Profile of lydia.osei')).toBeTruthy();
  });

  it('lists whom a listener follows, people first, churches and creators on their chip', async () => {
    await openList('/people/joy.adeyemi?list=following');
    expect(await screen.findByRole('header', { name: 'Following' })).toBeTruthy();
    expect(await screen.findByText('Naomi Carter')).toBeTruthy();
    expect(screen.getByText('Peter Walsh')).toBeTruthy();
    fireEvent.press(screen.getByText('Churches and Creators'));
    expect(await screen.findByText('@gracechapel  |  Church')).toBeTruthy();
    expect(screen.getByText('@quiethours')).toBeTruthy();
    expect(screen.queryByText('Naomi Carter')).toBeNull();
  });

  it('a chip whose list fails shows the error, not the other chip\'s list; "Try again" loads it', async () => {
    setArdoApiUrl(shaped.url);
    // The tab "creators" in the route becomes type=creators in the request. No entry exists for
    // type=people, so the other chip fails at first.
    replies['/profiles/ruth/following?type=creators&page=1&pageSize=20'] = page(
      [aPerson({ type: 'church', handle: 'gracechapel', name: 'Grace Chapel' })],
      false,
    );
    await openList('/people/ruth?list=following&tab=creators');
    expect(await screen.findByText('Grace Chapel')).toBeTruthy();

    fireEvent.press(screen.getByText('People'));
    expect(await screen.findByText('Not here.')).toBeTruthy();
    // The rows of the chip left behind must not stay under the error, where they would pass for
    // the other list.
    expect(screen.queryByText('Grace Chapel')).not.toBeOnTheScreen();

    // Added only after the failure was seen, so that "Try again" is what brings the list in.
    replies['/profiles/ruth/following?type=people&page=1&pageSize=20'] = page(people(0, 1), false);
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Person 0')).toBeTruthy();
    expect(screen.queryByText('Grace Chapel')).not.toBeOnTheScreen();
  });

  it('opens on the churches and creators when asked to', async () => {
    await openList('/people/naomi.carter?list=following&tab=creators');
    expect(await screen.findByText('Grace Chapel')).toBeTruthy();
    // Asks for the selected state too, since the chip is drawn whichever list is open.
    expect(
      screen.getByRole('button', { name: 'Churches and Creators', selected: true }),
    ).toBeTruthy();
  });

  // Each row holds the route to open, the request it must lead to and the text shown for an empty
  // page. A different request would get the "Not here." error instead, so the text also confirms
  // the query.
  it.each([
    [
      '/people/none?list=followers',
      '/profiles/none/followers?page=1&pageSize=20',
      'No followers yet',
    ],
    [
      '/people/none?list=following',
      '/profiles/none/following?type=people&page=1&pageSize=20',
      'Not following anyone yet',
    ],
  ])('%s with nobody in it says so', async (path, asked, text) => {
    setArdoApiUrl(shaped.url);
    replies[asked] = page([], false);
    await openList(path);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('loads page 2 once as the end nears, with a spinner meanwhile, and retries a failed page later', async () => {
    setArdoApiUrl(shaped.url);
    replies['/profiles/busy/followers?page=1&pageSize=20'] = page(people(0, 20), true);
    // Does nothing until page 2 is requested; the entry below then puts the resolver of that open
    // request here.
    let answer: (reply: Reply) => void = () => undefined;
    replies['/profiles/busy/followers?page=2&pageSize=20'] = () =>
      new Promise((resolve) => {
        answer = resolve;
      });
    // Without a list parameter the screen asks for followers, as the entries above expect.
    await openList('/people/busy');
    await waitFor(() => expect(shown()).toHaveLength(20));

    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.onEndReachedThreshold).toBe(0.5);
    // Called by hand, as no real scrolling happens in the test. The second call comes while page 2
    // is still open and must not send another request.
    act(() => list.props.onEndReached({ distanceFromEnd: 10 }));
    act(() => list.props.onEndReached({ distanceFromEnd: 5 }));
    expect(await screen.findByLabelText('Loading more')).toBeTruthy();
    await act(settle);
    const pageTwo = () => shaped.seen.filter((r) => r.url.includes('page=2'));
    expect(pageTwo()).toHaveLength(1);

    await act(async () => {
      // Page 2 fails after the first 20 rows are in: the spinner goes, the rows stay, and no error
      // takes their place.
      answer({ status: 500, body: '' });
      await settle();
    });
    await waitFor(() => expect(screen.queryByLabelText('Loading more')).not.toBeOnTheScreen());
    expect(shown()).toHaveLength(20);

    replies['/profiles/busy/followers?page=2&pageSize=20'] = page(people(20, 25), false);
    // The list is looked up again to get the handler of its latest render. Reaching the end once
    // more is what retries the failed page.
    act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 5 }));
    await waitFor(() => expect(shown()).toHaveLength(25));
    // Two requests in total: the one that failed and its retry, which brings the rows from 20 to
    // 25.
    expect(pageTwo()).toHaveLength(2);
  });

  it('shows the error with "Try again" when the first page fails', async () => {
    setArdoApiUrl(shaped.url);
    await openList('/people/lost?list=followers');
    expect(await screen.findByText('Not here.')).toBeTruthy();
    replies['/profiles/lost/followers?page=1&pageSize=20'] = page(people(0, 1), false);
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Person 0')).toBeTruthy();
  });
});
