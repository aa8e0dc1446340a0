/*
 * Runs the event queue against a service started on this machine, with real HTTP and a database
 * file in a temporary folder. Only the queue's timers are faked: the test advances the clock to
 * make a send due, then polls in real time until the round trip is done. The one long test builds
 * on its own earlier steps, so the row counts add up from start to end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ardoApi, setArdoApiUrl, setArdoIdentity } from '../core/api';
import { startService, type RunningService } from '../server/start';
import { FakeClock } from '../test/fakes/clock';
import { newGuestId } from '../test/local-service';
import { withNodeFetch } from '../test/node-fetch';
import { FeedEventQueue, type FeedEvent } from './feed-events';

// The waiting list against the real local service: batches arrive as rows, and while the
// service is down nothing is lost.

withNodeFetch();

/** Waits for real HTTP round trips: until `done` holds, or fails after four seconds. */
async function until(done: () => boolean): Promise<void> {
  // Uses real time on purpose, since the queue's fake clock stands still while the requests are
  // under way.
  const deadline = Date.now() + 4000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise<void>((resolve) => setTimeout(resolve, 5));
  }
}

describe('feed events and the local service', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ardo-events-'));
  const dbPath = path.join(dir, 'ardo.db');
  // The service now running. It is replaced at each start, so the queries and the final close
  // reach the latest one.
  let service: RunningService | null = null;

  // Port 0 lets the system pick a free port. Passing the earlier port brings the service back at
  // the same address, and the shared database path keeps the rows already stored.
  const start = async (port = 0) => {
    service = await startService({ port, host: '127.0.0.1', dbPath, quiet: true });
    setArdoApiUrl(service.url);
    return service;
  };
  // Ordered by id, so the rows can be compared with the order in which the events were tracked.
  const stored = () =>
    service!.db
      .prepare(
        'SELECT event, item_id AS itemId, surface, position, request_id AS requestId FROM feed_events ORDER BY id',
      )
      .all() as {
      event: string;
      itemId: string;
      surface: string;
      position: number | null;
      requestId: string | null;
    }[];

  // Identity is set on the shared API module, so it is cleared again after the tests.
  beforeAll(() => setArdoIdentity({ guestId: newGuestId(), token: null }));
  afterAll(async () => {
    await service?.close();
    setArdoIdentity({ guestId: null, token: null });
    rmSync(dir, { recursive: true, force: true });
  });

  it('sends batches that the service keeps, and keeps what it cannot send until the service is back', async () => {
    const { port } = await start();
    const clock = new FakeClock();
    const batches: number[] = [];
    let refused = 0;
    const queue = new FeedEventQueue({
      clock,
      send: async (events: FeedEvent[]) => {
        // Counted before the request goes out, so failed attempts are in the list too. That is why
        // the last check looks at the final two entries only.
        batches.push(events.length);
        try {
          return await ardoApi.events(events);
        } catch (error) {
          refused += 1;
          // Thrown on so that the queue sees the failure and keeps the batch; swallowing it here
          // would look like a successful send.
          throw error;
        }
      },
    });
    const impression = (i: number) =>
      queue.track({
        event: 'impression',
        itemId: `ep-${i}`,
        surface: 'trending',
        position: i,
        requestId: 'load-1',
      });

    for (let i = 0; i < 50; i++) impression(i);
    await until(() => queue.pending.length === 0);
    expect(batches).toEqual([50]);
    expect(stored()).toHaveLength(50);
    expect(stored()[0]).toEqual({
      event: 'impression',
      itemId: 'ep-0',
      surface: 'trending',
      position: 0,
      requestId: 'load-1',
    });

    queue.track({ event: 'share', itemId: 'ep-7', surface: 'player' });
    // One event is far below the 50 that trigger a send, so only the 30-second timer can send it.
    clock.advance(30_000);
    await until(() => queue.pending.length === 0);
    // Rows 0 to 49 are the impressions, so the share is row 50. The fields it was tracked without
    // are read back as null.
    expect(stored()[50]).toEqual({
      event: 'share',
      itemId: 'ep-7',
      surface: 'player',
      position: null,
      requestId: null,
    });

    await service!.close();
    for (let i = 100; i < 230; i++) impression(i);
    // The 50th waiting event tries a send at once, and finds no connection.
    await until(() => refused > 0);
    expect(queue.pending).toHaveLength(130);

    await start(port);
    clock.advance(30_000);
    await until(() => queue.pending.length === 0);
    // The 130 events left over go out as one full batch of 100 and the remaining 30.
    expect(batches.slice(-2)).toEqual([100, 30]);
    const rows = stored();
    // 50 impressions, one share and the 130 kept while the service was down; more would mean a
    // batch was stored twice.
    expect(rows).toHaveLength(181);
    expect(rows.slice(51).map((r) => r.itemId)).toEqual(
      Array.from({ length: 130 }, (_, i) => `ep-${i + 100}`),
    );
    queue.dispose();
  }, 20_000);
});
