// Search across the catalogue and public profiles, grouped: episodes, shows, speakers, people.
// Every word of the query must match somewhere (title, show, speaker, church, topic); titles that
// match come first.
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import {
  EPISODE_COLUMNS,
  EPISODE_FROM,
  EPISODE_PUBLIC,
  episodeJson,
  type EpisodeRow,
} from '../catalogue/episodes';
import {
  ACCOUNT_PERSON,
  OWNER_PERSON,
  SHOW_COLUMNS,
  SHOW_FROM,
  personJson,
  showJson,
  speakerJson,
  type PersonRow,
  type ShowRow,
  type SpeakerRow,
} from '../catalogue/records';
import { badRequest } from '../http/errors';
import { requestOrigin } from '../http/origin';
import { queryText, type Query } from '../http/validate';

/** A LIKE pattern that matches the word literally, wherever it stands. */
function pattern(word: string): string {
  return `%${word.toLowerCase().replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

export function searchRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  // Up to four words are matched; the query's words are bound as w1..w4 (unused ones as '%').
  const words = ['@w1', '@w2', '@w3', '@w4'];
  const all = (fields: string[]) =>
    words
      .map(
        (word) =>
          `(${fields.map((field) => `lower(${field}) LIKE ${word} ESCAPE '\\'`).join(' OR ')})`,
      )
      .join(' AND ');
  const episodeText = [
    'e.title',
    's.title',
    'o.name',
    "COALESCE(sp.name, '')",
    `COALESCE((SELECT group_concat(t.name, ' ') FROM episode_topics et JOIN topics t
      ON t.id = et.topic_id WHERE et.episode_id = e.id), '')`,
  ];
  const episodes = db.prepare(
    `SELECT ${EPISODE_COLUMNS} ${EPISODE_FROM}
      WHERE ${EPISODE_PUBLIC} AND ${all(episodeText)}
      ORDER BY (lower(e.title) LIKE @w1 ESCAPE '\\') DESC, e.published_at DESC LIMIT 30`,
  );
  const shows = db.prepare(
    `SELECT ${SHOW_COLUMNS} ${SHOW_FROM}
      WHERE ${all(['s.title', 'o.name', "COALESCE(s.description, '')"])}
      ORDER BY (lower(s.title) LIKE @w1 ESCAPE '\\') DESC, s.title LIMIT 12`,
  );
  const speakers = db.prepare(
    `SELECT sp.id, sp.name, sp.title, sp.photo, sp.bio FROM speakers sp
      WHERE ${all(['sp.name', "COALESCE(sp.title, '') || ' ' || sp.name"])} ORDER BY sp.name LIMIT 12`,
  );
  const owners = db.prepare(
    `SELECT ${OWNER_PERSON} FROM owners o WHERE ${all(['o.name', 'o.handle'])} ORDER BY o.name LIMIT 12`,
  );
  const listeners = db.prepare(
    `SELECT ${ACCOUNT_PERSON} FROM accounts a
      WHERE a.handle IS NOT NULL AND a.is_private = 0
        AND ${all(['a.handle', "COALESCE(a.display_name, a.profile_name, '')"])}
      ORDER BY a.handle LIMIT 12`,
  );

  app.get('/search', async (request) => {
    const q = (queryText(request.query as Query, 'q', 200) ?? '').replace(/\s+/g, ' ').trim();
    if (q.length < 2) throw badRequest('Type at least 2 characters to search.');
    const list = q.slice(0, 80).split(' ').slice(0, words.length);
    const params = {
      now: new Date().toISOString(),
      w1: pattern(list[0]),
      w2: list[1] ? pattern(list[1]) : '%',
      w3: list[2] ? pattern(list[2]) : '%',
      w4: list[3] ? pattern(list[3]) : '%',
    };
    const { now, ...wordParams } = params;
    const base = requestOrigin(request, ctx.settings.publicUrl);
    const people = [
      ...(owners.all(wordParams) as PersonRow[]),
      ...(listeners.all(wordParams) as PersonRow[]),
    ].map((row) => personJson(row, base));
    return {
      episodes: (episodes.all({ now, ...wordParams }) as EpisodeRow[]).map((row) =>
        episodeJson(row, base),
      ),
      shows: (shows.all(wordParams) as ShowRow[]).map((row) => showJson(row, base)),
      speakers: (speakers.all(wordParams) as SpeakerRow[]).map((row) => speakerJson(row, base)),
      people,
    };
  });
}
