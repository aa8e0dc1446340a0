// The personal rankings: "for you" from the listener's history (shows, speakers and topics they
// came back to), popularity and freshness, leaving out what they finished or did not want and
// moving what they were shown repeatedly without playing it further down; and the episodes
// related to one episode (its series, its show, its speaker, its topics).
import type { Db } from '../db/open';
import type { EpisodeIndex, IndexedEpisode } from './episode-index';

const DAY = 86_400_000;

/** The listener's latest plays that make up their taste. */
const TASTE_PLAYS = 60;

/**
 * What a caller has read of the listener already, in the same turn (nothing is written in
 * between): the ranking takes it instead of reading it again.
 */
export interface ListenerRead {
  /** The listener's history, the latest play first: at least its first 60 rows, or all. */
  history: readonly { id: string; finished: number }[];
  notInterested: ReadonlySet<string>;
}

interface Taste {
  shows: Map<string, number>;
  speakers: Map<string, number>;
  topics: Map<string, number>;
  heard: Set<string>;
  notInterested: ReadonlySet<string>;
  seen: Map<string, number>;
}

export class Rankings {
  private readonly history;
  private readonly notInterested;
  private readonly seen;

  constructor(
    db: Db,
    private readonly index: EpisodeIndex,
  ) {
    this.history = db.prepare(
      `SELECT episode_id AS id, finished FROM history WHERE owner = ?
        ORDER BY last_played_at DESC LIMIT ${TASTE_PLAYS}`,
    );
    this.notInterested = db
      .prepare('SELECT episode_id FROM not_interested WHERE owner = ?')
      .pluck();
    this.seen = db.prepare(
      'SELECT episode_id AS id, times FROM seen WHERE owner = ? AND last_at >= ?',
    );
  }

  private taste(owner: string | null, now: number, read?: ListenerRead): Taste {
    const taste: Taste = {
      shows: new Map(),
      speakers: new Map(),
      topics: new Map(),
      heard: new Set(),
      notInterested: new Set(),
      seen: new Map(),
    };
    if (owner === null) return taste;
    const rows = read
      ? read.history.slice(0, TASTE_PLAYS)
      : (this.history.all(owner) as { id: string; finished: number }[]);
    rows.forEach((row, order) => {
      taste.heard.add(row.id);
      const episode = this.index.byId.get(row.id);
      if (!episode) return;
      const weight = 1 / (1 + order / 5);
      bump(taste.shows, episode.showId, weight);
      bump(taste.speakers, episode.speakerId, weight);
      for (const topic of episode.topics) bump(taste.topics, topic, weight / 2);
    });
    taste.notInterested = read
      ? read.notInterested
      : new Set(this.notInterested.all(owner) as string[]);
    for (const row of this.seen.all(owner, now - 7 * DAY) as { id: string; times: number }[]) {
      taste.seen.set(row.id, row.times);
    }
    return taste;
  }

  /** Episode ids for the listener, best first; `read` is what the caller has read of them. */
  forYou(owner: string | null, now = Date.now(), read?: ListenerRead): readonly string[] {
    const taste = this.taste(owner, now, read);
    // A listener the service knows nothing of yet gets the ranking of popularity and freshness
    // alone, the same for every such listener: it is worked out once per reading of the counts.
    if (isBlank(taste))
      return this.index.ranked('for-you', [30], now, () => this.score(taste, now));
    return this.score(taste, now);
  }

  private score(taste: Taste, now: number): string[] {
    const plays = this.index.recentPlayCounts(now);
    const nowIso = new Date(now).toISOString();
    const scored = this.index
      .released(nowIso)
      .filter((episode) => !taste.heard.has(episode.id) && !taste.notInterested.has(episode.id))
      .map((episode) => {
        const age = (now - episode.publishedMs) / DAY;
        let score = Math.log1p(plays.get(episode.id) ?? 0) + 2 / (1 + age / 7);
        score += 1.5 * (taste.shows.get(episode.showId) ?? 0);
        if (episode.speakerId) score += 1.2 * (taste.speakers.get(episode.speakerId) ?? 0);
        for (const topic of episode.topics) score += 0.6 * (taste.topics.get(topic) ?? 0);
        // Shown again and again without being played: make room for something else.
        score -= 0.8 * Math.min(taste.seen.get(episode.id) ?? 0, 4);
        return { id: episode.id, score };
      });
    scored.sort((a, b) => b.score - a.score);
    return scored.map((item) => item.id);
  }

  /** Episodes like the given one: the next parts of its series first, then by closeness. */
  related(episodeId: string, now = Date.now()): readonly string[] {
    const episode = this.index.byId.get(episodeId);
    if (!episode) return [];
    // The same for every listener: worked out once per reading of the counts.
    return this.index.ranked(`related|${episodeId}`, [30], now, () => this.closestTo(episode, now));
  }

  private closestTo(episode: IndexedEpisode, now: number): string[] {
    const episodeId = episode.id;
    const plays = this.index.recentPlayCounts(now);
    const closeness = (other: IndexedEpisode): number => {
      let score = 0;
      if (other.showId === episode.showId) score += 3;
      if (
        episode.partNumber !== null &&
        other.showId === episode.showId &&
        other.partNumber !== null
      ) {
        // The next part of the series always comes first, later parts in order after it.
        const ahead = other.partNumber - episode.partNumber;
        score += ahead === 1 ? 20 : ahead > 1 ? 8 - ahead * 0.5 : 1;
      }
      if (other.speakerId !== null && other.speakerId === episode.speakerId) score += 2;
      if (other.ownerId === episode.ownerId) score += 0.5;
      score += other.topics.filter((topic) => episode.topics.includes(topic)).length;
      return score + Math.log1p(plays.get(other.id) ?? 0) * 0.1;
    };
    return this.index
      .released(new Date(now).toISOString())
      .filter((other) => other.id !== episodeId)
      .map((other) => ({ id: other.id, score: closeness(other) }))
      .filter((item) => item.score >= 1)
      .sort((a, b) => b.score - a.score)
      .map((item) => item.id);
  }
}

function bump(map: Map<string, number>, key: string | null, weight: number): void {
  if (key !== null) map.set(key, (map.get(key) ?? 0) + weight);
}

function isBlank(taste: Taste): boolean {
  return taste.heard.size === 0 && taste.notInterested.size === 0 && taste.seen.size === 0;
}
