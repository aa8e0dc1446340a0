/*
 * Opens the real creator/[handle] route over a home tab and checks what the profile page shows and
 * does, first for churches and creators, then for listeners. Expected names and counts come partly
 * from fixed demo data and partly from asking ardoApi just before the page opens. Most tests talk
 * to one local service that lives as long as the file, so a follow or block made in one test is
 * still there in the next. The service address and the identity are module-wide settings:
 * beforeEach resets them, and a test that needs an account or other replies sets them before it
 * calls openProfile.
 */
import { router, useLocalSearchParams, useSegments } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Share, Text, type AlertButton } from 'react-native';

import { ardoApi, setArdoApiUrl, setArdoIdentity } from '../../core/api';
import type { CreatorProfile, ProfileReply } from '../../core/api-types';
import CreatorRoute from '../../routes/creator/[handle]';
import { PlayerEngine } from '../../playback/player-engine';
import { anEpisode } from '../../test/factories';
import { openOverHomeTab } from '../../test/home-tab-stack';
import {
  createAccount,
  newGuestId,
  signIn,
  startLocalService,
  type LocalService,
} from '../../test/local-service';
import { startShapedService, type LoopbackServer, type Reply } from '../../test/loopback-server';
import { withNodeFetch } from '../../test/node-fetch';
import { settle } from '../../test/player-harness';
import { socialStoresWrapper } from '../../test/social-stores';

withNodeFetch();

let service: LocalService;
let shaped: LoopbackServer;
/**
 * Handed to the shaped service through a getter, because beforeEach puts a new object here and a
 * captured one would go stale.
 */
let replies: Record<string, Reply>;
/**
 * Never reset between tests: the accounts made on the service outlive the test that made them.
 */
let accounts = 0;

beforeAll(async () => {
  service = await startLocalService();
  shaped = await startShapedService(() => replies);
});
afterAll(async () => {
  // The identity is module-wide, so it is cleared here and not left pointing at an account of a
  // closed service.
  setArdoIdentity({ guestId: null, token: null });
  await Promise.all([service.close(), shaped.close()]);
});
beforeEach(() => {
  setArdoApiUrl(service.url);
  // Each test starts as a fresh guest. The sign-in helpers below replace this identity, so they
  // must run before the page opens.
  setArdoIdentity({ guestId: newGuestId(), token: null });
  replies = {};
});
// The spies sit on shared objects (Alert, Share, ardoApi and the PlayerEngine prototype), so
// without this one test's calls and fake results would show up in the next.
afterEach(() => jest.restoreAllMocks());

/** Signs the service client in as a new listener of its own, so that tests share no marks. */
async function signInAsNewListener() {
  // Counted up before use, so the first listener is number 1 and the second number 2. A repeated
  // number would ask for an account that already exists.
  accounts += 1;
  const session = await createAccount(service, `profile-page-${accounts}@example.com`);
  setArdoIdentity({ guestId: newGuestId(), token: session.accessToken });
}

/**
 * Uses an account the service already has, the one whose own page is joy.adeyemi. Changes made
 * under it would be seen by later tests, so those that follow or block take a new listener
 * instead.
 */
async function signInAsDemoListener() {
  const session = await signIn(service, 'listener@kavora.test');
  setArdoIdentity({ guestId: newGuestId(), token: session.accessToken });
}

/** Names the page a route opened, with its parameters. */
function StandIn() {
  // The parameters are printed in the order JSON.stringify meets them, so the expected strings
  // below must keep that order too: handle, then list, then tab.
  const params = useLocalSearchParams<Record<string, string>>();
  const segments = useSegments();
  return (
    <Text>
      {segments[0]} page {JSON.stringify(params)}
    </Text>
  );
}

/** Every alert shown, with a way to tap a button of the latest one. */
function watchAlerts() {
  const shown: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
  // The replacement only records, so no button is tapped until the test calls press.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    shown.push({ title, message, buttons });
  });
  // Acts on the newest alert only. When there is no alert, or no button with that text, nothing
  // happens and nothing throws, so a test has to check the effect of the tap afterwards.
  const press = (text: string) =>
    act(() => shown[shown.length - 1]?.buttons?.find((b) => b.text === text)?.onPress?.());
  return { shown, press };
}

async function openProfile(handle: string) {
  const stores = socialStoresWrapper();
  const plays = jest.spyOn(PlayerEngine.prototype, 'play');
  await openOverHomeTab(
    {
      'creator/[handle]': CreatorRoute,
      'people/[handle]': StandIn,
      'show/[id]': StandIn,
      'playlist/[id]': StandIn,
    },
    `/creator/${handle}`,
    stores.wrapper,
  );
  return { ...stores, plays };
}

/**
 * Throws at once if the button is missing or there are two of that name, so it suits a page
 * already drawn. Use findByRole while something is still loading.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe("a church's or creator's page", () => {
  it('shows the header, follower count, next release, series and top streams', async () => {
    // The follower count and the first series are read from the service, so the checks below
    // compare the page with its source and not with copied numbers.
    const { creator } = await ardoApi.profile('gracechapel');
    if (!creator) throw new Error('gracechapel is a church in the demo');
    await openProfile('gracechapel');
    expect(await screen.findByRole('header', { name: 'Grace Chapel' })).toBeTruthy();
    expect(screen.getByLabelText('Verified')).toBeTruthy();
    expect(screen.getByText('@gracechapel')).toBeTruthy();
    expect(screen.getByText(`${creator.followers} followers`)).toBeTruthy();
    expect(button('Follow')).toBeTruthy();
    expect(screen.getByText('Upcoming Release')).toBeTruthy();
    expect(screen.getByText('Series')).toBeTruthy();
    expect(screen.getByText('Top Streams')).toBeTruthy();
    // Checks for something absent would also pass on a page still loading. They mean something
    // here because the header was awaited first.
    expect(screen.queryByText('Playlists')).toBeNull();
    expect(screen.queryByText('Nothing here yet')).toBeNull();

    fireEvent.press(screen.getByText(creator.shows[0].title));
    expect(await screen.findByText(`show page {"id":"${creator.shows[0].id}"}`)).toBeTruthy();
  });

  it('plays a top stream with the top streams as the queue, from the source "creator"', async () => {
    const { creator } = await ardoApi.profile('quiethours');
    if (!creator) throw new Error('quiethours is a creator in the demo');
    const { plays } = await openProfile('quiethours');
    // The second stream, not the first: a page that always played the first one would fail here.
    const tapped = creator.topStreams[1];
    // The same title may be drawn more than once on the page, so the first match is taken.
    fireEvent.press((await screen.findAllByText(tapped.title))[0]);
    const [episode, options] = plays.mock.calls[0];
    expect(episode.id).toBe(tapped.id);
    expect(options).toEqual(expect.objectContaining({ source: 'creator' }));
    // The queue is the whole list in the page's order, including the stream before the tapped one.
    expect(options?.list?.map((e) => e.id)).toEqual(creator.topStreams.map((e) => e.id));
  });

  it('shares the name with the profile link', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await openProfile('thelongtable');
    await screen.findByRole('header', { name: 'The Long Table' });
    fireEvent.press(button('Share'));
    // Sharing runs from a press that returns nothing to wait for, so pending work is given time
    // before the check.
    await act(settle);
    // Pins the name on the first line and the handle at the end of the link, but leaves the host
    // open, since only the path matters here.
    expect(share).toHaveBeenCalledWith({
      message: expect.stringMatching(
        /^The Long Table on Kavora Ardo\nhttps?:\/\/[^/]+\/@thelongtable$/,
      ),
    });
  });

  it('asks a guest to sign in before following, and changes nothing', async () => {
    const { needsAccount } = await openProfile('stonebridge');
    fireEvent.press(await screen.findByRole('button', { name: 'Follow' }));
    // FollowButton calls toggleFollow for everyone and checks no account itself, so this prompt
    // has to come from the store behind it.
    expect(needsAccount).toHaveBeenCalledWith('follow people, churches and creators');
    expect(button('Follow')).toBeTruthy();
  });

  it('follows and unfollows at once, with the count, and the service holds each change', async () => {
    await signInAsNewListener();
    // Read before the follow as the base for both counts: with 12 followers the page must show 13
    // after the first tap and 12 again after the second.
    const followers = (await ardoApi.profile('riversidefellowship')).creator?.followers ?? 0;
    await openProfile('riversidefellowship');
    fireEvent.press(await screen.findByRole('button', { name: 'Follow' }));
    // Looked up without waiting, because the button and the count must change on the tap itself
    // and not on the service's answer.
    expect(button('Following')).toBeTruthy();
    // The optional "s" allows for a count of one, and the anchors keep 3 from matching "13
    // followers".
    expect(screen.getByText(new RegExp(`^${followers + 1} followers?$`))).toBeTruthy();
    // The service learns of the follow later than the screen does. Waiting for it here also keeps
    // the unfollow below from overtaking the follow.
    await waitFor(async () =>
      expect((await ardoApi.followedHandles()).handles).toContain('riversidefellowship'),
    );
    fireEvent.press(button('Following'));
    expect(button('Follow')).toBeTruthy();
    expect(screen.getByText(new RegExp(`^${followers} followers?$`))).toBeTruthy();
    await waitFor(async () =>
      expect((await ardoApi.followedHandles()).handles).not.toContain('riversidefellowship'),
    );
  });

  it('says "Nothing here yet" without series, release or playlists, top streams or not', async () => {
    setArdoApiUrl(shaped.url);
    // Release, series and playlists are all empty while top streams has one episode, which shows
    // that top streams alone do not remove the note. One follower tests the singular, and the
    // missing images bring up the placeholder.
    const page: CreatorProfile = {
      handle: 'newvoice',
      name: 'A New Voice',
      imageUrl: null,
      coverUrl: null,
      coverFocus: null,
      verified: false,
      followers: 1,
      upcoming: null,
      shows: [],
      playlists: null,
      topStreams: [anEpisode({ title: 'A first word' })],
    };
    replies['/profiles/newvoice'] = {
      body: JSON.stringify({ type: 'creator', creator: page } satisfies ProfileReply),
    };
    await openProfile('newvoice');
    expect(await screen.findByText('Nothing here yet')).toBeTruthy();
    expect(screen.getByText('1 follower')).toBeTruthy();
    expect(screen.getByText('A first word')).toBeTruthy();
    expect(screen.queryByLabelText('Verified')).toBeNull();
    expect(screen.getByTestId('profile-hero-placeholder')).toBeTruthy();
  });

  it('shows the error with "Try again" for a handle with no profile', async () => {
    await openProfile('nobody.here');
    expect(await screen.findByText("There's no profile with that handle.")).toBeTruthy();
    expect(button('Try again')).toBeTruthy();
    // The failed load is drawn by CreatorScreen itself, without a profile page, so it needs a back
    // button of its own.
    expect(button('Back')).toBeTruthy();
  });
});

describe("a listener's page", () => {
  it('shows the counts, playlists and followed churches and creators, each leading on', async () => {
    const { person } = await ardoApi.profile('naomi.carter');
    if (!person) throw new Error('naomi.carter is a listener in the demo');
    await openProfile('naomi.carter');
    expect(await screen.findByRole('header', { name: 'Naomi Carter' })).toBeTruthy();
    expect(screen.getByText('@naomi.carter')).toBeTruthy();
    expect(button('Follow')).toBeTruthy();
    expect(button('Profile options')).toBeTruthy();
    expect(screen.getByText('Songs for Hard Days')).toBeTruthy();
    expect(screen.getByText('3 episodes')).toBeTruthy();
    expect(screen.getByText('Churches and Creators')).toBeTruthy();

    // Each pair is the text to tap and the page it must open. Only "See more" carries a tab;
    // openPeopleList leaves that parameter out when none is given, so the two counts open without
    // one.
    const steps: [string, string][] = [
      [`${person.followers} followers`, 'people page {"handle":"naomi.carter","list":"followers"}'],
      [`${person.following} following`, 'people page {"handle":"naomi.carter","list":"following"}'],
      ['See more', 'people page {"handle":"naomi.carter","list":"following","tab":"creators"}'],
      ['Songs for Hard Days', 'playlist page {"id":"naomi-hard-days"}'],
    ];
    for (const [tap, opens] of steps) {
      fireEvent.press(screen.getByText(tap));
      expect(await screen.findByText(opens)).toBeTruthy();
      act(() => router.back());
      // The next tap looks for text on the profile, so the loop waits until that page is back.
      await screen.findByRole('header', { name: 'Naomi Carter' });
    }
    fireEvent.press(screen.getByText(person.followingCreators[0].name));
    expect(
      await screen.findByRole('header', { name: person.followingCreators[0].name }),
    ).toBeTruthy();
  });

  it("has no follow or options button on one's own page, and asks no block status", async () => {
    await signInAsDemoListener();
    // Set before the page opens, so that a request made on the first render would be counted.
    const status = jest.spyOn(ardoApi, 'blockStatus');
    await openProfile('joy.adeyemi');
    expect(await screen.findByRole('header', { name: 'Joy Adeyemi' })).toBeTruthy();
    await act(settle);
    // Nothing can be awaited for a request that must not happen, so the test leaves a late one 100
    // ms to appear before it checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByRole('button', { name: 'Follow' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Following' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Profile options' })).toBeNull();
    expect(status).not.toHaveBeenCalled();
  });

  it('blocks from the options: the follow goes, the service holds the block, and unblock brings it back', async () => {
    await signInAsNewListener();
    const alerts = watchAlerts();
    const { follows } = await openProfile('peter_walsh');
    fireEvent.press(await screen.findByRole('button', { name: 'Follow' }));
    // The follow must be on the service before the block; otherwise the last check of
    // followedHandles would pass without the block having removed anything.
    await waitFor(async () =>
      expect((await ardoApi.followedHandles()).handles).toContain('peter_walsh'),
    );

    fireEvent.press(button('Profile options'));
    expect(await screen.findByText('Block')).toBeTruthy();
    fireEvent.press(screen.getByText('Block'));
    expect(alerts.shown[0]?.title).toBe('Block Peter Walsh?');
    alerts.press('Block');
    // The first alert asked for confirmation; the second comes only after the block request has
    // been answered, so the checks below can read the service directly.
    await waitFor(() => expect(alerts.shown[1]?.title).toBe('Peter Walsh is blocked'));
    expect(screen.queryByRole('button', { name: 'Following' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Follow' })).toBeNull();
    expect(follows.isFollowing('peter_walsh')).toBe(false);
    expect((await ardoApi.blockStatus('peter_walsh')).blocked).toBe(true);
    expect((await ardoApi.followedHandles()).handles).not.toContain('peter_walsh');

    fireEvent.press(button('Profile options'));
    fireEvent.press(await screen.findByText('Unblock'));
    // "Follow", not "Following": lifting the block does not restore the follow it removed.
    expect(await screen.findByRole('button', { name: 'Follow' })).toBeTruthy();
    expect((await ardoApi.blockStatus('peter_walsh')).blocked).toBe(false);
  });

  it('opens without a follow button for someone already blocked, and keeps it when blocking fails', async () => {
    await signInAsNewListener();
    // Blocked through the API before the page opens, so the page can only know of it by asking the
    // service.
    await ardoApi.blockPerson('lydia.osei');
    const alerts = watchAlerts();
    await openProfile('lydia.osei');
    await screen.findByRole('header', { name: 'Lydia Osei' });
    fireEvent.press(await screen.findByRole('button', { name: 'Profile options' }));
    expect(await screen.findByText('Unblock')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Follow' })).toBeNull();
    fireEvent.press(screen.getByText('Unblock'));
    expect(await screen.findByRole('button', { name: 'Follow' })).toBeTruthy();

    // Nothing is expected to listen on this port, so the request fails without any reply, which
    // the app reports as being offline. The page was loaded earlier and stays on screen.
    setArdoApiUrl('http://127.0.0.1:1');
    fireEvent.press(button('Profile options'));
    fireEvent.press(await screen.findByText('Block'));
    alerts.press('Block');
    // Takes the latest alert, because the confirmation came before it in the same list.
    await waitFor(() =>
      expect(alerts.shown[alerts.shown.length - 1]?.title).toBe("Couldn't block"),
    );
    expect(alerts.shown[alerts.shown.length - 1]?.message).toBe(
      'You are offline. Check your connection and try again.',
    );
    // A failed block must leave the person as followable as before.
    expect(button('Follow')).toBeTruthy();
  });
});
