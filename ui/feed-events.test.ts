/*
 * Pins down the rules of the event queue without a network: which events are merged, when a batch
 * is sent, and what happens to it on success, refusal or lost connection. The first group calls
 * the pure list functions directly. The second drives a queue with a fake clock and a fake service
 * whose answer each test chooses. Sends finish in promise callbacks, so a test advances the clock
 * or tracks events, then awaits a settle before it looks at the result.
 */
import { ArdoApiError } from '../core/api';
import { FakeAppState } from '../test/fakes/app-state';
import { FakeClock } from '../test/fakes/clock';
import {
  addEvents,
  FeedEventQueue,
  impressionKey,
  withoutSent,
  type FeedEvent,
  type TrackedEvent,
} from './feed-events';

/**
 * An immediate runs after the waiting promise callbacks, so a whole chain of sends that answer at
 * once has finished by then.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * A complete event as it stands in the waiting list. Each call makes a new object, which matters
 * where events are told apart by identity.
 */
function event(over: Partial<FeedEvent> = {}): FeedEvent {
  return {
    event: 'impression',
    itemType: 'episode',
    itemId: 'e1',
    surface: 'trending',
    position: 0,
    requestId: 'r1',
    at: '2025-01-06T09:00:00.000Z',
    ...over,
  };
}

/**
 * What a screen hands in: no time and no item type, since the queue fills in both.
 */
const impression = (i: number): TrackedEvent => ({
  event: 'impression',
  itemId: `e${i}`,
  surface: 'trending',
  position: i,
  requestId: 'r1',
});

/** A service that answers as the test says and records every batch it was sent. */
function service() {
  const batches: FeedEvent[][] = [];
  // Read anew at each send, so a test can change the answer while the queue is in use.
  let answer: () => Promise<unknown> = async () => null;
  return {
    batches,
    sizes: () => batches.map((b) => b.length),
    answerWith(next: () => Promise<unknown>) {
      answer = next;
    },
    send: (events: FeedEvent[]) => {
      // Recorded before the answer is known, so refused and failed batches count as well.
      batches.push(events);
      return answer();
    },
  };
}

/**
 * Status 0 stands for no connection: the queue keeps such a batch, while it drops one answered
 * with 400.
 */
const offline = () => Promise.reject(new ArdoApiError('You are offline.', 0));

function setUp() {
  const clock = new FakeClock();
  const svc = service();
  const queue = new FeedEventQueue({ send: svc.send, clock });
  return { clock, svc, queue };
}

describe('impressionKey and addEvents', () => {
  it('keys impressions of one load by item, and nothing else', () => {
    expect(impressionKey(event())).toBe('r1|episode|e1');
    expect(impressionKey(event({ requestId: undefined }))).toBeNull();
    expect(impressionKey(event({ event: 'click' }))).toBeNull();
  });

  it('skips impressions already waiting or repeated among the new ones', () => {
    const waiting = [event()];
    // Of these five, the first matches the waiting event and the third repeats the second. A
    // different time does not make an impression new, but another item type or request id does.
    const added = [
      event({ at: 'later' }),
      event({ itemId: 'e2' }),
      event({ itemId: 'e2', at: 'later' }),
      event({ itemType: 'show' }),
      event({ requestId: 'r2' }),
    ];
    expect(
      addEvents(waiting, added).map((e) => `${e.requestId}|${e.itemType}|${e.itemId}`),
    ).toEqual(['r1|episode|e1', 'r1|episode|e2', 'r1|show|e1', 'r2|episode|e1']);
  });

  it('never merges clicks or impressions without a request id', () => {
    const click = event({ event: 'click' });
    const bare = event({ requestId: undefined });
    // The copies are equal in every field and still all four stay: two clicks may be two real
    // clicks, and without a request id nothing ties an impression to one load.
    expect(addEvents([click, bare], [{ ...click }, { ...bare }])).toHaveLength(4);
  });

  it('keeps only the newest events beyond the limit', () => {
    const waiting = [1, 2, 3].map((i) => event({ itemId: `e${i}` }));
    const result = addEvents(waiting, [event({ itemId: 'e4' })], 3);
    expect(result.map((e) => e.itemId)).toEqual(['e2', 'e3', 'e4']);
    // The kept events are the same objects, not copies, as removal after a send goes by identity.
    expect(result[0]).toBe(waiting[1]);
  });

  it('withoutSent removes the sent events by identity only', () => {
    // Equal in content to the next one, so only identity can tell which of the two was sent.
    const a = event();
    const b = event();
    const c = event({ itemId: 'e3' });
    expect(withoutSent([a, b, c], [a])).toEqual([b, c]);
    // toEqual could not tell the two equal events apart, so this checks the object itself.
    expect(withoutSent([a, b, c], [a])[0]).toBe(b);
  });
});

describe('FeedEventQueue', () => {
  it('stamps the time, defaults the item type and leaves absent fields out', async () => {
    const { clock, svc, queue } = setUp();
    queue.track({ event: 'share', itemId: 'e9', surface: 'player' });
    // The expected time is that of tracking, not of sending 30 seconds later.
    clock.advance(30_000);
    await settle();
    expect(svc.batches).toEqual([
      [
        {
          event: 'share',
          itemType: 'episode',
          itemId: 'e9',
          surface: 'player',
          at: '2025-01-06T09:00:00.000Z',
        },
      ],
    ]);
    expect(JSON.stringify(svc.batches[0][0])).not.toMatch(/position|requestId/);
  });

  it('waits 30 s for a small list, and a pending timer is not restarted', async () => {
    const { clock, svc, queue } = setUp();
    queue.track(impression(0));
    clock.advance(20_000);
    queue.track(impression(1));
    // 20,000 + 9,999 is one millisecond short of 30 seconds after the first event. Had the second
    // event restarted the timer, the send would come only at 50 seconds.
    clock.advance(9_999);
    await settle();
    expect(svc.batches).toEqual([]);
    clock.advance(1);
    await settle();
    expect(svc.sizes()).toEqual([2]);
    expect(clock.pending).toBe(0);
  });

  it('sends at once from the 50th event; the 49th only waits', async () => {
    const { svc, queue } = setUp();
    for (let i = 0; i < 49; i++) queue.track(impression(i));
    await settle();
    expect(svc.batches).toEqual([]);
    queue.track(impression(49));
    await settle();
    expect(svc.sizes()).toEqual([50]);
    expect(queue.pending).toHaveLength(0);
  });

  it('keeps a batch that found no connection and tries again 30 s later', async () => {
    const { clock, svc, queue } = setUp();
    svc.answerWith(offline);
    queue.track(impression(0));
    clock.advance(30_000);
    await settle();
    expect(svc.sizes()).toEqual([1]);
    expect(queue.pending).toHaveLength(1);

    // The failed send has set a new timer by itself; nothing more is tracked before the second
    // attempt.
    svc.answerWith(async () => null);
    clock.advance(30_000);
    await settle();
    expect(svc.sizes()).toEqual([1, 1]);
    expect(svc.batches[1][0].itemId).toBe('e0');
    expect(queue.pending).toHaveLength(0);
  });

  it('drops a batch the service refused and goes on with the next', async () => {
    const { svc, queue } = setUp();
    let calls = 0;
    // Only the first batch is refused; later ones are accepted.
    svc.answerWith(() =>
      ++calls === 1 ? Promise.reject(new ArdoApiError('Bad events', 400)) : Promise.resolve(null),
    );
    for (let i = 0; i < 150; i++) queue.track(impression(i));
    // The send started by the 50th event carries everything tracked while it was out.
    await settle();
    // The first batch was fixed at 50 when its send began. Its events are gone after the refusal,
    // and the 100 tracked meanwhile follow without waiting for the timer.
    expect(svc.sizes()).toEqual([50, 100]);
    expect(svc.batches[1][0].itemId).toBe('e50');
    expect(queue.pending).toHaveLength(0);
  });

  it('loses nothing of 250 events while offline and sends 100, 100, 50 once back', async () => {
    const { svc, queue } = setUp();
    svc.answerWith(offline);
    for (let i = 0; i < 250; i++) {
      queue.track(impression(i));
      // Lets each failed send end before the next event is tracked. Without it, events would pile
      // up behind one running send and the count of attempts would be lower.
      await settle();
    }
    expect(queue.pending).toHaveLength(250);
    // Every event from the 50th on tried a send of its own.
    expect(svc.batches).toHaveLength(201);

    svc.answerWith(async () => null);
    // Emptied in place, because the fake service keeps adding to this same array.
    svc.batches.length = 0;
    // Resolves once the whole list has been worked through, so no settle is needed here.
    await queue.sendEvents();
    expect(svc.sizes()).toEqual([100, 100, 50]);
    expect(svc.batches.flat().map((e) => e.itemId)).toEqual(
      Array.from({ length: 250 }, (_, i) => `e${i}`),
    );
  });

  it('drops the oldest beyond 300 waiting events', async () => {
    const { svc, queue } = setUp();
    svc.answerWith(offline);
    // Tracked in one go while the first send is still out. The five oldest fall off the list even
    // though they are in that batch, and its failure does not bring them back.
    for (let i = 0; i < 305; i++) queue.track(impression(i));
    await settle();
    expect(queue.pending).toHaveLength(300);
    expect(queue.pending[0].itemId).toBe('e5');
  });

  it('keeps events that arrive while a batch is out, in their order', async () => {
    const { svc, queue } = setUp();
    let release: () => void = () => undefined;
    // Each send stays open until the test releases it, and puts its own resolver in place of the
    // last. Hence the two releases below, one for each batch.
    svc.answerWith(() => new Promise((resolve) => (release = () => resolve(null))));
    for (let i = 0; i < 50; i++) queue.track(impression(i));
    queue.track(impression(50));
    queue.track(impression(51));
    void queue.sendEvents(); // a second send while one runs returns at once
    expect(svc.sizes()).toEqual([50]);
    release();
    await settle();
    release();
    await settle();
    expect(svc.sizes()).toEqual([50, 2]);
    expect(svc.batches[1].map((e) => e.itemId)).toEqual(['e50', 'e51']);
  });

  it.each(['background', 'inactive'] as const)(
    'sends what waits at once when the app goes %s, and stops watching on dispose',
    async (state) => {
      const clock = new FakeClock();
      const svc = service();
      const appState = new FakeAppState();
      const queue = new FeedEventQueue({ send: svc.send, clock, appState });
      // The queue does not watch the app state until there is something to send.
      expect(appState.subscriberCount).toBe(0);
      queue.track(impression(0));
      // Coming to the front is no reason to send; only leaving it is.
      appState.set('active');
      await settle();
      expect(svc.batches).toEqual([]);
      appState.set(state);
      await settle();
      // The clock was never advanced, so the send came from the change of state and not from the
      // timer.
      expect(svc.sizes()).toEqual([1]);

      queue.dispose();
      expect(appState.subscriberCount).toBe(0);
      expect(clock.pending).toBe(0);
    },
  );
});
