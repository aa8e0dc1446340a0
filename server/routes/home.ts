// The home feed: sections composed from the catalogue and the listener's history. Each section
// can be paged on its own (/home/sections/{id}); the home answer carries the first items of each.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { changeStamp } from '../catalogue/change-stamp';
import { compareText } from '../catalogue/episode-index';
import { episodeJson, type EpisodeReader } from '../catalogue/episodes';
import { KeptJson } from '../catalogue/kept-json';
import {
  PLAYLIST_COLUMNS,
  PLAYLIST_FROM,
  PLAYLIST_VISIBLE,
  playlistJson,
  type PlaylistRow,
} from '../catalogue/playlist-records';
import {
  SHOW_COLUMNS,
  SHOW_FROM,
  showJson,
  speakerJson,
  type ShowRow,
  type SpeakerRow,
} from '../catalogue/records';
import { badRequest, notFound } from '../http/errors';
import { readTogether } from '../db/read-together';
import { identifySoftly, ownerKey, type Identity } from '../http/identity';
import { sendJsonText } from '../http/json-text';
import { requestOrigin } from '../http/origin';
import { idParam, paging, queryText, type Query } from '../http/validate';

interface HistoryRow {
  id: string;
  position: number;
  finished: number;
}

/** Whom and when the sections are made for. */
class Env {
  private historyRows: readonly HistoryRow[] | null = null;
  readonly nowIso: string;

  constructor(
    readonly owner: string | null,
    /** Episodes the listener said they are not interested in: no section shows them. */
    readonly skip: ReadonlySet<string>,
    readonly accountId: string | null,
    readonly base: string,
    readonly now: number,
    private readonly readHistory: (owner: string) => HistoryRow[],
  ) {
    this.nowIso = new Date(now).toISOString();
  }

  /**
   * The listener's history, the latest play first. Several sections and the ranking look at it;
   * it is read once, when the first of them asks (the sections are made in one go, so nothing
   * is written in between).
   */
  history(): readonly HistoryRow[] {
    this.historyRows ??= this.owner === null ? [] : this.readHistory(this.owner);
    return this.historyRows;
  }
}

interface SectionMeta {
  id: string;
  title: string;
  source: string;
  itemType: 'episode' | 'show' | 'speaker' | 'playlist';
  layout: string;
  /** Items the home answer carries. */
  homeSize: number;
}

interface Section {
  readonly meta: SectionMeta;
  count(): number;
  load(offset: number, limit: number): unknown[];
  /** The items of `load`, each as its JSON text. */
  loadJson(offset: number, limit: number): string[];
}

// Sections are made for every answer; as classes, they do not make new functions each time.

/** Episodes in the order of `ids`, with the listener's positions when given. */
class EpisodeSection implements Section {
  constructor(
    readonly meta: SectionMeta,
    private readonly ids: readonly string[],
    private readonly env: Env,
    private readonly reader: EpisodeReader,
    private readonly positions?: ReadonlyMap<string, number>,
  ) {}

  count(): number {
    return this.ids.length;
  }

  load(offset: number, limit: number): unknown[] {
    const { env, positions } = this;
    return this.reader.many(this.ids.slice(offset, offset + limit), env.nowIso).map((row) => {
      const json = episodeJson(row, env.base);
      const position = positions?.get(row.id);
      return position === undefined ? json : { ...json, positionSeconds: position };
    });
  }

  loadJson(offset: number, limit: number): string[] {
    const { env } = this;
    const page = this.ids.slice(offset, offset + limit);
    return this.reader.manyJson(page, env.base, env.nowIso, this.positions);
  }
}

/** Shows, speakers or playlists, in the order given. */
class RowSection<R extends object> implements Section {
  constructor(
    readonly meta: SectionMeta,
    private readonly all: readonly R[],
    private readonly env: Env,
    private readonly text: KeptJson<R>,
  ) {}

  count(): number {
    return this.all.length;
  }

  load(offset: number, limit: number): unknown[] {
    const { base } = this.env;
    return this.all.slice(offset, offset + limit).map((row) => this.text.record(row, base));
  }

  loadJson(offset: number, limit: number): string[] {
    const { base } = this.env;
    return this.all.slice(offset, offset + limit).map((row) => this.text.of(row, base));
  }
}

/**
 * The sections, as the answer describes them; each maker finds its items. (The one named after
 * an episode, "because", is described by its maker.)
 */
const SECTIONS = {
  forYou: {
    id: 'for-you',
    title: 'Picked for You',
    source: 'for_you',
    itemType: 'episode',
    layout: 'rows',
    homeSize: 6,
  },
  continue: {
    id: 'continue',
    title: 'Continue Listening',
    source: 'history',
    itemType: 'episode',
    layout: 'tiles',
    homeSize: 10,
  },
  new: {
    id: 'new',
    title: 'New Releases',
    source: 'new',
    itemType: 'episode',
    layout: 'tiles',
    homeSize: 10,
  },
  trending: {
    id: 'trending',
    title: 'Popular This Week',
    source: 'trending',
    itemType: 'episode',
    layout: 'rows',
    homeSize: 5,
  },
  series: {
    id: 'series',
    title: 'Sermons and Teaching',
    source: 'shows',
    itemType: 'show',
    layout: 'tiles',
    homeSize: 10,
  },
  spokenWord: {
    id: 'spoken-word',
    title: 'Spoken Word and Worship',
    source: 'spoken_word',
    itemType: 'show',
    layout: 'spoken_cards',
    homeSize: 10,
  },
  preachers: {
    id: 'preachers',
    title: 'Preachers',
    source: 'speakers',
    itemType: 'speaker',
    layout: 'circles',
    homeSize: 10,
  },
  playlists: {
    id: 'playlists',
    title: 'Playlists',
    source: 'playlists',
    itemType: 'playlist',
    layout: 'tiles',
    homeSize: 10,
  },
  topicPrayer: {
    id: 'topic-prayer',
    title: 'On Prayer',
    source: 'topic',
    itemType: 'episode',
    layout: 'tiles',
    homeSize: 10,
  },
} satisfies Record<string, SectionMeta>;

/** What the answer says of a section before its items, kept for the sections described once. */
const headerTexts = new WeakMap<SectionMeta, string>();

/** `JSON.stringify` of the section's header, without the closing brace. */
function headerText(meta: SectionMeta): string {
  let text = headerTexts.get(meta);
  if (text === undefined) {
    text = JSON.stringify(header(meta)).slice(0, -1);
    headerTexts.set(meta, text);
  }
  return text;
}

function header(meta: SectionMeta) {
  return {
    id: meta.id,
    title: meta.title,
    source: meta.source,
    itemType: meta.itemType,
    layout: meta.layout,
  };
}

type SectionMaker = (env: Env) => Section | null;

function byIdOf<R extends { id: string }>(rows: R[]): { rows: R[]; byId: Map<string, R> } {
  return { rows, byId: new Map(rows.map((row) => [row.id, row])) };
}

export function homeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const history = db.prepare(
    `SELECT episode_id AS id, position_seconds AS position, finished FROM history
      WHERE owner = ? ORDER BY last_played_at DESC`,
  );
  const notInterested = db.prepare('SELECT episode_id FROM not_interested WHERE owner = ?').pluck();
  // Shows and speakers are catalogue rows, read once (the catalogue does not change while the
  // service runs, see EpisodeIndex). What orders them changes only as release times pass and as
  // play counts are read anew: their order is kept by the index until then.
  const allShows = db.prepare(`SELECT ${SHOW_COLUMNS} ${SHOW_FROM} ORDER BY s.rowid`);
  let shows: { rows: ShowRow[]; byId: Map<string, ShowRow> } | null = null;
  /** Shows of the kinds, the one with the latest released episode first. */
  const showsOfKinds = (kinds: readonly string[], now: number, nowIso: string): ShowRow[] => {
    shows ??= byIdOf(allShows.all() as ShowRow[]);
    const { rows, byId } = shows;
    const ids = ctx.index.ranked(`shows|${kinds.join('|')}`, [], now, () => {
      const latest = new Map<string, string>();
      // Released episodes come newest first: the first one of a show is its latest.
      for (const episode of ctx.index.released(nowIso)) {
        if (!latest.has(episode.showId)) latest.set(episode.showId, episode.publishedAt);
      }
      return rows
        .filter((row) => kinds.includes(row.kind))
        .sort((a, b) => compareText(latest.get(b.id) ?? '', latest.get(a.id) ?? ''))
        .map((row) => row.id);
    });
    return ids.map((id) => byId.get(id) as ShowRow);
  };
  const allSpeakers = db.prepare('SELECT id, name, title, photo, bio FROM speakers ORDER BY name');
  let speakers: { rows: SpeakerRow[]; byId: Map<string, SpeakerRow> } | null = null;
  /** Speakers by the plays of their episodes in the last 30 days. */
  const speakersByPlays = (now: number): SpeakerRow[] => {
    speakers ??= byIdOf(allSpeakers.all() as SpeakerRow[]);
    const { rows, byId } = speakers;
    const ids = ctx.index.ranked('speakers', [30], now, () => {
      const plays = ctx.index.recentPlayCounts(now);
      const bySpeaker = new Map<string, number>();
      for (const episode of ctx.index.episodes) {
        if (episode.speakerId === null) continue;
        bySpeaker.set(
          episode.speakerId,
          (bySpeaker.get(episode.speakerId) ?? 0) + (plays.get(episode.id) ?? 0),
        );
      }
      return [...rows]
        .sort((a, b) => (bySpeaker.get(b.id) ?? 0) - (bySpeaker.get(a.id) ?? 0))
        .map((row) => row.id);
    });
    return ids.map((id) => byId.get(id) as SpeakerRow);
  };
  // The records of those rows, and of the playlists kept below, are written out once per origin.
  const showText = new KeptJson<ShowRow>((row, base) => showJson(row, base));
  const speakerText = new KeptJson<SpeakerRow>((row, base) => speakerJson(row, base));
  const playlistText = new KeptJson<PlaylistRow>((row, base) => playlistJson(row, base, null));
  const playlists = db.prepare(
    `SELECT ${PLAYLIST_COLUMNS} ${PLAYLIST_FROM}
      WHERE ${PLAYLIST_VISIBLE} AND (@viewer IS NULL OR p.account_id IS NULL OR p.account_id <> @viewer)
      ORDER BY p.account_id IS NOT NULL, p.updated_at DESC`,
  );
  // The playlists shelf changes only when something is written (a playlist, a review, an account)
  // or a release time passes (its counts take released episodes only): kept until then.
  const stamp = changeStamp(db);
  const playlistsKept = new Map<
    string | null,
    { stamp: number; until: number; rows: PlaylistRow[] }
  >();
  const shelfPlaylists = (viewer: string | null, now: number, nowIso: string): PlaylistRow[] => {
    const at = stamp();
    const kept = playlistsKept.get(viewer);
    if (kept && kept.stamp === at && now < kept.until) return kept.rows;
    if (playlistsKept.size >= 1000 || (kept && kept.stamp !== at)) playlistsKept.clear();
    const rows = (playlists.all({ now: nowIso, viewer }) as PlaylistRow[]).filter(
      (row) => row.episode_count > 0,
    );
    playlistsKept.set(viewer, { stamp: at, until: ctx.index.nextRelease(now), rows });
    return rows;
  };
  const topicIds = db.prepare(
    `SELECT et.episode_id AS id FROM episode_topics et JOIN episodes e ON e.id = et.episode_id
      WHERE et.topic_id = ? AND e.state = 'live' AND e.published_at <= ? ORDER BY e.published_at DESC`,
  );

  const idsOf = (rows: unknown[]) => (rows as { id: string }[]).map((row) => row.id);

  const episodes = (
    env: Env,
    ranked: readonly string[],
    meta: SectionMeta,
    positions?: Map<string, number>,
  ): Section | null => {
    const ids = env.skip.size === 0 ? ranked : ranked.filter((id) => !env.skip.has(id));
    if (ids.length === 0) return null;
    return new EpisodeSection(meta, ids, env, ctx.episodes, positions);
  };

  const makers: SectionMaker[] = [
    (env) =>
      episodes(
        env,
        ctx.rankings.forYou(env.owner, env.now, {
          history: env.history(),
          notInterested: env.skip,
        }),
        SECTIONS.forYou,
      ),
    (env) => {
      if (env.owner === null) return null;
      const list = env
        .history()
        .filter((row) => row.finished === 0 && row.position >= 5)
        .slice(0, 50);
      return episodes(
        env,
        list.map((row) => row.id),
        SECTIONS.continue,
        new Map(list.map((row) => [row.id, row.position])),
      );
    },
    (env) => {
      if (env.owner === null) return null;
      const last = env.history()[0];
      const episode = last ? ctx.episodes.one(last.id, env.nowIso) : undefined;
      if (!episode) return null;
      const leaveOut = new Set(env.history().map((row) => row.id));
      return episodes(
        env,
        ctx.rankings.related(episode.id, env.now).filter((id) => !leaveOut.has(id)),
        {
          id: 'because',
          title: `Because You Listened to ${episode.title}`,
          source: 'for_you',
          itemType: 'episode',
          layout: 'tiles',
          homeSize: 10,
        },
      );
    },
    (env) =>
      episodes(
        env,
        // Newest first: it changes only as release times pass.
        ctx.index.ranked('new', [], env.now, () =>
          ctx.index.released(env.nowIso).map((episode) => episode.id),
        ),
        SECTIONS.new,
      ),
    (env) => episodes(env, ctx.index.trending(7, null, env.now), SECTIONS.trending),
    (env) =>
      new RowSection(
        SECTIONS.series,
        showsOfKinds(['sermon', 'teaching'], env.now, env.nowIso),
        env,
        showText,
      ),
    (env) =>
      new RowSection(
        SECTIONS.spokenWord,
        showsOfKinds(['spoken_word', 'worship', 'podcast', 'other'], env.now, env.nowIso),
        env,
        showText,
      ),
    (env) => new RowSection(SECTIONS.preachers, speakersByPlays(env.now), env, speakerText),
    (env) =>
      new RowSection(
        SECTIONS.playlists,
        shelfPlaylists(env.accountId, env.now, env.nowIso),
        env,
        playlistText,
      ),
    (env) => {
      // The catalogue's own order: it changes only as release times pass.
      const onPrayer = ctx.index.ranked('topic|prayer', [], env.now, () =>
        idsOf(topicIds.all('prayer', env.nowIso)),
      );
      return episodes(env, onPrayer, SECTIONS.topicPrayer);
    },
  ];
  const ORDER = [
    'for-you',
    'continue',
    'new',
    'because',
    'trending',
    'series',
    'preachers',
    'spoken-word',
    'playlists',
    'topic-prayer',
  ];

  const together = readTogether(db);
  const readHistory = (owner: string) => history.all(owner) as HistoryRow[];
  const envOf = (request: FastifyRequest, identity: Identity): Env => {
    const owner = ownerKey(identity);
    return new Env(
      owner,
      new Set(owner === null ? [] : (notInterested.all(owner) as string[])),
      identity.accountId,
      requestOrigin(request, ctx.settings.publicUrl),
      Date.now(),
      readHistory,
    );
  };

  app.get('/home', async (request, reply) => {
    const extras = (queryText(request.query as Query, 'with', 100) ?? '')
      .split(',')
      .filter(Boolean);
    for (const extra of extras) {
      if (extra !== 'playlists') throw badRequest(`"with" can hold "playlists", not "${extra}".`);
    }
    const identity = await identifySoftly(request, ctx);
    const text = together(() => {
      const env = envOf(request, identity);
      const sections = makers
        .map((make) => make(env))
        .filter((section): section is Section => section !== null)
        .filter(({ meta }) => meta.itemType !== 'playlist' || extras.includes('playlists'))
        .sort((a, b) => ORDER.indexOf(a.meta.id) - ORDER.indexOf(b.meta.id));
      // Written out here from the texts kept for the items: the same text as serializing
      // { sections: [{ ...header, hasMore, items }] }, without making and walking every record.
      // Pieces are added to one text, which is laid out flat once, as it is sent.
      let text = '{"sections":[';
      sections.forEach((section, index) => {
        const { meta } = section;
        if (index > 0) text += ',';
        text += `${headerText(meta)},"hasMore":${section.count() > meta.homeSize},"items":[`;
        section.loadJson(0, meta.homeSize).forEach((item, at) => {
          text += at > 0 ? `,${item}` : item;
        });
        text += ']}';
      });
      return `${text}]}`;
    });
    return sendJsonText(reply, text);
  });

  app.get('/home/sections/:id', async (request) => {
    const id = idParam((request.params as { id: string }).id, 'section id');
    const { pageSize, offset } = paging(request.query as Query);
    const identity = await identifySoftly(request, ctx);
    const page = together(() => {
      const env = envOf(request, identity);
      for (const make of makers) {
        const section = make(env);
        if (section?.meta.id !== id) continue;
        return {
          ...header(section.meta),
          items: section.load(offset, pageSize),
          hasMore: section.count() > offset + pageSize,
          total: section.count(),
        };
      }
      return null;
    });
    if (page === null) throw notFound("That section doesn't exist.");
    return page;
  });
}
