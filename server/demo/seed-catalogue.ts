// Writes the demo catalogue into a new database: owners, shows, speakers, topics, episodes
// (with series parts, upcoming releases and two creator-only drafts) and a history of plays so
// that trending, the home feed and the creator numbers have something to rank.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Db } from '../db/open';
import {
  EPISODES,
  OWNERS,
  SHOWS,
  SPEAKERS,
  TOPICS,
  UPCOMING,
  type DemoEpisode,
} from './catalogue-data';
import { coverName, episodeCoverName } from './media-names';
import { seededRandom } from './random';

/**
 * Resolved from this module's own folder, so the working directory of the process makes no
 * difference. The account seeding reads its cover photos from the same place, hence the export.
 */
export const SEED_DIR = path.resolve(__dirname, '..', 'seed');
const DAY = 86_400_000;

interface Clip {
  file: string;
  durationSeconds: number;
}

/**
 * A blocking read that finishes before the first insert. The cast checks nothing: a missing file
 * or broken JSON throws here, while a wrong entry only shows once an episode uses it.
 */
function loadClips(): Record<string, Clip> {
  const manifest = JSON.parse(readFileSync(path.join(SEED_DIR, 'media.json'), 'utf8')) as {
    clips: Record<string, Clip>;
  };
  return manifest.clips;
}

/** Which reading an episode plays: the named passage where the title names one. */
function clipFor(show: string, episode: DemoEpisode, index: number): string {
  const title = episode.title.toLowerCase();
  // Order matters, because the first match wins. Patterns must be lower case to fit the lowered
  // title, and they match anywhere in it. The `\b` keeps 'psalm 1' from also claiming 'psalm 10'.
  // A title such as "Salt and Light" falls through the first eight and gets 'beatitudes'.
  const named: [RegExp, string][] = [
    [/psalm 23|shepherd/, 'psalm-23'],
    [/psalm 121|my help/, 'psalm-121'],
    [/psalm 100|joyful/, 'psalm-100'],
    [/psalm 1\b|tree by the river/, 'psalm-1'],
    [/word|beginning/, 'john-1'],
    [/greatest|love/, 'charity'],
    [/time for everything|season/, 'ecclesiastes-3'],
    [/comfort|eagles/, 'isaiah-40'],
    [/beatitudes|salt and light|sermon on the mount/, 'beatitudes'],
  ];
  for (const [pattern, clip] of named) if (pattern.test(title)) return clip;
  const short = ['benediction', 'psalm-100', 'psalm-23', 'psalm-121'];
  const long = ['charity', 'john-1', 'isaiah-40', 'beatitudes', 'ecclesiastes-3', 'psalm-1'];
  const pool = show === 'grace-family' || show.startsWith('psalmody') ? short : long;
  // Titles that match no pattern cycle through the pool by position: index 7 in the six long clips
  // gives 7 % 6 = 1, 'john-1'.
  return pool[index % pool.length];
}

function spacingDays(kind: string): number {
  return kind === 'sermon' || kind === 'teaching' ? 7 : kind === 'podcast' ? 5 : 3;
}

/**
 * Expects to run inside the caller's transaction, so that a throw halfway leaves no partial
 * catalogue. Rows go in before the rows that carry their ids: owners, then shows, then episodes,
 * then their topic links. All times are counted back or forward from `now`, which keeps the demo
 * looking recent whenever it is seeded.
 */
export function seedCatalogue(db: Db, now: number): void {
  const clips = loadClips();
  const iso = (time: number) => new Date(time).toISOString();
  const insertOwner = db.prepare(
    `INSERT INTO owners (id, handle, name, type, image, cover, cover_focus_x, cover_focus_y,
       verified, about, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const owner of OWNERS) {
    insertOwner.run(
      owner.id,
      owner.handle,
      owner.name,
      owner.type,
      `covers/${coverName('owner', owner.id)}`,
      `covers/${coverName('owner-wide', owner.id)}`,
      owner.focus?.x ?? null,
      owner.focus?.y ?? null,
      owner.verified ? 1 : 0,
      owner.about,
      iso(now - 400 * DAY),
    );
  }
  const insertSpeaker = db.prepare(
    'INSERT INTO speakers (id, name, title, photo, bio) VALUES (?, ?, ?, ?, ?)',
  );
  for (const speaker of SPEAKERS) {
    insertSpeaker.run(
      speaker.id,
      speaker.name,
      speaker.title,
      `covers/${coverName('speaker', speaker.id)}`,
      speaker.bio,
    );
  }
  const insertTopic = db.prepare('INSERT INTO topics (id, name) VALUES (?, ?)');
  // The lower-cased name is the id. `addEpisode` lowers its topics the same way, so 'Hope' on an
  // episode links to 'hope'; both sides have to change together.
  for (const topic of TOPICS) insertTopic.run(topic.toLowerCase(), topic);

  const insertShow = db.prepare(
    `INSERT INTO shows (id, owner_id, title, kind, description, image, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertEpisode = db.prepare(
    `INSERT INTO episodes (id, show_id, speaker_id, title, description, image, audio,
       duration_seconds, part_number, total_parts, published_at, state, downloadable, featured_rank)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertEpisodeTopic = db.prepare(
    'INSERT INTO episode_topics (episode_id, topic_id) VALUES (?, ?)',
  );
  // Shared by released, upcoming and draft episodes. An upcoming one is also 'live' and differs
  // only by a publishing time in the future.
  const addEpisode = (
    id: string,
    show: string,
    episode: DemoEpisode,
    index: number,
    publishedAt: number,
    state: 'live' | 'processing' | 'problem' = 'live',
  ) => {
    // A clip name absent from the manifest gives undefined here, and reading its file below
    // throws, which stops the seeding.
    const clip = clips[clipFor(show, episode, index)];
    insertEpisode.run(
      id,
      show,
      episode.speaker,
      episode.title,
      null,
      episode.ownCover ? `covers/${episodeCoverName(show, episode.title)}` : null,
      `audio/${clip.file}`,
      clip.durationSeconds,
      episode.part?.[0] ?? null,
      episode.part?.[1] ?? null,
      iso(publishedAt),
      state,
      episode.streamOnly ? 0 : 1,
      null,
    );
    for (const topic of episode.topics) insertEpisodeTopic.run(id, topic.toLowerCase());
  };

  SHOWS.forEach((show, showIndex) => {
    insertShow.run(
      show.id,
      show.owner,
      show.title,
      show.kind,
      show.description,
      `covers/${coverName('show', show.id)}`,
      iso(now - 380 * DAY),
    );
    const episodes = EPISODES[show.id] ?? [];
    // Spreads the newest episodes of the shows over six different days, 0 to 5 days back.
    const latest = showIndex % 6;
    episodes.forEach((episode, index) => {
      // The last entry of the list is the newest. With 12 weekly episodes and `latest` 0, index 11
      // is 0 days old and index 0 is 11 * 7 = 77 days old.
      const daysAgo = latest + (episodes.length - 1 - index) * spacingDays(show.kind);
      // The three hours keep even the newest episode in the past, and the minutes stop shows from
      // publishing at the same moment: show 1 lands 37 minutes earlier in the day than show 0.
      const at = now - daysAgo * DAY - ((showIndex * 37) % 600) * 60_000 - 3 * 3600_000;
      // Ids follow list position, counted from 1. Reordering or inserting entries moves ids that
      // the featured list, saves, comments and playlists spell out.
      addEpisode(`${show.id}-${index + 1}`, show.id, episode, index, at);
    });
  });
  // Here the number counts through the whole list, not per show, so 'grace-sundays-next-1' exists
  // only while that show has the first entry.
  UPCOMING.forEach((episode, index) => {
    addEpisode(
      `${episode.show}-next-${index + 1}`,
      episode.show,
      episode,
      index,
      now + episode.inDays * DAY,
    );
  });
  // Uploaded in Castdesk but not out yet: only the creator area shows them.
  addEpisode(
    'grace-sundays-draft-1',
    'grace-sundays',
    { title: 'Easter Morning (uploading)', speaker: 'james-okafor', topics: ['Hope'] },
    0,
    now - DAY,
    'processing',
  );
  addEpisode(
    'grace-sundays-draft-2',
    'grace-sundays',
    { title: 'Good Friday Service', speaker: 'james-okafor', topics: ['Gospel'] },
    1,
    now - 2 * DAY,
    'problem',
  );

  const featured = [
    'grace-sundays-12',
    'quiet-psalms-2',
    'grace-romans-1',
    'long-table-podcast-6',
    'psalmody-hymns-1',
    'quiet-readings-2',
    'stonebridge-foundations-1',
    'riverside-sermons-3',
  ];
  const setFeatured = db.prepare('UPDATE episodes SET featured_rank = ? WHERE id = ?');
  // List order becomes rank, starting at 1. An id that matches no episode updates nothing and
  // raises no error.
  featured.forEach((id, rank) => setFeatured.run(rank + 1, id));

  // Has to come after the episodes, since the plays are drawn from rows read back from the
  // database.
  seedPlays(db, now);
}

/** Plays by listeners who are not in the demo: counted listens spread over the last 90 days. */
function seedPlays(db: Db, now: number): void {
  const random = seededRandom(7);
  // Leaves out drafts by state and upcoming episodes by time. Comparing the times as text works
  // because ISO strings in UTC sort in time order.
  const episodes = db
    .prepare(
      `SELECT e.id, e.duration_seconds AS duration, e.published_at AS publishedAt, s.owner_id AS owner
         FROM episodes e JOIN shows s ON s.id = e.show_id
        WHERE e.state = 'live' AND e.published_at <= ?`,
    )
    .all(new Date(now).toISOString()) as {
    id: string;
    duration: number;
    publishedAt: string;
    owner: string;
  }[];
  const ownerWeight: Record<string, number> = {
    'grace-chapel': 3,
    stonebridge: 2,
    riverside: 1.5,
    'quiet-hours': 2.5,
    'long-table': 2,
    psalmody: 1,
  };
  const weights = episodes.map((episode, index) => {
    const age = (now - Date.parse(episode.publishedAt)) / DAY;
    // Owner weight, times a falloff that restarts every nine rows, times a boost for recent
    // episodes. For weight 3, index 0 and 5 days: 3 * 1 * (1 + 30 / 15) = 9. Adding 10 to the age
    // caps the boost at 4 for a brand-new episode.
    return (ownerWeight[episode.owner] ?? 1) * (1 / (1 + (index % 9))) * (1 + 30 / (age + 10));
  });
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  // Weighted draw: a point on the total length is reduced by each weight until it is used up. With
  // weights 9 and 3, a draw of 0.8 gives 9.6, leaves 0.6 after the first and so picks the second.
  const pick = () => {
    let point = random() * total;
    for (let index = 0; index < episodes.length; index += 1) {
      point -= weights[index];
      if (point <= 0) return episodes[index];
    }
    // Reached only if rounding leaves a sliver of the point after the last weight.
    return episodes[episodes.length - 1];
  };
  const insert = db.prepare(
    `INSERT INTO listens (owner, session_key, episode_id, seconds, position_seconds, finished,
       source, started_at, first_at, updated_at, counted)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const sources = ['home', 'for_you', 'trending', 'show', 'search', 'discover'];
  for (let count = 0; count < 3200; count += 1) {
    const episode = pick();
    const published = Date.parse(episode.publishedAt);
    const age = Math.min(90 * DAY, now - published);
    // The cap on age keeps a play from preceding its episode's release. The power pulls plays
    // towards now: a draw of 0.5 becomes about 0.29, so some 26 days back out of 90 instead of 45.
    const at = now - Math.floor(Math.pow(random(), 1.8) * age);
    const finished = random() < 0.4;
    const seconds = finished
      ? Math.floor(episode.duration)
      : Math.floor(10 + random() * (episode.duration - 10));
    // Finishing counts as a listen even for a clip under 30 seconds; otherwise 30 seconds are
    // needed. Listeners repeat among 500 made-up owners, while the session key is new for each
    // play.
    insert.run(
      `seed:${1 + Math.floor(random() * 500)}`,
      `seed-${count}`,
      episode.id,
      seconds,
      seconds,
      finished ? 1 : 0,
      sources[count % sources.length],
      new Date(at).toISOString(),
      at,
      at + seconds * 1000,
      seconds >= 30 || finished ? 1 : 0,
    );
  }
}
