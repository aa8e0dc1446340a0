// The home feed: sections composed from the catalogue and the listener's history. Each section
// can be paged on its own (/home/sections/{id}); the home answer carries the first items of each.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { changeStamp } from '../catalogue/change-stamp';
import { compareText } from '../catalogue/episode-index';
import { episodeJson } from '../catalogue/episodes';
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
import { identifySoftly, ownerKey } from '../http/identity';
import { requestOrigin } from '../http/origin';
import { idParam, paging, queryText, type Query } from '../http/validate';

interface Env {
  owner: string | null;
  /** Episodes the listener said they are not interested in: no section shows them. */
  skip: Set<string>;
  accountId: string | null;
  base: string;
  now: number;
  nowIso: string;
}

interface Section {
  id: string;
  title: string;
  source: string;
  itemType: 'episode' | 'show' | 'speaker' | 'playlist';
  layout: string;
  /** Items the home answer carries. */
  homeSize: number;
  count(): number;
  load(offset: number, limit: number): unknown[];
}

type SectionMaker = (env: Env) => Section | null;

export function homeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const unfinished = db.prepare(
    `SELECT episode_id AS id, position_seconds AS position FROM history
      WHERE owner = ? AND finished = 0 AND position_seconds >= 5
      ORDER BY last_played_at DESC LIMIT 50`,
  );
  const lastPlayed = db.prepare(
    'SELECT episode_id AS id FROM history WHERE owner = ? ORDER BY last_played_at DESC LIMIT 1',
  );
  const heard = db.prepare('SELECT episode_id AS id FROM history WHERE owner = ?');
  const notInterested = db.prepare('SELECT episode_id AS id FROM not_interested WHERE owner = ?');
  // Shows and speakers are catalogue rows, read once (the catalogue does not change while the
  // service runs, see EpisodeIndex); what orders them changes, and is worked out for each answer.
  const allShows = db.prepare(`SELECT ${SHOW_COLUMNS} ${SHOW_FROM} ORDER BY s.rowid`);
  let showRows: ShowRow[] | null = null;
  /** Shows of the kinds, the one with the latest released episode first. */
  const showsOfKinds = (kinds: readonly string[], nowIso: string): ShowRow[] => {
    showRows ??= allShows.all() as ShowRow[];
    const latest = new Map<string, string>();
    // Released episodes come newest first: the first one of a show is its latest.
    for (const episode of ctx.index.released(nowIso)) {
      if (!latest.has(episode.showId)) latest.set(episode.showId, episode.publishedAt);
    }
    return showRows
      .filter((row) => kinds.includes(row.kind))
      .sort((a, b) => compareText(latest.get(b.id) ?? '', latest.get(a.id) ?? ''));
  };
  const allSpeakers = db.prepare('SELECT id, name, title, photo, bio FROM speakers ORDER BY name');
  let speakerRows: SpeakerRow[] | null = null;
  /** Speakers by the plays of their episodes in the last 30 days. */
  const speakersByPlays = (now: number): SpeakerRow[] => {
    const plays = ctx.index.recentPlayCounts(now);
    const bySpeaker = new Map<string, number>();
    for (const episode of ctx.index.episodes) {
      if (episode.speakerId === null) continue;
      bySpeaker.set(
        episode.speakerId,
        (bySpeaker.get(episode.speakerId) ?? 0) + (plays.get(episode.id) ?? 0),
      );
    }
    speakerRows ??= allSpeakers.all() as SpeakerRow[];
    return [...speakerRows].sort((a, b) => (bySpeaker.get(b.id) ?? 0) - (bySpeaker.get(a.id) ?? 0));
  };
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
    meta: Omit<Section, 'count' | 'load'>,
    positions?: Map<string, number>,
  ): Section | null => {
    const ids = ranked.filter((id) => !env.skip.has(id));
    if (ids.length === 0) return null;
    return {
      ...meta,
      count: () => ids.length,
      load: (offset, limit) =>
        ctx.episodes.many(ids.slice(offset, offset + limit), env.nowIso).map((row) => {
          const json = episodeJson(row, env.base);
          const position = positions?.get(row.id);
          return position === undefined ? json : { ...json, positionSeconds: position };
        }),
    };
  };
  const rows = <R>(
    meta: Omit<Section, 'count' | 'load'>,
    all: R[],
    toJson: (row: R) => unknown,
  ): Section => ({
    ...meta,
    count: () => all.length,
    load: (offset, limit) => all.slice(offset, offset + limit).map(toJson),
  });

  const makers: SectionMaker[] = [
    (env) =>
      episodes(env, ctx.rankings.forYou(env.owner, env.now), {
        id: 'for-you',
        title: 'Picked for You',
        source: 'for_you',
        itemType: 'episode',
        layout: 'rows',
        homeSize: 6,
      }),
    (env) => {
      if (env.owner === null) return null;
      const list = unfinished.all(env.owner) as { id: string; position: number }[];
      return episodes(
        env,
        list.map((row) => row.id),
        {
          id: 'continue',
          title: 'Continue Listening',
          source: 'history',
          itemType: 'episode',
          layout: 'tiles',
          homeSize: 10,
        },
        new Map(list.map((row) => [row.id, row.position])),
      );
    },
    (env) => {
      if (env.owner === null) return null;
      const last = lastPlayed.get(env.owner) as { id: string } | undefined;
      const episode = last ? ctx.episodes.one(last.id, env.nowIso) : undefined;
      if (!episode) return null;
      const leaveOut = new Set(idsOf(heard.all(env.owner)));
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
        ctx.index.released(env.nowIso).map((episode) => episode.id),
        {
          id: 'new',
          title: 'New Releases',
          source: 'new',
          itemType: 'episode',
          layout: 'tiles',
          homeSize: 10,
        },
      ),
    (env) => {
      return episodes(env, ctx.index.trending(7, null, env.now), {
        id: 'trending',
        title: 'Popular This Week',
        source: 'trending',
        itemType: 'episode',
        layout: 'rows',
        homeSize: 5,
      });
    },
    (env) =>
      rows(
        {
          id: 'series',
          title: 'Sermons and Teaching',
          source: 'shows',
          itemType: 'show',
          layout: 'tiles',
          homeSize: 10,
        },
        showsOfKinds(['sermon', 'teaching'], env.nowIso),
        (row) => showJson(row, env.base),
      ),
    (env) =>
      rows(
        {
          id: 'spoken-word',
          title: 'Spoken Word and Worship',
          source: 'spoken_word',
          itemType: 'show',
          layout: 'spoken_cards',
          homeSize: 10,
        },
        showsOfKinds(['spoken_word', 'worship', 'podcast', 'other'], env.nowIso),
        (row) => showJson(row, env.base),
      ),
    (env) =>
      rows(
        {
          id: 'preachers',
          title: 'Preachers',
          source: 'speakers',
          itemType: 'speaker',
          layout: 'circles',
          homeSize: 10,
        },
        speakersByPlays(env.now),
        (row) => speakerJson(row, env.base),
      ),
    (env) =>
      rows(
        {
          id: 'playlists',
          title: 'Playlists',
          source: 'playlists',
          itemType: 'playlist',
          layout: 'tiles',
          homeSize: 10,
        },
        shelfPlaylists(env.accountId, env.now, env.nowIso),
        (row) => playlistJson(row, env.base, null),
      ),
    (env) => {
      // The catalogue's own order: it changes only as release times pass.
      const onPrayer = ctx.index.ranked('topic|prayer', [], env.now, () =>
        idsOf(topicIds.all('prayer', env.nowIso)),
      );
      return episodes(env, onPrayer, {
        id: 'topic-prayer',
        title: 'On Prayer',
        source: 'topic',
        itemType: 'episode',
        layout: 'tiles',
        homeSize: 10,
      });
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

  const envOf = async (request: FastifyRequest): Promise<Env> => {
    const identity = await identifySoftly(request, ctx);
    const now = Date.now();
    const owner = ownerKey(identity);
    return {
      owner,
      skip: new Set(owner === null ? [] : idsOf(notInterested.all(owner))),
      accountId: identity.accountId,
      base: requestOrigin(request, ctx.settings.publicUrl),
      now,
      nowIso: new Date(now).toISOString(),
    };
  };
  const header = (section: Section) => ({
    id: section.id,
    title: section.title,
    source: section.source,
    itemType: section.itemType,
    layout: section.layout,
  });

  app.get('/home', async (request) => {
    const extras = (queryText(request.query as Query, 'with', 100) ?? '')
      .split(',')
      .filter(Boolean);
    for (const extra of extras) {
      if (extra !== 'playlists') throw badRequest(`"with" can hold "playlists", not "${extra}".`);
    }
    const env = await envOf(request);
    const sections = makers
      .map((make) => make(env))
      .filter((section): section is Section => section !== null)
      .filter((section) => section.itemType !== 'playlist' || extras.includes('playlists'))
      .sort((a, b) => ORDER.indexOf(a.id) - ORDER.indexOf(b.id));
    return {
      sections: sections.map((section) => ({
        ...header(section),
        hasMore: section.count() > section.homeSize,
        items: section.load(0, section.homeSize),
      })),
    };
  });

  app.get('/home/sections/:id', async (request) => {
    const id = idParam((request.params as { id: string }).id, 'section id');
    const { pageSize, offset } = paging(request.query as Query);
    const env = await envOf(request);
    for (const make of makers) {
      const section = make(env);
      if (section?.id !== id) continue;
      return {
        ...header(section),
        items: section.load(offset, pageSize),
        hasMore: section.count() > offset + pageSize,
        total: section.count(),
      };
    }
    throw notFound("That section doesn't exist.");
  });
}
