/*
 * Checks that the play counts given by the episode index equal a plain count of the counted rows
 * in the listens table. A SQL query recounts those rows, and the result is compared with a fresh
 * index for all time and for windows of 1, 7 and 30 days. One test writes rows straight into the
 * table around the window edges; the other reports listening over HTTP and then deletes its rows.
 * Both share one service and database, so they compare with the table as it stands, or with a
 * count taken beforehand.
 */
import { EpisodeIndex } from '../catalogue/episode-index';
import type { RunningService } from '../start';
import { call, guestId, testService } from './helpers';

const DAY = 86_400_000;

describe('play counts kept as listening arrives', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await testService();
  });
  afterAll(() => service.close());

  /** The plays the rankings must see: every counted listen since `since`, counted one by one. */
  const truth = (since: number) =>
    new Map(
      (
        service.db
          .prepare(
            `SELECT episode_id AS id, COUNT(*) AS plays FROM listens
              WHERE counted = 1 AND first_at >= ? GROUP BY episode_id`,
          )
          .all(since) as { id: string; plays: number }[]
      ).map((row) => [row.id, row.plays]),
    );

  // toEqual compares whole maps. An episode without plays gets no row from GROUP BY, so the index
  // must leave it out rather than list it with 0.
  const expectCountsRight = (now: number) => {
    // A new index each time: its short cache must not hide a wrong count.
    const index = new EpisodeIndex(service.db);
    for (const days of [0, 1, 7, 30]) {
      expect(index.playCounts(days, now)).toEqual(truth(days === 0 ? 0 : now - days * DAY));
    }
  };

  const insert = (owner: string, key: string, episode: string, at: number, counted: 0 | 1) =>
    service.db
      .prepare(
        `INSERT INTO listens (owner, session_key, episode_id, seconds, position_seconds, finished,
           source, started_at, first_at, updated_at, counted)
         VALUES (?, ?, ?, 40, 40, 0, 'home', ?, ?, ?, ?)`,
      )
      .run(owner, key, episode, new Date(at).toISOString(), at, at, counted);

  it('agrees with the listens themselves at the edges of each window', () => {
    // Months count from zero, so this is 20 December 2026. The 7 day window opens on 13 December
    // at 15:30, and the rows a minute either side of it share that calendar day, so counting by
    // whole days would get one of them wrong.
    const now = Date.UTC(2026, 11, 20, 15, 30);
    expectCountsRight(now);
    // Just inside and just outside the 1, 7 and 30 day windows, and within their first day.
    for (const [index, at] of [
      now - DAY + 1,
      now - DAY - 1,
      now - 7 * DAY + 60_000,
      now - 7 * DAY - 60_000,
      now - 30 * DAY + 1,
      now - 30 * DAY - 1,
      now - 3 * DAY,
    ].entries()) {
      // Of the seven rows, one falls in the 1 day window, four in the 7 day window and six in the
      // 30 day window.
      insert('g:edge', `edge-${index}`, 'grace-romans-1', at, 1);
    }
    // Half a day old, this row lies inside every window, so only its counted flag of 0 can keep it
    // out.
    insert('g:edge', 'edge-uncounted', 'grace-romans-1', now - DAY / 2, 0);
    expectCountsRight(now);
  });

  it('counts a session once it becomes a play, and a guest’s plays once they move', async () => {
    const guest = guestId();
    // The fixed session key makes the four reports one growing session, which may add one play and
    // not four.
    const report = (seconds: number) => ({
      sessionKey: '7b1f4f1e-2b8c-4c62-9d8e-0d3c8c7e9a11',
      episodeId: 'quiet-psalms-2',
      seconds,
      positionSeconds: seconds,
      finished: false,
      source: 'home',
      startedAt: new Date(Date.now() - seconds * 1000).toISOString(),
    });
    const before = new EpisodeIndex(service.db).playCounts(0).get('quiet-psalms-2') ?? 0;
    for (const seconds of [10, 20, 35, 50]) {
      expect((await call(service, 'POST', '/me/listens', { guest }, report(seconds))).status).toBe(
        200,
      );
    }
    expect(new EpisodeIndex(service.db).playCounts(0).get('quiet-psalms-2')).toBe(before + 1);
    expectCountsRight(Date.now());
    // Removing listens (as a guest's colliding sessions are) takes their plays away.
    service.db.prepare('DELETE FROM listens WHERE owner = ?').run(`g:${guest}`);
    // An episode whose last play is gone may have no entry at all, which counts as 0 here.
    expect(new EpisodeIndex(service.db).playCounts(0).get('quiet-psalms-2') ?? 0).toBe(before);
    expectCountsRight(Date.now());
  });
});
