// The one way episodes are read: a fixed select with everything an `Episode` record needs, and
// the record built from a row with absolute URLs for the caller's origin.
import type { Db } from '../db/open';
import { changeStamp } from './change-stamp';
import { mediaUrl } from './media-url';

/** The columns of an episode row that only change with the catalogue. */
const EPISODE_CATALOGUE_COLUMNS = `
  e.id, e.title, e.image, e.audio, e.duration_seconds, e.part_number, e.total_parts,
  e.published_at, e.downloadable,
  s.id AS show_id, s.title AS show_title, s.image AS show_image, s.kind AS show_kind,
  s.description AS show_description,
  o.name AS owner_name, o.handle AS owner_handle, o.type AS owner_type,
  sp.id AS speaker_id, sp.name AS speaker_name, sp.title AS speaker_title, sp.photo AS speaker_photo,
  (SELECT group_concat(t.name, '|') FROM episode_topics et JOIN topics t ON t.id = et.topic_id
    WHERE et.episode_id = e.id) AS topic_names`;

/** Columns of an episode row; every list query selects these from `EPISODE_FROM`. */
export const EPISODE_COLUMNS = `${EPISODE_CATALOGUE_COLUMNS},
  (SELECT COUNT(*) FROM likes WHERE likes.episode_id = e.id) AS like_count,
  (SELECT COUNT(*) FROM saves WHERE saves.episode_id = e.id) AS save_count,
  (SELECT COUNT(*) FROM comments WHERE comments.episode_id = e.id) AS comment_count`;

export const EPISODE_FROM = `
  FROM episodes e
  JOIN shows s ON s.id = e.show_id
  JOIN owners o ON o.id = s.owner_id
  LEFT JOIN speakers sp ON sp.id = e.speaker_id`;

/** Listeners see only episodes that are live and released; `@now` is the time now (ISO). */
export const EPISODE_PUBLIC = `e.state = 'live' AND e.published_at <= @now`;

export interface EpisodeRow {
  id: string;
  title: string;
  image: string | null;
  audio: string;
  duration_seconds: number | null;
  part_number: number | null;
  total_parts: number | null;
  published_at: string;
  downloadable: number;
  show_id: string;
  show_title: string;
  show_image: string | null;
  show_kind: string;
  show_description: string | null;
  owner_name: string;
  owner_handle: string;
  owner_type: string;
  speaker_id: string | null;
  speaker_name: string | null;
  speaker_title: string | null;
  speaker_photo: string | null;
  topic_names: string | null;
  like_count: number;
  save_count: number;
  comment_count: number;
}

export interface EpisodeJson {
  id: string;
  title: string;
  imageUrl: string | null;
  show: ShowSummaryJson;
  speaker: { id: string; name: string; title: string | null; photoUrl: string | null } | null;
  durationSeconds: number | null;
  partNumber: number | null;
  totalParts: number | null;
  publishedAt: string;
  audioUrl: string;
  downloadable: boolean;
  topics: string[];
  likes: number;
  saves: number;
  comments: number;
  positionSeconds?: number;
  savedAt?: string;
}

export interface ShowSummaryJson {
  id: string;
  title: string;
  imageUrl: string | null;
  kind: string;
  description: string | null;
  creator: { name: string; handle: string | null; type: string };
}

export function episodeJson(row: EpisodeRow, base: string): EpisodeJson {
  return {
    id: row.id,
    title: row.title,
    imageUrl: mediaUrl(base, row.image),
    show: {
      id: row.show_id,
      title: row.show_title,
      imageUrl: mediaUrl(base, row.show_image),
      kind: row.show_kind,
      description: row.show_description,
      creator: { name: row.owner_name, handle: row.owner_handle, type: row.owner_type },
    },
    speaker:
      row.speaker_id === null
        ? null
        : {
            id: row.speaker_id,
            name: row.speaker_name ?? '',
            title: row.speaker_title,
            photoUrl: mediaUrl(base, row.speaker_photo),
          },
    durationSeconds: row.duration_seconds,
    partNumber: row.part_number,
    totalParts: row.total_parts,
    publishedAt: row.published_at,
    audioUrl: `${base}/media/${row.audio}`,
    downloadable: row.downloadable === 1,
    topics: row.topic_names ? row.topic_names.split('|').sort() : [],
    likes: row.like_count,
    saves: row.save_count,
    comments: row.comment_count,
  };
}

type CatalogueRow = Omit<EpisodeRow, 'like_count' | 'save_count' | 'comment_count'>;

type Marks = Pick<EpisodeRow, 'like_count' | 'save_count' | 'comment_count'>;

/**
 * A row with its counts, written out field by field: a spread of the driver's rows takes a slow
 * path, and this runs for every episode of every page.
 */
function withMarks(row: CatalogueRow, marks: Marks | undefined): EpisodeRow {
  return {
    id: row.id,
    title: row.title,
    image: row.image,
    audio: row.audio,
    duration_seconds: row.duration_seconds,
    part_number: row.part_number,
    total_parts: row.total_parts,
    published_at: row.published_at,
    downloadable: row.downloadable,
    show_id: row.show_id,
    show_title: row.show_title,
    show_image: row.show_image,
    show_kind: row.show_kind,
    show_description: row.show_description,
    owner_name: row.owner_name,
    owner_handle: row.owner_handle,
    owner_type: row.owner_type,
    speaker_id: row.speaker_id,
    speaker_name: row.speaker_name,
    speaker_title: row.speaker_title,
    speaker_photo: row.speaker_photo,
    topic_names: row.topic_names,
    like_count: marks?.like_count ?? 0,
    save_count: marks?.save_count ?? 0,
    comment_count: marks?.comment_count ?? 0,
  };
}

/** How a record from `episodeJson` ends: its counts, last. */
const COUNTS_TAIL = ',"likes":0,"saves":0,"comments":0}';

/**
 * The JSON text of an episode's record up to the value of its likes, for one origin: what stays
 * the same while the counts move. It is cut from the record's own text, so it cannot drift from
 * `episodeJson`.
 */
function episodeHead(row: CatalogueRow, base: string): string {
  const text = JSON.stringify(episodeJson(withMarks(row, undefined), base));
  if (!text.endsWith(COUNTS_TAIL)) {
    throw new Error('An episode record must end with its likes, saves and comments.');
  }
  return `${text.slice(0, -COUNTS_TAIL.length)},"likes":`;
}

/**
 * Origins whose texts are kept at once: the service answers at a handful (its public origin,
 * the loopback names, its network addresses); more than this and they are made again.
 */
const KEPT_ORIGINS = 16;

/**
 * Reads the public episodes with the given ids, in the order of the ids (missing or unreleased
 * ones are skipped). What only changes with the catalogue is read once per episode and kept (the
 * catalogue does not change while the service runs, see EpisodeIndex); the likes, saves and
 * comments, which do, are counted for each read, for the whole page at once.
 */
export class EpisodeReader {
  private readonly kept = new Map<string, CatalogueRow & { state: string }>();
  private readonly catalogueRows;
  private readonly marks;
  /** Counts read since the database last changed: they hold until anything is written. */
  private readonly marksKept = new Map<string, Marks>();
  private marksStamp = -1;
  private readonly stamp;
  /** Per origin, the text of each record before its counts (see `episodeHead`). */
  private readonly heads = new Map<string, Map<string, string>>();

  constructor(db: Db) {
    this.catalogueRows = db.prepare(
      `SELECT ${EPISODE_CATALOGUE_COLUMNS}, e.state ${EPISODE_FROM}
        WHERE e.id IN (SELECT value FROM json_each(?))`,
    );
    this.marks = db.prepare(
      `SELECT value AS id,
         (SELECT COUNT(*) FROM likes WHERE likes.episode_id = value) AS like_count,
         (SELECT COUNT(*) FROM saves WHERE saves.episode_id = value) AS save_count,
         (SELECT COUNT(*) FROM comments WHERE comments.episode_id = value) AS comment_count
         FROM json_each(?)`,
    );
    this.stamp = changeStamp(db);
  }

  /** The catalogue rows of the episodes shown, with their counts in `marksKept`. */
  private shown(ids: readonly string[], now: string): CatalogueRow[] {
    const missing = [...new Set(ids.filter((id) => !this.kept.has(id)))];
    if (missing.length > 0) {
      const rows = this.catalogueRows.all(JSON.stringify(missing)) as (CatalogueRow & {
        state: string;
      })[];
      for (const row of rows) this.kept.set(row.id, row);
    }
    const shown: CatalogueRow[] = [];
    for (const id of ids) {
      const row = this.kept.get(id);
      if (row?.state === 'live' && row.published_at <= now) shown.push(row);
    }
    if (shown.length === 0) return shown;
    const stamp = this.stamp();
    if (stamp !== this.marksStamp) {
      this.marksKept.clear();
      this.marksStamp = stamp;
    }
    const unknown = shown.filter((row) => !this.marksKept.has(row.id)).map((row) => row.id);
    if (unknown.length > 0) {
      const counted = this.marks.all(JSON.stringify(unknown)) as (Marks & { id: string })[];
      for (const { id, like_count, save_count, comment_count } of counted) {
        this.marksKept.set(id, { like_count, save_count, comment_count });
      }
    }
    return shown;
  }

  many(ids: readonly string[], now = new Date().toISOString()): EpisodeRow[] {
    const marks = this.marksKept;
    return this.shown(ids, now).map((row) => withMarks(row, marks.get(row.id)));
  }

  one(id: string, now = new Date().toISOString()): EpisodeRow | undefined {
    return this.many([id], now)[0];
  }

  /**
   * The records of `many` as JSON texts for the origin `base`: each the text of
   * `episodeJson(row, base)`, with `positionSeconds` after the counts for the episodes that
   * `positions` holds. Lists that go out as they are (home, search) are written from these
   * instead of making and serializing every record again: the text before the counts is made
   * once per episode and origin, the counts are the ones kept since the last write.
   */
  manyJson(
    ids: readonly string[],
    base: string,
    now = new Date().toISOString(),
    positions?: ReadonlyMap<string, number>,
  ): string[] {
    const shown = this.shown(ids, now);
    let heads = this.heads.get(base);
    if (heads === undefined) {
      if (this.heads.size >= KEPT_ORIGINS) this.heads.clear();
      heads = new Map();
      this.heads.set(base, heads);
    }
    const texts: string[] = [];
    for (const row of shown) {
      let head = heads.get(row.id);
      if (head === undefined) {
        head = episodeHead(row, base);
        heads.set(row.id, head);
      }
      const marks = this.marksKept.get(row.id);
      let text = `${head}${marks?.like_count ?? 0},"saves":${marks?.save_count ?? 0}`;
      text += `,"comments":${marks?.comment_count ?? 0}`;
      const position = positions?.get(row.id);
      if (position !== undefined) text += `,"positionSeconds":${JSON.stringify(position)}`;
      texts.push(`${text}}`);
    }
    return texts;
  }
}
