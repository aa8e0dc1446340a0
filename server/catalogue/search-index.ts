// The words search looks in, kept in full-text tables so that a search reads only the rows that
// match instead of comparing every field of every row. The tables use the trigram tokenizer,
// which matches any part of a word ("race" finds "Grace"), as a substring search should.
//
// They are temporary tables of this connection, built when the service starts: the catalogue
// (episodes, shows, speakers, churches and creators) does not change while it runs, and the
// listeners' names and handles, which do, are kept in step by temporary triggers.
import type { Db } from '../db/open';

/** Fields are joined with a line break: no query word holds one, so no match spans two fields. */
const JOIN = ' || char(10) || ';

const TABLES: { name: string; fill: string }[] = [
  {
    name: 'episode_words',
    fill: `SELECT e.rowid, e.title${JOIN}s.title${JOIN}o.name${JOIN}COALESCE(sp.name, '')${JOIN}
             COALESCE((SELECT group_concat(t.name, ' ') FROM episode_topics et
               JOIN topics t ON t.id = et.topic_id WHERE et.episode_id = e.id), '')
             FROM episodes e JOIN shows s ON s.id = e.show_id JOIN owners o ON o.id = s.owner_id
             LEFT JOIN speakers sp ON sp.id = e.speaker_id`,
  },
  {
    name: 'show_words',
    fill: `SELECT s.rowid, s.title${JOIN}o.name${JOIN}COALESCE(s.description, '')
             FROM shows s JOIN owners o ON o.id = s.owner_id`,
  },
  {
    name: 'speaker_words',
    fill: `SELECT rowid, COALESCE(title, '') || ' ' || name FROM speakers`,
  },
  {
    name: 'owner_words',
    fill: `SELECT rowid, name${JOIN}handle FROM owners`,
  },
  {
    name: 'account_words',
    fill: `SELECT rowid, ${accountText('')} FROM accounts`,
  },
];

function accountText(row: '' | 'NEW.'): string {
  return `COALESCE(${row}handle, '')${JOIN}COALESCE(${row}display_name, ${row}profile_name, '')`;
}

/** Builds (again) the search tables of this connection. */
export function buildSearchIndex(db: Db): void {
  db.transaction(() => {
    for (const table of TABLES) {
      db.exec(`DROP TABLE IF EXISTS temp.${table.name}`);
      db.exec(`CREATE VIRTUAL TABLE temp.${table.name} USING fts5(body, tokenize = 'trigram')`);
      db.exec(`INSERT INTO temp.${table.name} (rowid, body) ${table.fill}`);
    }
    db.exec(`
      DROP TRIGGER IF EXISTS temp.account_words_insert;
      DROP TRIGGER IF EXISTS temp.account_words_update;
      DROP TRIGGER IF EXISTS temp.account_words_delete;
      CREATE TEMP TRIGGER account_words_insert AFTER INSERT ON main.accounts BEGIN
        INSERT INTO account_words (rowid, body) VALUES (NEW.rowid, ${accountText('NEW.')});
      END;
      CREATE TEMP TRIGGER account_words_update
        AFTER UPDATE OF handle, display_name, profile_name ON main.accounts BEGIN
        DELETE FROM account_words WHERE rowid = OLD.rowid;
        INSERT INTO account_words (rowid, body) VALUES (NEW.rowid, ${accountText('NEW.')});
      END;
      CREATE TEMP TRIGGER account_words_delete AFTER DELETE ON main.accounts BEGIN
        DELETE FROM account_words WHERE rowid = OLD.rowid;
      END;
    `);
  })();
}

export type SearchTable =
  'episode_words' | 'show_words' | 'speaker_words' | 'owner_words' | 'account_words';

/** At most this many words of a query are matched; the rest are left out. */
export const SEARCH_WORDS = 4;

/**
 * What a query asks of one search table: a full-text expression for the words of three letters
 * or more (each must appear in the row's text), and LIKE patterns for shorter ones, which the
 * trigram index cannot look up.
 */
export interface WordsQuery {
  match: string | null;
  short: string[];
}

export function wordsQuery(words: readonly string[]): WordsQuery {
  const long = words.filter((word) => [...word].length >= 3);
  return {
    // A quoted phrase is taken literally: quotes inside it are doubled, nothing else is special.
    match: long.length === 0 ? null : long.map((word) => `"${word.replace(/"/g, '""')}"`).join(' '),
    short: words
      .filter((word) => [...word].length < 3)
      .map((word) => `%${word.replace(/[\\%_]/g, (char) => `\\${char}`)}%`),
  };
}

/**
 * A condition on `{alias}.rowid` that holds for the rows whose text has every word; it reads the
 * named parameters `short1`..`short4` and, with `withMatch`, `match` (a full-text lookup cannot
 * stand inside an OR, so a query with long words and one without are two statements).
 */
export function matchesWords(table: SearchTable, alias: string, withMatch: boolean): string {
  const conditions = Array.from(
    { length: SEARCH_WORDS },
    (_, index) => `(@short${index + 1} IS NULL OR body LIKE @short${index + 1} ESCAPE '\\')`,
  );
  if (withMatch) conditions.unshift(`${table} MATCH @match`);
  return `${alias}.rowid IN (SELECT rowid FROM temp.${table} WHERE ${conditions.join(' AND ')})`;
}

/** The named parameters `matchesWords` reads. */
export function wordsParams(query: WordsQuery): Record<string, string | null> {
  const params: Record<string, string | null> = query.match === null ? {} : { match: query.match };
  for (let index = 0; index < SEARCH_WORDS; index += 1) {
    params[`short${index + 1}`] = query.short[index] ?? null;
  }
  return params;
}
