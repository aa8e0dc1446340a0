// Search across the catalogue and public profiles, grouped: episodes, shows, speakers, people.
// Every word of the query must match somewhere (title, show, speaker, church, topic), as a part
// of a word; titles that match the first word come first.
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { EPISODE_PUBLIC } from '../catalogue/episodes';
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
import {
  buildSearchIndex,
  matchesWords,
  SEARCH_WORDS,
  wordsParams,
  wordsQuery,
  type WordsQuery,
} from '../catalogue/search-index';
import { readTogether } from '../db/read-together';
import { badRequest } from '../http/errors';
import { sendJsonText } from '../http/json-text';
import { requestOrigin } from '../http/origin';
import { queryText, type Query } from '../http/validate';

/** Named parameters of the search statements. */
type Params = Record<string, string | null>;

/** A LIKE pattern that matches the word literally, wherever it stands. */
function pattern(word: string): string {
  return `%${word.toLowerCase().replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

export function searchRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  buildSearchIndex(db);
  const together = readTogether(db);
  // Each group has a statement for queries with a word of three letters or more (looked up in
  // the full-text table) and one for queries of short words only. All of them take the one
  // object of parameters a query has; each binds the names it uses and passes over the rest.
  const both = (make: (withMatch: boolean) => string, pluck = false) => {
    const [withMatch, without] = [db.prepare(make(true)), db.prepare(make(false))];
    if (pluck) [withMatch, without].forEach((statement) => statement.pluck());
    return (query: WordsQuery, params: Params) =>
      (query.match === null ? without : withMatch).all(params);
  };
  // Only the ids are searched: the records of the 30 found are read as one page.
  const episodes = both(
    (withMatch) =>
      `SELECT e.id FROM episodes e
        WHERE ${EPISODE_PUBLIC} AND ${matchesWords('episode_words', 'e', withMatch)}
        ORDER BY (lower(e.title) LIKE @first ESCAPE '\\') DESC, e.published_at DESC LIMIT 30`,
    true,
  );
  const shows = both(
    (withMatch) =>
      `SELECT ${SHOW_COLUMNS} ${SHOW_FROM}
        WHERE ${matchesWords('show_words', 's', withMatch)}
        ORDER BY (lower(s.title) LIKE @first ESCAPE '\\') DESC, s.title LIMIT 12`,
  );
  const speakers = both(
    (withMatch) =>
      `SELECT sp.id, sp.name, sp.title, sp.photo, sp.bio FROM speakers sp
        WHERE ${matchesWords('speaker_words', 'sp', withMatch)} ORDER BY sp.name LIMIT 12`,
  );
  const owners = both(
    (withMatch) =>
      `SELECT ${OWNER_PERSON} FROM owners o
        WHERE ${matchesWords('owner_words', 'o', withMatch)} ORDER BY o.name LIMIT 12`,
  );
  const listeners = both(
    (withMatch) =>
      `SELECT ${ACCOUNT_PERSON} FROM accounts a
        WHERE a.handle IS NOT NULL AND a.is_private = 0
          AND ${matchesWords('account_words', 'a', withMatch)}
        ORDER BY a.handle LIMIT 12`,
  );

  app.get('/search', async (request, reply) => {
    const q = (queryText(request.query as Query, 'q', 200) ?? '').replace(/\s+/g, ' ').trim();
    if (q.length < 2) throw badRequest('Type at least 2 characters to search.');
    const list = q.slice(0, 80).split(' ').slice(0, SEARCH_WORDS);
    const words = wordsQuery(list);
    const now = new Date().toISOString();
    const params: Params = { ...wordsParams(words), first: pattern(list[0]), now };
    const base = requestOrigin(request, ctx.settings.publicUrl);
    const text = together(() => {
      const people = [
        ...(owners(words, params) as PersonRow[]),
        ...(listeners(words, params) as PersonRow[]),
      ].map((row) => personJson(row, base));
      const found = ctx.episodes.manyJson(episodes(words, params) as string[], base, now);
      const showList = (shows(words, params) as ShowRow[]).map((row) => showJson(row, base));
      const speakerList = (speakers(words, params) as SpeakerRow[]).map((row) =>
        speakerJson(row, base),
      );
      // The episodes' records are written from the texts the reader keeps, in the answer's
      // order of groups: { episodes, shows, speakers, people }.
      return [
        `{"episodes":[${found.join(',')}]`,
        `"shows":${JSON.stringify(showList)}`,
        `"speakers":${JSON.stringify(speakerList)}`,
        `"people":${JSON.stringify(people)}}`,
      ].join(',');
    });
    return sendJsonText(reply, text);
  });
}
