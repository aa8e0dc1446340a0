/*
 * Runs the saves, likes, follows and reminders engines against a real local service, with only the
 * alerts, the sign-in prompt and the phone registration replaced. One service and one demo account
 * serve all the tests, so the cleanup after each test removes every mark from the account.
 * Identity, service address and token source are global to the client: tests change them to sign
 * in, go offline or be refused, and the cleanup puts them back. Engines load without giving a
 * promise to wait on, so tests pause for the answers before they tap or compare.
 */
import { act } from '@testing-library/react-native';

import {
  ardoApi,
  ArdoApiError,
  isSignedIn,
  onArdoIdentityChange,
  OFFLINE_MESSAGE,
  setArdoApiUrl,
  setArdoIdentity,
  setArdoTokenSource,
} from '../core/api';
import type { Episode } from '../core/records';
import { demoToken, stoppedServiceUrl } from '../test/accounts';
import { FakeAlerts } from '../test/fakes/alert';
import { newGuestId, startLocalService, type LocalService } from '../test/local-service';
import { withNodeFetch } from '../test/node-fetch';
import { LikesFollowsEngine } from './likes-follows';
import { RELOAD_AFTER_MS } from './mark-set';
import { RemindersEngine, ALERTS_OFF_TEXT, ALERTS_OFF_TITLE } from './reminders';
import { SavesEngine } from './saves';

withNodeFetch();

let service: LocalService;
let token: string;
let deadUrl: string;
let episodes: Episode[];
let releaseId: string;
let handle: string;
const guestId = newGuestId();

// Address and identity must be set before the first catalogue call. The catalogue is read as a
// guest, and the ids found here are shared by all the tests.
beforeAll(async () => {
  service = await startLocalService();
  token = await demoToken(service);
  deadUrl = await stoppedServiceUrl();
  setArdoApiUrl(service.url);
  setArdoIdentity({ guestId, token: null });
  episodes = (await ardoApi.discover({ pageSize: 8 })).items;
  const show = await ardoApi.show(episodes[0].show.id);
  // The first episode's show may have no upcoming release; only then are the other shows searched.
  const withUpcoming = show.upcoming ?? (await findUpcoming());
  releaseId = withUpcoming.id;
  const owner = episodes.find((e) => e.show.creator.handle)?.show.creator.handle;
  // Stops the whole run here, since the follow tests would otherwise go on with an undefined
  // handle.
  if (!owner) throw new Error('The demo catalogue has no creator with a handle');
  handle = owner;
});

afterAll(async () => {
  setArdoIdentity({ guestId: null, token: null });
  await service.close();
});

/**
 * Asks for one show at a time and stops at the first with an upcoming release, among the first 50
 * episodes.
 */
async function findUpcoming() {
  for (const e of (await ardoApi.discover({ pageSize: 50 })).items) {
    const page = await ardoApi.show(e.show.id);
    if (page.upcoming) return page.upcoming;
  }
  throw new Error('The demo catalogue has no upcoming release');
}

/**
 * Both keep the same guest id, so the token alone decides which identity the engines see. Neither
 * waits for the loads that the change starts.
 */
const signIn = () => setArdoIdentity({ guestId, token });
const signOut = () => setArdoIdentity({ guestId, token: null });

/** Lets the service's answers arrive. */
const answered = () => new Promise((resolve) => setTimeout(resolve, 150));

/**
 * Made anew for each test, so the alerts and mock calls of one test never count in another. The
 * identity functions are the client's real ones, which lets signing in or out reach the engines as
 * it does in the app.
 */
function harness() {
  const alerts = new FakeAlerts();
  const deps = {
    isSignedIn,
    onIdentityChange: onArdoIdentityChange,
    needsAccount: jest.fn(),
    alert: (title: string, message: string) => alerts.show(title, message),
    registerPhone: jest.fn(async () => true),
  };
  const stops: (() => void)[] = [];
  // Starts an engine and keeps its stop function, so tests that use the factories below need not
  // stop it themselves. Engines built by hand in a test must be stopped there.
  const started = <T extends { start(): () => void }>(engine: T): T => {
    stops.push(engine.start());
    return engine;
  };
  return {
    alerts,
    deps,
    saves: () => started(new SavesEngine(ardoApi, deps)),
    likes: () => started(new LikesFollowsEngine(ardoApi, deps)),
    reminders: () => started(new RemindersEngine(ardoApi, deps)),
    stop: () => stops.forEach((stop) => stop()),
  };
}

let kit: ReturnType<typeof harness>;
beforeEach(() => {
  kit = harness();
});
afterEach(async () => {
  // The engines stop first, so that the identity changes below do not make them load again.
  kit.stop();
  // Undoes a test's rejected token and stopped address; with either still in place the requests
  // below would fail and the marks would stay for the next test.
  setArdoTokenSource(() => null);
  setArdoApiUrl(service.url);
  signOut();
  // Leave the account with no marks, for the next test to start from.
  signIn();
  // Reads what the service itself holds rather than an engine's set, which may differ from it
  // after a refused change.
  const [saved, liked, followed, reminded] = await Promise.all([
    ardoApi.savedIds(),
    ardoApi.likedIds(),
    ardoApi.followedHandles(),
    ardoApi.reminderIds(),
  ]);
  await Promise.all([
    ...saved.episodeIds.map((id) => ardoApi.unsave(id)),
    ...liked.episodeIds.map((id) => ardoApi.unlike(id)),
    ...followed.handles.map((h) => ardoApi.unfollow(h)),
    ...reminded.episodeIds.map((id) => ardoApi.unremind(id)),
  ]);
  signOut();
});

describe('every mark changes at once, is held by the service, and is undone when refused', () => {
  // `key` and `held` are functions because the table is built while the tests are being collected,
  // before beforeAll has filled in the episodes, the handle and the release.
  type Case = {
    mark: string;
    make: () => { has: (key: string) => boolean; toggle: (key: string) => Promise<void> };
    key: () => string;
    held: () => Promise<readonly string[]>;
    addFailed: string;
    removeFailed: string;
  };
  const cases: Case[] = [
    {
      mark: 'save',
      make: () => {
        const s = kit.saves();
        // The engine wants the whole episode rather than its id, so the key passed by the test is
        // ignored and the case's own episode is used.
        return { has: s.isSaved, toggle: () => s.toggleSave(episodes[0]) };
      },
      key: () => episodes[0].id,
      held: async () => (await ardoApi.savedIds()).episodeIds,
      addFailed: "Couldn't save it",
      removeFailed: "Couldn't remove it",
    },
    {
      mark: 'like',
      make: () => {
        const l = kit.likes();
        return { has: l.isLiked, toggle: () => l.toggleLike(episodes[1]) };
      },
      key: () => episodes[1].id,
      held: async () => (await ardoApi.likedIds()).episodeIds,
      addFailed: "Couldn't like it",
      removeFailed: "Couldn't remove your like",
    },
    {
      mark: 'follow',
      make: () => {
        const l = kit.likes();
        return { has: l.isFollowing, toggle: () => l.toggleFollow(handle) };
      },
      key: () => handle,
      held: async () => (await ardoApi.followedHandles()).handles,
      addFailed: "Couldn't follow",
      removeFailed: "Couldn't unfollow",
    },
    {
      mark: 'reminder',
      make: () => {
        const r = kit.reminders();
        return { has: r.isReminded, toggle: () => r.toggleReminder(releaseId) };
      },
      key: () => releaseId,
      held: async () => (await ardoApi.reminderIds()).episodeIds,
      addFailed: "Couldn't set the reminder",
      removeFailed: "Couldn't turn it off",
    },
  ];

  test.each(cases)('$mark: on and off again', async ({ make, key, held }) => {
    signIn();
    const mark = make();
    // Lets the first load finish, so that the mark starts from the service's answer, which is
    // empty after the cleanup.
    await answered();
    expect(mark.has(key())).toBe(false);

    // Not awaited yet: the set is flipped before the call is sent, so the next line sees the mark
    // while the request is still travelling.
    const adding = mark.toggle(key());
    expect(mark.has(key())).toBe(true); // before the service has answered
    await adding;
    expect(await held()).toContain(key());

    const removing = mark.toggle(key());
    expect(mark.has(key())).toBe(false);
    await removing;
    expect(await held()).not.toContain(key());
    expect(kit.alerts.shown).toEqual([]);
  });

  test.each(cases)(
    '$mark: with the service stopped the flip is undone with its alert',
    async ({ make, key, addFailed }) => {
      signIn();
      const mark = make();
      await answered();
      // Changed only after the load, so that the toggle is the one request to fail and a single
      // alert is expected.
      setArdoApiUrl(deadUrl);
      const adding = mark.toggle(key());
      expect(mark.has(key())).toBe(true);
      // A refused toggle still resolves. The failure is caught, the mark put back and the alert
      // shown, so there is no rejection to catch here.
      await adding;
      expect(mark.has(key())).toBe(false);
      expect(kit.alerts.shown).toEqual([
        expect.objectContaining({ title: addFailed, message: OFFLINE_MESSAGE }),
      ]);
    },
  );

  test.each(cases)(
    "$mark: a removal the service refuses comes back, with the service's own words",
    async ({ make, key, held, removeFailed }) => {
      signIn();
      const mark = make();
      await answered(); // the first load, which would otherwise replace the set after the tap
      await mark.toggle(key());
      // The service must really hold the mark first, since a refused removal goes back to what the
      // service holds, here marked.
      expect(await held()).toContain(key());
      // Every request now carries a token the service does not accept.
      setArdoTokenSource(() => 'not-a-real-token');
      const removing = mark.toggle(key());
      expect(mark.has(key())).toBe(false);
      await removing;
      expect(mark.has(key())).toBe(true);
      expect(kit.alerts.last).toEqual(
        expect.objectContaining({ title: removeFailed, message: "The sign-in token isn't valid." }),
      );
    },
  );

  // The last column is what the sign-in prompt receives. Saving passes no words of its own, so the
  // prompt falls back to its default.
  test.each([
    ['save', () => kit.saves().toggleSave(episodes[0]), undefined],
    ['like', () => kit.likes().toggleLike(episodes[0]), 'like episodes'],
    ['follow', () => kit.likes().toggleFollow(handle), 'follow people, churches and creators'],
    [
      'reminder',
      () => kit.reminders().toggleReminder(releaseId),
      'get told when new episodes come out',
    ],
  ])(
    '%s as a guest asks to sign in with its own words and changes nothing',
    async (_, tap, words) => {
      setArdoApiUrl(deadUrl); // any request would fail loudly with an alert
      await tap();
      expect(kit.deps.needsAccount).toHaveBeenCalledWith(words);
      expect(kit.alerts.shown).toEqual([]);
    },
  );
});

describe('loading the marks', () => {
  test("signing in loads the account's marks and raises the version; signing out empties them", async () => {
    signIn();
    // The marks are made through the client before any engine exists, so the engines can only
    // learn of them by loading.
    await ardoApi.save(episodes[2].id);
    await ardoApi.like(episodes[3].id);
    await ardoApi.follow(handle);
    await ardoApi.remind(releaseId);
    signOut();

    const saves = kit.saves();
    const likes = kit.likes();
    const reminders = kit.reminders();
    await answered();
    // For a guest, the start leaves the set empty without counting as a change, so the version is
    // still 0.
    expect(saves.getSnapshot()).toEqual({ saved: new Set(), version: 0 });

    signIn();
    await answered();
    expect([...saves.getSnapshot().saved]).toEqual([episodes[2].id]);
    // The load that brought in the saved episode counts as one change; emptying the set at
    // sign-out below is the second.
    expect(saves.getSnapshot().version).toBe(1);
    expect(likes.isLiked(episodes[3].id)).toBe(true);
    expect(likes.isFollowing(handle)).toBe(true);
    expect(reminders.isReminded(releaseId)).toBe(true);

    signOut();
    // Emptied at once, with no answer to wait for.
    expect(saves.getSnapshot().saved.size).toBe(0);
    expect(saves.getSnapshot().version).toBe(2);
    expect(likes.getSnapshot()).toEqual({ liked: new Set(), followed: new Set() });
    expect(reminders.getSnapshot().size).toBe(0);
  });

  test('a slow answer for an identity that has changed again does not fill the sets', async () => {
    signIn();
    await ardoApi.save(episodes[4].id);
    let release = () => undefined as void;
    // The promise runs its executor at once, so `release` is already the real resolver by the time
    // it is called.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow = { ...ardoApi, savedIds: async () => (await gate, ardoApi.savedIds()) };
    const saves = new SavesEngine(slow, kit.deps);
    const stop = saves.start(); // asks while signed in
    // Starts a newer run and empties the set, so the first run is no longer current when its held
    // call gets past the gate, and its answer is dropped.
    signOut();
    release();
    await answered();
    expect(saves.isSaved(episodes[4].id)).toBe(false);
    stop();
  });

  test('a failed load keeps the sets as they were, silently', async () => {
    signIn();
    const saves = kit.saves();
    await answered();
    // Puts a mark in the set that the failing reload could wrongly wipe.
    await saves.toggleSave(episodes[5]);
    setArdoApiUrl(deadUrl);
    setArdoIdentity({ guestId, token }); // an identity change: reload, which fails
    // This 150 ms pause is far shorter than the 2,000 ms before the first retry, so just the one
    // failed load falls inside it.
    await answered();
    expect(saves.isSaved(episodes[5].id)).toBe(true);
    expect(kit.alerts.shown).toEqual([]);
  });
});

describe('a load of the marks that fails', () => {
  /** A saves service whose id list fails `failures` times before it answers. */
  function flakySaves(failures: number) {
    let asked = 0;
    const api = {
      ...ardoApi,
      savedIds: jest.fn(async () => {
        asked += 1;
        // With `failures` at 2, calls one and two throw and the third gives the list. Infinity
        // never answers.
        if (asked <= failures) throw new ArdoApiError(OFFLINE_MESSAGE, 0);
        return { episodeIds: [episodes[0].id] };
      }),
    };
    return api;
  }
  // Lets settled promises run their callbacks without moving the clock. `answered` would hang
  // here, because its timeout never fires under fake timers.
  const flush = () => act(async () => undefined);

  beforeEach(() => {
    signIn();
    // Switched on before an engine starts, so that the retry timers it sets are the fake ones the
    // tests move forward.
    jest.useFakeTimers();
  });
  // Real time must be back before the file's own cleanup, which talks to the local service.
  afterEach(() => jest.useRealTimers());

  test('is asked again after each pause until it answers, silently', async () => {
    const api = flakySaves(2);
    const saves = new SavesEngine(api, kit.deps);
    const stop = saves.start();
    await flush();
    expect(saves.isSaved(episodes[0].id)).toBe(false);
    // Exactly the first pause, so call two is made and fails. The async act also lets that failure
    // set the next timer before the clock moves again.
    await act(async () => jest.advanceTimersByTime(RELOAD_AFTER_MS[0]));
    expect(api.savedIds).toHaveBeenCalledTimes(2);
    await act(async () => jest.advanceTimersByTime(RELOAD_AFTER_MS[1]));
    expect(api.savedIds).toHaveBeenCalledTimes(3);
    expect(saves.isSaved(episodes[0].id)).toBe(true);
    // A minute is longer than any pause, so a retry left over after the successful answer would
    // show up as a fourth call.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(api.savedIds).toHaveBeenCalledTimes(3);
    expect(kit.alerts.shown).toEqual([]);
    stop();
  });

  test('stops asking after the last pause, when the store stops, and when the identity changes', async () => {
    const total = RELOAD_AFTER_MS.reduce((a, b) => a + b, 0);
    const never = flakySaves(Infinity);
    const saves = new SavesEngine(never, kit.deps);
    const stop = saves.start();
    await flush();
    // Moved one pause at a time, because each timer is set only after the call before it has
    // failed. A single jump would not give those failures a chance to be handled in between.
    for (const wait of RELOAD_AFTER_MS) await act(async () => jest.advanceTimersByTime(wait));
    await act(async () => jest.advanceTimersByTime(total));
    // The first attempt plus one for each of the three pauses makes 4 calls; the extra 42,000 ms
    // above adds none.
    expect(never.savedIds).toHaveBeenCalledTimes(RELOAD_AFTER_MS.length + 1);
    stop();

    const stopped = flakySaves(Infinity);
    // Started and stopped in one go. The first call has already left, but its failure finds the
    // store stopped and sets no timer.
    new SavesEngine(stopped, kit.deps).start()();
    await flush();
    await act(async () => jest.advanceTimersByTime(total));
    expect(stopped.savedIds).toHaveBeenCalledTimes(1);

    const signedOut = flakySaves(Infinity);
    const stopLast = new SavesEngine(signedOut, kit.deps).start();
    await flush();
    // The first retry is already waiting at this point. The identity change cancels it, and a
    // guest's run asks for nothing, so the count stays at 1.
    signOut();
    await act(async () => jest.advanceTimersByTime(total));
    expect(signedOut.savedIds).toHaveBeenCalledTimes(1);
    stopLast();
  });
});

describe("counts beside the marks follow the listener's changes", () => {
  test("saving and unsaving moves the shown count from the record's", async () => {
    signIn();
    const saves = kit.saves();
    await answered();
    // A copy with a known count but the episode's real id, so the service accepts the change
    // whatever its own count is.
    const record = { ...episodes[6], saves: 10 };
    const saving = saves.toggleSave(record);
    // Read before the service answers: 10 + 1 for marked now, less 0 because the episode was not
    // in the load, gives 11.
    expect(saves.saveCount(record)).toBe(11);
    await saving;
    // The empty first load did not raise the version, so the save makes it 1 and the removal below
    // makes it 2.
    expect(saves.getSnapshot().version).toBe(1);
    await saves.toggleSave(record);
    expect(saves.saveCount(record)).toBe(10);
    expect(saves.getSnapshot().version).toBe(2);
  });

  test('a liked episode loaded as liked with a stale count shows 1; a followed profile shows 0', async () => {
    signIn();
    await ardoApi.like(episodes[6].id);
    await ardoApi.follow(handle);
    const likes = kit.likes();
    await answered();
    // 0 + 1 - 1 is 0, raised to 1 because a marked episode counts at least the listener's own
    // like. The follower count below has no such floor and stays at 0.
    expect(likes.likeCount({ ...episodes[6], likes: 0 })).toBe(1);
    expect(likes.followerCount(handle, 0)).toBe(0);
    likes.forgetFollow(handle);
    expect(likes.isFollowing(handle)).toBe(false);
    // Forgetting drops the handle from the loaded set too, so the count is 4 + 0 - 0. Had it
    // stayed there, the profile would show 3.
    expect(likes.followerCount(handle, 4)).toBe(4);
  });
});

describe('tapping again before the answer', () => {
  /** The service client with its like calls held until `release` lets the oldest one go. */
  function heldLikes() {
    const sent: string[] = [];
    const gates: (() => void)[] = [];
    const hold =
      (name: 'like' | 'unlike') =>
      async (id: string): Promise<void> => {
        // Noted before the wait, so `sent` shows when the engine made the call, while the real
        // request goes out only after the gate opens.
        sent.push(name);
        await new Promise<void>((resolve) => gates.push(resolve));
        await ardoApi[name](id);
      };
    const api = { ...ardoApi, like: hold('like'), unlike: hold('unlike') };
    // The pause after opening a gate gives the real request time to answer and the engine time to
    // send a follow-up, whose own gate is then next in line.
    const release = async () => {
      gates.shift()?.();
      await answered();
    };
    return { api, sent, release };
  }

  // The first tap sends a like, and later taps only change the wish. After 2 or 4 taps the wish is
  // off while the service holds the like, so an unlike follows; after 3 the two agree and nothing
  // more is sent.
  test.each([
    // taps, the calls sent one after the other, what the service and the screen end with
    [2, ['like', 'unlike'], false],
    [3, ['like'], true],
    [4, ['like', 'unlike'], false],
  ])(
    '%i quick taps send one call at a time and end where the last tap left the mark',
    async (taps, calls, on) => {
      signIn();
      const { api, sent, release } = heldLikes();
      const likes = new LikesFollowsEngine(api, kit.deps);
      const stop = likes.start();
      await answered();
      const id = episodes[7].id;
      // Left unawaited because the promises cannot settle while the gate is closed.
      for (let i = 0; i < taps; i += 1) void likes.toggleLike(episodes[7]);
      expect(likes.isLiked(id)).toBe(on);
      expect(sent).toEqual(['like']); // nothing more until the first has answered
      for (let i = 0; i < calls.length; i += 1) await release();
      expect(sent).toEqual(calls);
      expect(likes.isLiked(id)).toBe(on);
      expect((await ardoApi.likedIds()).episodeIds.includes(id)).toBe(on);
      expect(kit.alerts.shown).toEqual([]);
      stop();
    },
  );

  test('a refused change the listener already took back leaves the mark off, with no alert', async () => {
    signIn();
    const likes = kit.likes();
    await answered();
    setArdoApiUrl(deadUrl);
    const first = likes.toggleLike(episodes[7]); // on
    // Joins the call already on its way instead of sending one, and gets the same promise as the
    // first tap.
    const second = likes.toggleLike(episodes[7]); // off again, before the answer
    expect(likes.isLiked(episodes[7].id)).toBe(false);
    await Promise.all([first, second]);
    // The service never held the like, and the listener no longer wants it.
    expect(likes.isLiked(episodes[7].id)).toBe(false);
    expect(kit.alerts.shown).toEqual([]);
  });

  test('a refused change the listener still wants goes back to what the service holds', async () => {
    signIn();
    const likes = kit.likes();
    await answered();
    setArdoApiUrl(deadUrl);
    // Three taps but one call. When it is refused the wish is on and the service holds off, so the
    // mark is put back and a single alert is shown.
    const taps = [0, 1, 2].map(() => likes.toggleLike(episodes[7])); // on, off, on again
    await Promise.all(taps);
    expect(likes.isLiked(episodes[7].id)).toBe(false);
    expect(kit.alerts.shown.map((a) => a.title)).toEqual(["Couldn't like it"]);
  });

  test('a list of marks asked for before a tap does not undo the tap when it answers', async () => {
    signIn();
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The answer is made before the save reaches the service, and arrives after it.
    const slow = {
      ...ardoApi,
      savedIds: async () => {
        // Fetched before the gate, so the list really is the old one, without the episode saved
        // below.
        const answer = await ardoApi.savedIds();
        await gate;
        return answer;
      },
    };
    const saves = new SavesEngine(slow, kit.deps);
    const stop = saves.start();
    await answered();
    // Awaited to the end, so no call is on its way when the old list arrives. The mark is kept
    // because its tap is numbered 1, while the load was asked at tap 0.
    await saves.toggleSave(episodes[5]);
    release();
    await answered();
    expect(saves.isSaved(episodes[5].id)).toBe(true);
    expect((await ardoApi.savedIds()).episodeIds).toContain(episodes[5].id);
    stop();
  });
});

describe('reminders and phone alerts', () => {
  test('a reminder set on a phone that refuses alerts stays set, with "Alerts are off"', async () => {
    signIn();
    // This mock belongs to the current test's harness, so the refusal does not carry over to later
    // tests.
    kit.deps.registerPhone.mockResolvedValue(false);
    const reminders = kit.reminders();
    await answered();
    await reminders.toggleReminder(releaseId);
    // A second pause, because the toggle does not wait for work begun once the service has
    // accepted the change, such as asking the phone and showing the alert.
    await answered();
    expect(kit.deps.registerPhone).toHaveBeenCalledWith(true);
    expect(reminders.isReminded(releaseId)).toBe(true);
    expect(kit.alerts.shown).toEqual([
      expect.objectContaining({ title: ALERTS_OFF_TITLE, message: ALERTS_OFF_TEXT }),
    ]);
    // Turning it off asks nothing of the phone.
    await reminders.toggleReminder(releaseId);
    // Still the one call from setting the reminder.
    expect(kit.deps.registerPhone).toHaveBeenCalledTimes(1);
  });
});
