// Home and search are written out as text from pieces the service keeps (the records of
// episodes, shows, speakers and playlists). These tests hold that text to what serializing the
// answer's objects gives, byte for byte, for listeners with a history, marks and more than one
// origin.
import http from 'node:http';

import { episodeJson, EpisodeReader } from '../catalogue/episodes';
import { openDatabase, type Db } from '../db/open';
import { seedIfEmpty } from '../demo/seed';
import type { RunningService } from '../start';
import { guestId, testService } from './helpers';

const MINUTE = 60_000;

describe('the records of episodes as kept texts', () => {
  let db: Db;
  let reader: EpisodeReader;
  let accounts: string[];
  // Taken once while the suite is being collected, so the kept texts and the serialized rows are
  // read at the same moment. The fixtures are dated a minute either side of the clock in
  // beforeAll, which runs a little later; text-later therefore stays in the future against this
  // value however long the seeding takes.
  const now = new Date().toISOString();

  beforeAll(async () => {
    db = openDatabase(':memory:');
    await seedIfEmpty(db, { demoPassword: 'not-used-here' });
    const show = db.prepare('SELECT id FROM shows LIMIT 1').pluck().get() as string;
    const speaker = db.prepare('SELECT id FROM speakers LIMIT 1').pluck().get() as string;
    accounts = db.prepare('SELECT id FROM accounts ORDER BY id').pluck().all() as string[];
    const insert = db.prepare(
      `INSERT INTO episodes (id, show_id, speaker_id, title, image, audio, duration_seconds,
         part_number, total_parts, published_at, state, downloadable)
       VALUES (@id, @show, @speaker, @title, @image, @audio, @duration, @part, @parts,
         @published, @state, @downloadable)`,
    );
    // Holds a value for every named parameter of the insert, because better-sqlite3 throws when
    // one is missing. Each episode below is spread over it and so names only the fields it is
    // there to test.
    const base = {
      show,
      speaker: null,
      image: null,
      audio: 'audio/a.mp3',
      duration: null,
      part: null,
      parts: null,
      published: new Date(Date.now() - MINUTE).toISOString(),
      state: 'live',
      downloadable: 1,
    };
    // The first two titles carry what JSON must escape (quotes, a backslash, a newline, a tab,
    // control characters) next to what JSON.stringify leaves as it is (U+2028, U+2029, é, the
    // emoji). text-wide also fills the fields that are null elsewhere, with a fractional duration.
    // The last two must be left out of every answer: one is not published yet, the other is not
    // live.
    const episodes = [
      { id: 'text-quotes', title: 'He said "Grace" \\ then\nleft\ttoo', downloadable: 0 },
      {
        id: 'text-wide',
        title: 'Psalm 23 \u2028 \u2029 — é 🙏 \u0000\u001f',
        speaker,
        image: 'covers/with space&amp.jpg',
        duration: 1234.5,
        part: 2,
        parts: 3,
      },
      {
        id: 'text-later',
        title: 'Not yet',
        published: new Date(Date.now() + MINUTE).toISOString(),
      },
      { id: 'text-hidden', title: 'Processing', state: 'processing' },
    ];
    for (const episode of episodes) insert.run({ ...base, ...episode });
    // Attached in reverse order of name, so insertion order and alphabetical order differ. If the
    // two ways of writing a record ordered the topics differently, the texts would no longer
    // match.
    const topics = db.prepare('SELECT id FROM topics ORDER BY name DESC LIMIT 3').pluck().all();
    for (const topic of topics) {
      db.prepare('INSERT INTO episode_topics (episode_id, topic_id) VALUES (?, ?)').run(
        'text-wide',
        topic,
      );
    }
    // The like goes to text-wide and the comment to text-quotes, so each count is above zero in
    // one record and can be told apart from the other. The second test starts from these: likes 1,
    // comments 0 for text-wide.
    db.prepare('INSERT INTO likes (account_id, episode_id, at) VALUES (?, ?, ?)').run(
      accounts[0],
      'text-wide',
      Date.now(),
    );
    db.prepare(
      `INSERT INTO comments (id, episode_id, account_id, body, created_at)
       VALUES ('text-comment', 'text-quotes', ?, 'Amen', ?)`,
    ).run(accounts[0], now);
    reader = new EpisodeReader(db);
  });
  afterAll(() => db.close());

  /** What the records serialize to, with the positions the way home adds them. */
  const serialized = (ids: string[], base: string, positions?: Map<string, number>) =>
    reader.many(ids, now).map((row) => {
      const json = episodeJson(row, base);
      // The key goes last because JSON.stringify writes keys in insertion order and the comparison
      // is of whole strings: a position of 61 has to end the text as "positionSeconds":61}.
      // Testing for undefined rather than for a falsy value would keep a position of 0.
      const position = positions?.get(row.id);
      return JSON.stringify(position === undefined ? json : { ...json, positionSeconds: position });
    });

  // Five ids are asked for and three come back: text-later and text-hidden drop out, and the
  // others must come in the same order from both ways of reading.
  const ids = ['text-wide', 'text-later', 'text-quotes', 'text-hidden', 'grace-romans-1'];

  it.each([
    ['no positions', undefined],
    [
      'whole and fractional positions',
      new Map([
        ['text-wide', 61],
        ['grace-romans-1', 12.5],
      ]),
    ],
  ])('match the serialized records, with %s', (_name, positions) => {
    // Both origins go through the same reader, one after the other, so anything kept while writing
    // for the first is already there when the second is asked for.
    for (const base of ['http://127.0.0.1:8080', 'http://localhost:8080']) {
      const texts = reader.manyJson(ids, base, now, positions);
      expect(texts).toEqual(serialized(ids, base, positions));
      // Without a fixed count the comparison above would also pass if both sides came back empty.
      expect(texts).toHaveLength(3);
    }
  });

  // Works on the reader the previous test has already used and needs the like from the setup. The
  // order matters: the text is read once before the counts change, so that a record kept from that
  // read would show up as stale afterwards.
  it('keep the text of one origin out of another, and follow the counts as they change', () => {
    const first = reader.manyJson(['text-wide'], 'http://127.0.0.1:8080', now)[0];
    expect(JSON.parse(first)).toMatchObject({ likes: 1, saves: 0, comments: 0 });
    const other = reader.manyJson(['text-wide'], 'http://localhost:8080', now)[0];
    expect(other).not.toContain('127.0.0.1');

    // Uses the second account, since the first one's like is already in the table; likes goes from
    // 1 to 2 and saves from 0 to 1.
    db.prepare('INSERT INTO likes (account_id, episode_id, at) VALUES (?, ?, ?)').run(
      accounts[1],
      'text-wide',
      Date.now(),
    );
    db.prepare('INSERT INTO saves (account_id, episode_id, at) VALUES (?, ?, ?)').run(
      accounts[1],
      'text-wide',
      Date.now(),
    );
    // The same episode and origin as the first read. The answer has to equal a fresh serialization
    // and not the earlier text, which still said one like.
    const after = reader.manyJson(['text-wide'], 'http://127.0.0.1:8080', now);
    expect(after).toEqual(serialized(['text-wide'], 'http://127.0.0.1:8080'));
    expect(JSON.parse(after[0])).toMatchObject({ likes: 2, saves: 1 });
  });
});

describe('home and search answers', () => {
  let service: RunningService;
  // Sent as the x-kavora-guest header on requests and stored as "g:" plus this id in the owner
  // columns; the two must name the same guest for the rows written below to count.
  const guest = guestId();
  // [episode, position, finished, minutes ago]: what the listener played, the latest last.
  const plays: [string, number, number, number][] = [
    ['grace-romans-2', 61, 0, 40],
    ['grace-romans-4', 300, 1, 30],
    ['quiet-readings-1', 3, 0, 20],
    ['grace-romans-1', 12.5, 0, 10],
  ];
  // The episode marked as not interesting. It is only known once the service has answered /for-you
  // in beforeAll.
  let notWanted: string;

  /** A GET with the headers given (fetch would not send a Host of one's choosing). */
  const get = (path: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }>(
      (resolve, reject) => {
        http
          .get(`${service.url}/api/ardo/v1${path}`, { headers }, (response) => {
            let text = '';
            // Decoding on the stream keeps a character whole when its bytes fall into two chunks;
            // turning each chunk into a string on its own would break an é or an emoji at the
            // seam, and the byte-for-byte comparison with it.
            response.setEncoding('utf8');
            response.on('data', (chunk: string) => (text += chunk));
            response.on('end', () =>
              resolve({ status: response.statusCode ?? 0, headers: response.headers, text }),
            );
          })
          .on('error', reject);
      },
    );

  // The order of these steps matters. The history is written first, so the /for-you answer already
  // takes it into account, and the marks are then put on episodes that this guest is really being
  // offered.
  beforeAll(async () => {
    service = await testService();
    const { db } = service;
    const owner = `g:${guest}`;
    const addPlay = db.prepare(
      `INSERT INTO history (owner, episode_id, position_seconds, finished, last_played_at,
         session_started_at) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (const [episode, position, finished, ago] of plays) {
      const at = Date.now() - ago * MINUTE;
      addPlay.run(owner, episode, position, finished, at, new Date(at).toISOString());
    }
    // Five items are asked for and the first three used: the first is marked not interested, the
    // second as seen three times, the third gets a like. The lookups by index need at least three
    // items in the answer.
    const forYou = JSON.parse(
      (await get('/for-you?pageSize=5', { 'x-kavora-guest': guest })).text,
    ).items;
    notWanted = forYou[0].id;
    db.prepare('INSERT INTO not_interested (owner, episode_id, at) VALUES (?, ?, ?)').run(
      owner,
      notWanted,
      Date.now(),
    );
    db.prepare('INSERT INTO seen (owner, episode_id, times, last_at) VALUES (?, ?, 3, ?)').run(
      owner,
      forYou[1].id,
      Date.now(),
    );
    const accounts = db.prepare('SELECT id FROM accounts').pluck().all() as string[];
    // OR IGNORE, because the third suggestion may be one of the two named episodes or may already
    // be liked by this account in the seeded data.
    for (const episode of ['grace-romans-3', 'grace-romans-5', forYou[2].id]) {
      db.prepare('INSERT OR IGNORE INTO likes (account_id, episode_id, at) VALUES (?, ?, ?)').run(
        accounts[0],
        episode,
        Date.now(),
      );
    }
    db.prepare(
      `INSERT INTO comments (id, episode_id, account_id, body, created_at)
       VALUES ('answer-comment', 'grace-romans-3', ?, 'Amen', ?)`,
    ).run(accounts[0], new Date().toISOString());
  });
  afterAll(() => service.close());

  // A function rather than a constant, because the port is known only after beforeAll has started
  // the service.
  const origins = () => [
    { name: 'its listening address', host: `127.0.0.1:${service.port}` },
    { name: 'another of its names', host: `localhost:${service.port}` },
  ];

  it('write home as the serialized sections, at each origin', async () => {
    for (const { host } of origins()) {
      const caller = { 'x-kavora-guest': guest, host };
      const home = await get('/home?with=playlists', caller);
      const { sections } = JSON.parse(home.text) as { sections: { id: string; items: [] }[] };
      // Compared as a list, so the order of the sections is fixed here as well as their presence.
      expect(sections.map((section) => section.id)).toEqual([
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
      ]);
      // Each section's page is made from the records as objects and serialized by Fastify; a
      // page as long as what home carries has the same items and the same "hasMore".
      const pages = await Promise.all(
        sections.map(async (section) => {
          // An empty section would otherwise ask for a page of size 0; a section with six items
          // asks for six.
          const size = Math.max(1, section.items.length);
          const page = await get(`/home/sections/${section.id}?pageSize=${size}`, caller);
          return { page, body: JSON.parse(page.text) };
        }),
      );
      // Picks the fields in the order home writes them, since key order decides the bytes. The
      // items can go through JSON.parse and back because parsing keeps the order of such keys.
      const expected = {
        sections: pages.map(({ body }) => ({
          id: body.id,
          title: body.title,
          source: body.source,
          itemType: body.itemType,
          layout: body.layout,
          hasMore: body.hasMore,
          items: body.items,
        })),
      };
      expect(home.text).toBe(JSON.stringify(expected));
      expect(home.text).toContain(`"audioUrl":"http://${host}/media/`);
      for (const header of ['content-type', 'cache-control', 'x-content-type-options', 'vary'])
        expect(home.headers[header]).toBe(pages[0].page.headers[header]);
      // The header counts bytes, not string length: an é is one unit in the string but two bytes
      // in UTF-8.
      expect(home.headers['content-length']).toBe(String(Buffer.byteLength(home.text)));
    }
  });

  // Of the four plays two can be continued: grace-romans-4 is finished and quiet-readings-1
  // stopped after 3 seconds. The remaining two were played 10 and 40 minutes ago, which gives
  // their order.
  it('make every section from the one reading of the history', async () => {
    const { sections } = JSON.parse((await get('/home', { 'x-kavora-guest': guest })).text) as {
      sections: { id: string; title: string; items: Record<string, unknown>[] }[];
    };
    const section = (id: string) => sections.find((item) => item.id === id);
    // Unfinished and past the first seconds, the latest first, with where the listener was.
    expect(section('continue')?.items.map((item) => [item.id, item.positionSeconds])).toEqual([
      ['grace-romans-1', 12.5],
      ['grace-romans-2', 61],
    ]);
    const because = section('because');
    expect(because?.title).toMatch(/^Because You Listened to /);
    // After part 1, the next part not yet heard: part 2 was played already.
    const heard = plays.map(([episode]) => episode);
    expect(because?.items[0].id).toBe('grace-romans-3');
    // The episode marked as not interesting must be gone from all five lists, while episodes
    // already played are kept out only of the two that are chosen from the listener's own history.
    for (const id of ['for-you', 'because', 'new', 'trending', 'topic-prayer']) {
      const shown = section(id)?.items.map((item) => item.id) ?? [];
      expect(shown).not.toContain(notWanted);
      if (id === 'for-you' || id === 'because') {
        for (const episode of heard) expect(shown).not.toContain(episode);
      }
    }
    // These sections carry no position at all: the key itself has to be absent, not null.
    for (const id of ['for-you', 'new']) {
      for (const item of section(id)?.items ?? [])
        expect(item).not.toHaveProperty('positionSeconds');
    }
  });

  it.each(['grace', 'ps 23', 'romans hale', 'chapel'])(
    'write search for "%s" as the serialized groups, at each origin',
    async (q) => {
      for (const { host } of origins()) {
        const reply = await get(`/search?q=${encodeURIComponent(q)}`, { host });
        const found = JSON.parse(reply.text);
        // Each episode found is fetched again by its own address, and Promise.all returns them in
        // the order of the search answer, so their order is part of the comparison.
        const episodes = await Promise.all(
          found.episodes.map(
            async (episode: { id: string }) =>
              JSON.parse((await get(`/episodes/${episode.id}`, { host })).text).episode,
          ),
        );
        // Shows, speakers and people are taken from the answer itself, so for them this holds the
        // order of the groups and the exact form of the JSON; the episodes are compared with
        // another route's objects.
        expect(reply.text).toBe(
          JSON.stringify({
            episodes,
            shows: found.shows,
            speakers: found.speakers,
            people: found.people,
          }),
        );
        expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      }
    },
  );
});
