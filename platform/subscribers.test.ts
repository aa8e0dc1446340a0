/*
 * Fixes the delivery rules of the feed: order, duplicates, changes during a round and failing
 * subscribers. Each test builds its own feed and lets subscribers append to `heard`, so the array
 * shows both who was told and in what order.
 */
import { Subscribers } from './subscribers';

describe('Subscribers', () => {
  it('tells each subscriber once, in the order they subscribed, until it unsubscribes', () => {
    const feed = new Subscribers<[number]>();
    const heard: string[] = [];
    const a = (n: number) => heard.push(`a${n}`);
    feed.subscribe(a);
    const stopB = feed.subscribe((n) => heard.push(`b${n}`));
    // The feed holds a Set, so adding `a` again neither moves it nor tells it twice: the first
    // emit gives a1, b1.
    feed.subscribe(a);
    feed.emit(1);
    stopB();
    stopB();
    feed.emit(2);
    expect(heard).toEqual(['a1', 'b1', 'a2']);
    expect(feed.size).toBe(1);
  });

  it('finishes a round with the subscribers it started with', () => {
    const feed = new Subscribers();
    const heard: string[] = [];
    let stopLate: () => void = () => undefined;
    feed.subscribe(() => {
      heard.push('first');
      // Runs in the middle of a round, but emit walks a copy taken at its start, so 'late' is
      // still told while 'added' would wait for the next emit.
      stopLate();
      feed.subscribe(() => heard.push('added'));
    });
    stopLate = feed.subscribe(() => heard.push('late'));
    feed.emit();
    expect(heard).toEqual(['first', 'late']);
  });

  it.each([
    [false, ['a'], 'the caller'],
    [true, ['a', 'c'], 'a timer'],
  ])(
    'with isolateFailures %s a throwing subscriber lets %j hear and fails %s',
    (isolateFailures, hearers, where) => {
      // The isolated error is thrown again from a zero-delay timer; fake timers hold it until
      // runOnlyPendingTimers, where the test can catch it.
      jest.useFakeTimers();
      try {
        const feed = new Subscribers({ isolateFailures });
        const heard: string[] = [];
        feed.subscribe(() => heard.push('a'));
        feed.subscribe(() => {
          throw new Error('broken');
        });
        feed.subscribe(() => heard.push('c'));
        if (where === 'the caller') {
          expect(() => feed.emit()).toThrow('broken');
        } else {
          expect(() => feed.emit()).not.toThrow();
          expect(() => jest.runOnlyPendingTimers()).toThrow('broken');
        }
        expect(heard).toEqual(hearers);
      } finally {
        jest.useRealTimers();
      }
    },
  );
});
