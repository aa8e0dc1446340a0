// Listen reports build the history. The app sends the running totals of one listening session
// again and again under one session key; the latest report of a session replaces the earlier
// ones, reports may arrive late and out of order (they wait on the phone while offline), and a
// report of an older session never moves a history entry back.
import type { Db } from '../db/open';
import { conflict } from '../http/errors';

export interface ListenReport {
  sessionKey: string;
  episodeId: string;
  seconds: number;
  positionSeconds: number;
  finished: boolean;
  source: string;
  startedAt: string;
}

/** A session counts as a play once 30 seconds were heard, or when it reached the end. */
export const PLAY_SECONDS = 30;

/**
 * One listener's plays of one episode count once a day, however many sessions they start: what a
 * listener plays again and again (or a script starts a thousand times) is one play in the numbers.
 * The history keeps every session as before.
 */
export const PLAY_ONCE_PER_MS = 86_400_000;

interface StoredListen {
  episode_id: string;
  seconds: number;
  finished: number;
}

export class ListenStore {
  private readonly findListen;
  private readonly insertListen;
  private readonly updateListen;
  private readonly findHistory;
  private readonly upsertHistory;
  private readonly record;
  private readonly countedLately;

  constructor(db: Db) {
    this.findListen = db.prepare(
      'SELECT episode_id, seconds, finished FROM listens WHERE owner = ? AND session_key = ?',
    );
    this.insertListen = db.prepare(
      `INSERT INTO listens (owner, session_key, episode_id, seconds, position_seconds, finished,
         source, started_at, first_at, updated_at, counted)
       VALUES (@owner, @sessionKey, @episodeId, @seconds, @positionSeconds, @finished, @source,
         @startedAt, @now, @now, @counted)`,
    );
    this.updateListen = db.prepare(
      `UPDATE listens SET seconds = @seconds, position_seconds = @positionSeconds,
         finished = @finished, updated_at = @now, counted = MAX(counted, @counted)
       WHERE owner = @owner AND session_key = @sessionKey`,
    );
    this.findHistory = db.prepare(
      'SELECT session_started_at FROM history WHERE owner = ? AND episode_id = ?',
    );
    this.upsertHistory = db.prepare(
      `INSERT INTO history (owner, episode_id, position_seconds, finished, last_played_at,
         session_started_at)
       VALUES (@owner, @episodeId, @positionSeconds, @finished, @now, @startedAt)
       ON CONFLICT (owner, episode_id) DO UPDATE SET
         position_seconds = excluded.position_seconds, finished = excluded.finished,
         last_played_at = MAX(last_played_at, excluded.last_played_at),
         session_started_at = excluded.session_started_at`,
    );
    // By the listener's own sessions (the "+" keeps SQLite off the per-episode index, which
    // would read every play of a popular episode that day).
    this.countedLately = db.prepare(
      `SELECT 1 FROM listens WHERE owner = ? AND +episode_id = ? AND +counted = 1
          AND +first_at >= ? AND session_key <> ? LIMIT 1`,
    );
    this.record = db.transaction((owner: string, report: ListenReport, now: number) =>
      this.apply(owner, report, now),
    );
  }

  /** Stores a report; answers whether it was newer than what the session had. */
  add(owner: string, report: ListenReport, now = Date.now()): boolean {
    return this.record(owner, report, now) as boolean;
  }

  private apply(owner: string, report: ListenReport, now: number): boolean {
    const previous = this.findListen.get(owner, report.sessionKey) as StoredListen | undefined;
    if (previous && previous.episode_id !== report.episodeId) {
      throw conflict('That listening session belongs to another episode.');
    }
    const finished = report.finished ? 1 : 0;
    const row = {
      owner,
      ...report,
      finished,
      now,
      counted:
        (report.seconds >= PLAY_SECONDS || report.finished) &&
        !this.countedLately.get(owner, report.episodeId, now - PLAY_ONCE_PER_MS, report.sessionKey)
          ? 1
          : 0,
    };
    if (previous) {
      // The tally only grows within a session: fewer seconds means an older report came late.
      const newer =
        report.seconds > previous.seconds ||
        (report.seconds === previous.seconds && (report.finished || previous.finished === 0));
      if (!newer) return false;
      this.updateListen.run(row);
    } else {
      this.insertListen.run(row);
    }
    const entry = this.findHistory.get(owner, report.episodeId) as
      { session_started_at: string } | undefined;
    if (!entry || Date.parse(entry.session_started_at) <= Date.parse(report.startedAt)) {
      this.upsertHistory.run(row);
    }
    return true;
  }
}
