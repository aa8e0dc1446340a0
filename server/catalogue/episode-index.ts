// What the rankings need to know of every episode, kept in memory: the catalogue does not change
// while the service runs (creators publish through Castdesk), only the passing of release times,
// which is checked at each use. Play counts come from the plays kept per episode and day (see the
// play_counts table), read again at most every few seconds.
import type { Db } from '../db/open';

export interface IndexedEpisode {
  id: string;
  showId: string;
  ownerId: string;
  speakerId: string | null;
  kind: string;
  publishedAt: string;
  /** `publishedAt` in milliseconds, worked out once. */
  publishedMs: number;
  partNumber: number | null;
  topics: string[];
}

const PLAYS_FRESH_MS = 5_000;
const DAY = 86_400_000;

export class EpisodeIndex {
  readonly episodes: IndexedEpisode[];
  readonly byId: Map<string, IndexedEpisode>;
  private readonly plays = new Map<number, { at: number; counts: Map<string, number> }>();
  /** Rankings worked out from the play counts above, kept while those counts and releases hold. */
  private readonly rankingsKept = new Map<string, KeptRanking>();
  private readonly playsFromDay;
  private readonly playsBetween;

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
      .all() as (Omit<IndexedEpisode, 'topics' | 'publishedMs'> & { topics: string | null })[];
    this.episodes = rows.map((row) => ({
      ...row,
      publishedMs: Date.parse(row.publishedAt),
      topics: row.topics ? row.topics.split('|') : [],
    }));
    this.byId = new Map(this.episodes.map((episode) => [episode.id, episode]));
    this.playsFromDay = db.prepare(
      `SELECT episode_id AS id, SUM(plays) AS plays FROM play_counts
        WHERE day >= ? GROUP BY episode_id`,
    );
    // The first day of a window is only partly inside it: its listens are counted one by one.
    this.playsBetween = db.prepare(
      `SELECT episode_id AS id, COUNT(*) AS plays FROM listens
        WHERE counted = 1 AND first_at >= ? AND first_at < ? GROUP BY episode_id`,
    );
  }

  /** Released episodes, newest first. */
  released(now = new Date().toISOString()): IndexedEpisode[] {
    return this.episodes.filter((episode) => episode.publishedAt <= now);
  }

  /** Plays of each episode since the given number of days ago (0: all time). */
  playCounts(days: number, now = Date.now()): Map<string, number> {
    const cached = this.plays.get(days);
    if (cached && now - cached.at <= PLAYS_FRESH_MS) return cached.counts;
    const counts = new Map<string, number>();
    const add = (rows: unknown[]) => {
      for (const row of rows as { id: string; plays: number }[]) {
        if (row.plays > 0) counts.set(row.id, (counts.get(row.id) ?? 0) + row.plays);
      }
    };
    if (days === 0) {
      add(this.playsFromDay.all(0));
    } else {
      const since = now - days * DAY;
      const firstWholeDay = Math.floor(since / DAY) + 1;
      add(this.playsFromDay.all(firstWholeDay));
      add(this.playsBetween.all(since, firstWholeDay * DAY));
    }
    this.plays.set(days, { at: now, counts });
    return counts;
  }

  /** Plays of each episode in the last 30 days. */
  recentPlayCounts(now = Date.now()): Map<string, number> {
    return this.playCounts(30, now);
  }

  /** The first release still to come after `now`, in ms (Infinity when none is waiting). */
  nextRelease(now: number): number {
    let next = Infinity;
    // Newest first: the releases still to come stand at the start.
    for (const episode of this.episodes) {
      if (episode.publishedMs <= now) break;
      next = episode.publishedMs;
    }
    return next;
  }

  /**
   * A ranking that depends only on the play counts of the given windows and on what is
   * released: worked out once, and again when a window's counts are read anew or a release time
   * passes. Callers must not change the list.
   */
  ranked(key: string, windows: number[], now: number, make: () => string[]): readonly string[] {
    const counts = windows.map((days) => this.playCounts(days, now));
    const kept = this.rankingsKept.get(key);
    if (kept && now < kept.until && kept.counts.every((map, i) => map === counts[i])) {
      return kept.ids;
    }
    const ids = make();
    this.rankingsKept.set(key, { counts, until: this.nextRelease(now), ids });
    return ids;
  }

  /** Released episodes that were ever played, by plays in the last `days`, then of all time. */
  trending(days: number, kind: string | null, now = Date.now()): readonly string[] {
    return this.ranked(`trending|${days}|${kind}`, [days, 0], now, () => {
      const recent = this.playCounts(days, now);
      const ever = this.playCounts(0, now);
      return this.released(new Date(now).toISOString())
        .filter(
          (episode) => (kind === null || episode.kind === kind) && (ever.get(episode.id) ?? 0) > 0,
        )
        .sort(
          (a, b) =>
            (recent.get(b.id) ?? 0) - (recent.get(a.id) ?? 0) ||
            (ever.get(b.id) ?? 0) - (ever.get(a.id) ?? 0) ||
            // ISO times of one format: their text order is their time order.
            compareText(b.publishedAt, a.publishedAt),
        )
        .map((episode) => episode.id);
    });
  }
}

interface KeptRanking {
  counts: Map<string, number>[];
  /** When the next release changes what is released. */
  until: number;
  ids: string[];
}

/** Orders texts by their characters, without the cost of a locale's collation. */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
