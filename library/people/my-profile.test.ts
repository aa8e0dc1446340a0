/*
 * Checks MyProfileStore, which holds the signed-in listener's profile, against a service and an
 * identity that the test moves by hand. A request stays open until the test answers or fails it,
 * so answers can be made to arrive after a sign-out, after a switch of account or after a failed
 * reload. Each test subscribes first, since that is what starts loading, and then compares
 * snapshots.
 */
import type { ArdoIdentity, MyProfile } from '../../core/records';
import { aMyProfile } from '../../test/factories';
import { settle } from '../../test/player-harness';
import { MyProfileStore } from './my-profile';

/** A store over a scriptable service: each request waits until the test answers it. */
function harness(start: ArdoIdentity = { guestId: 'g-1', token: 'token-a' }) {
  let identity = start;
  const subscribers = new Set<() => void>();
  // One entry for each request in the order made, so asked[1] is the second request and the length
  // shows whether the store asked at all.
  const asked: { who: ArdoIdentity; answer: (p: MyProfile) => void; fail: () => void }[] = [];
  const store = new MyProfileStore({
    identity: () => identity,
    onIdentityChange: (subscriber) => {
      subscribers.add(subscriber);
      return () => subscribers.delete(subscriber);
    },
    myProfile: () =>
      new Promise((resolve, reject) => {
        asked.push({
          who: identity,
          answer: (profile) => resolve({ profile }),
          fail: () => reject(new Error('You are offline.')),
        });
      }),
  });
  const changes = jest.fn();
  return {
    store,
    asked,
    changes,
    use: () => store.subscribe(changes),
    become: (next: ArdoIdentity) => {
      // Set before the subscribers run, because load reads the identity again. The store compares
      // identities by reference, so a change needs a new object, even with equal contents.
      identity = next;
      // Loops over a copy, so a subscriber that leaves while being told does not disturb the loop.
      for (const subscriber of [...subscribers]) subscriber();
    },
  };
}

const ruth = aMyProfile({ handle: 'ruth' });
const sam = aMyProfile({ handle: 'sam' });

describe('the own profile', () => {
  it('loads when first used and is settled once the service answers', async () => {
    const h = harness();
    // Creating the store asks nothing; the first subscriber does.
    expect(h.asked).toHaveLength(0);
    h.use();
    expect(h.asked).toHaveLength(1);
    expect(h.store.getSnapshot()).toEqual({ profile: null, settled: false });
    h.asked[0].answer(ruth);
    await settle();
    expect(h.store.getSnapshot()).toEqual({ profile: ruth, settled: true });
    expect(h.changes).toHaveBeenCalled();
  });

  it('is none for a guest, at once and without asking', () => {
    const h = harness({ guestId: 'g-1', token: null });
    h.use();
    expect(h.asked).toHaveLength(0);
    expect(h.store.getSnapshot()).toEqual({ profile: null, settled: true });
  });

  it('empties on sign-out whatever was loaded, and loads the next account on sign-in', async () => {
    const h = harness();
    h.use();
    h.asked[0].answer(ruth);
    await settle();
    h.become({ guestId: 'g-1', token: null });
    expect(h.store.getSnapshot().profile).toBeNull();
    h.become({ guestId: 'g-1', token: 'token-b' });
    // Two, not three: the sign-out in between made no request, as a guest has no profile to ask
    // for.
    expect(h.asked).toHaveLength(2);
    expect(h.store.getSnapshot()).toEqual({ profile: null, settled: false });
    h.asked[1].answer(sam);
    await settle();
    expect(h.store.getSnapshot().profile).toBe(sam);
  });

  it('drops an answer that comes for an identity no longer current', async () => {
    const h = harness();
    h.use();
    h.become({ guestId: 'g-1', token: 'token-b' });
    // The first request was made for token-a, so its answer must neither show ruth nor settle the
    // state for token-b.
    h.asked[0].answer(ruth);
    await settle();
    expect(h.store.getSnapshot()).toEqual({ profile: null, settled: false });
    h.asked[1].answer(sam);
    await settle();
    expect(h.store.getSnapshot().profile).toBe(sam);
  });

  it('keeps the profile when a reload fails, and settles when the first load fails', async () => {
    const h = harness();
    h.use();
    h.asked[0].fail();
    await settle();
    // A failed first load still settles, or pages waiting to know whether they are the listener's
    // own would wait forever.
    expect(h.store.getSnapshot()).toEqual({ profile: null, settled: true });
    h.store.load();
    h.asked[1].answer(ruth);
    await settle();
    h.store.load();
    // Once a profile is held, a failure changes nothing: ruth stays and the state stays settled.
    h.asked[2].fail();
    await settle();
    expect(h.store.getSnapshot()).toEqual({ profile: ruth, settled: true });
  });

  it('stops following identity changes when no one uses it, and checks again when used anew', async () => {
    const h = harness();
    const stop = h.use();
    h.asked[0].answer(ruth);
    await settle();
    stop();
    h.become({ guestId: 'g-1', token: 'token-b' });
    // The last subscriber has left, so the store no longer hears of the change and asks nothing.
    expect(h.asked).toHaveLength(1);
    // The profile held belongs to the identity before: it is not shown for this one.
    expect(h.store.getSnapshot()).toEqual({ profile: null, settled: false });
    h.use();
    expect(h.asked).toHaveLength(2);
    h.asked[1].answer(sam);
    await settle();
    expect(h.store.getSnapshot().profile).toBe(sam);
  });
});
