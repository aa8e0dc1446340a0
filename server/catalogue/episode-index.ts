// What the rankings need to know of every episode, kept in memory: the catalogue does not change
// while the service runs (creators publish through Castdesk), only the passing of release times,
// which is checked at each use. Play counts are read again at most every few seconds.
import type { Db } from '../db/open';

export interface IndexedEpisode {
  id: string;
  showId: string;
  ownerId: string;
  speakerId: string | null;
  kind: string;
  publishedAt: string;
  partNumber: number | null;
  topics: string[];
}

const PLAYS_FRESH_MS = 5_000;

export class EpisodeIndex {
  readonly episodes: IndexedEpisode[];
  readonly byId: Map<string, IndexedEpisode>;
  private plays: { at: number; recent: Map<string, number> } | null = null;
  private readonly recentPlays;

  constructor(db: Db) {
    const rows = db
      .prepare(
        `SELECT e.id, e.show_id AS showId, s.owner_id AS ownerId, e.speaker_id AS speakerId,
                s.kind, e.published_at AS publishedAt, e.part_number AS partNumber,
                (SELECT group_concat(topic_id, '|') FROM episode_topics WHERE episode_id = e.id)
                  AS topics
           FROM episodes e JOIN shows s ON s.id = e.show_id
          WHERE e.state = 'live'
          ORDER BY e.published_at DESC`,
      )
      .all() as (Omit<IndexedEpisode, 'topics'> & { topics: string | null })[];
    this.episodes = rows.map((row) => ({
      ...row,
      topics: row.topics ? row.topics.split('|') : [],
    }));
    this.byId = new Map(this.episodes.map((episode) => [episode.id, episode]));
    this.recentPlays = db.prepare(
      `SELECT episode_id AS id, COUNT(*) AS plays FROM listens
        WHERE counted = 1 AND first_at >= ? GROUP BY episode_id`,
    );
  }

  /** Released episodes, newest first. */
  released(now = new Date().toISOString()): IndexedEpisode[] {
    return this.episodes.filter((episode) => episode.publishedAt <= now);
  }

  /** Plays of each episode in the last 30 days. */
  recentPlayCounts(now = Date.now()): Map<string, number> {
    if (!this.plays || now - this.plays.at > PLAYS_FRESH_MS) {
      const rows = this.recentPlays.all(now - 30 * 86_400_000) as { id: string; plays: number }[];
      this.plays = { at: now, recent: new Map(rows.map((row) => [row.id, row.plays])) };
    }
    return this.plays.recent;
  }
}
