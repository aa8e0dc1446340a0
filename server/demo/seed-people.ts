// The social side of the demo: listener profiles with photos, the demo listener and the demo
// creator, follows, saves, likes, reminders, playlists (one by the maker), comments with
// replies, history and notifications of every kind.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Db } from '../db/open';
import { newId } from '../db/ids';
import { ListenStore } from '../listening/listen-reports';
import { coverName } from './media-names';
import { DEMO_CREATOR, DEMO_LISTENER, PEOPLE } from './people-data';
import { SEED_DIR } from './seed-catalogue';

const MINUTE = 60_000;
const DAY = 86_400_000;

/**
 * Ids are generated afresh for each database, so callers need these to reach the accounts.
 * `people` is keyed by handle and leaves out the demo listener and creator.
 */
export interface SeededAccounts {
  listenerId: string;
  creatorId: string;
  people: Record<string, string>;
}

/**
 * Needs the catalogue in the same database first, because follows, saves, comments and playlists
 * name its owner and episode ids. Accounts come before the rest here, as their generated ids go
 * into nearly every later row. `hashes` holds finished password hashes, which are stored as they
 * are.
 */
export function seedPeople(
  db: Db,
  now: number,
  hashes: { listener: string; creator: string },
): SeededAccounts {
  const iso = (time: number) => new Date(time).toISOString();
  const insertPhoto = db.prepare(
    'INSERT INTO photos (id, account_id, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertAccount = db.prepare(
    `INSERT INTO accounts (id, email, password_hash, email_confirmed_at, created_at, updated_at,
       handle, profile_name, display_name, photo_id, is_private, owner_id, login_shared)
     VALUES (@id, @email, @hash, @at, @at, @at, @handle, @name, @displayName, @photo, @private,
       @owner, @shared)`,
  );
  const addAccount = (fields: {
    email: string;
    hash: string | null;
    handle: string;
    name: string;
    displayName: string | null;
    photoOf?: string;
    isPrivate?: boolean;
    owner?: string;
    shared?: boolean;
  }) => {
    // The photo row names its account and the account row names its photo, so both ids are made up
    // front instead of being read back after an insert.
    const id = newId();
    let photo: string | null = null;
    if (fields.photoOf) {
      photo = newId();
      // The whole image is read into memory and stored in the database. A missing cover file
      // throws and, under the caller's transaction, undoes the seeding.
      const file = path.join(SEED_DIR, 'covers', coverName('person', fields.photoOf));
      insertPhoto.run(photo, id, 'image/jpeg', readFileSync(file), now);
    }
    insertAccount.run({
      id,
      email: fields.email,
      hash: fields.hash,
      at: iso(now - 200 * DAY),
      handle: fields.handle,
      name: fields.name,
      displayName: fields.displayName,
      photo,
      private: fields.isPrivate ? 1 : 0,
      owner: fields.owner ?? null,
      shared: fields.shared ? 1 : 0,
    });
    return id;
  };

  const people: Record<string, string> = {};
  for (const person of PEOPLE) {
    // The part before the @ is the handle without punctuation: 'naomi.carter' becomes
    // 'naomicarter'. Two handles that differ only in punctuation would therefore end up with the
    // same email. The null hash means these profiles have no password, unlike the two demo
    // accounts below.
    people[person.handle] = addAccount({
      email: `${person.handle.replace(/[^a-z0-9]/g, '')}@people.kavora.test`,
      hash: null,
      handle: person.handle,
      name: person.name,
      displayName: person.name,
      photoOf: person.handle,
      isPrivate: person.isPrivate,
    });
  }
  const listenerId = addAccount({
    email: DEMO_LISTENER.email,
    hash: hashes.listener,
    handle: DEMO_LISTENER.handle,
    name: DEMO_LISTENER.name,
    displayName: DEMO_LISTENER.name,
    photoOf: DEMO_LISTENER.handle,
  });
  // The one account here with an owner, which ties it to a publisher in the catalogue, and with
  // `login_shared` set. It gets no photo. Its display name is given separately from the profile
  // name, and that is the one replies to this account will show.
  const creatorId = addAccount({
    email: DEMO_CREATOR.email,
    hash: hashes.creator,
    handle: DEMO_CREATOR.handle,
    name: DEMO_CREATOR.name,
    displayName: 'Pastor James',
    owner: DEMO_CREATOR.owner,
    shared: true,
  });

  // A follow points at either an owner or a person, and the other column stays null. The two
  // helpers below keep to that, so add new follows through them.
  const follow = db.prepare(
    'INSERT INTO follows (account_id, owner_id, person_id, at) VALUES (?, ?, ?, ?)',
  );
  const followOwner = (who: string, owner: string, daysAgo: number) =>
    follow.run(who, owner, null, now - daysAgo * DAY);
  const followPerson = (who: string, person: string, daysAgo: number) =>
    follow.run(who, null, person, now - daysAgo * DAY);
  followOwner(listenerId, 'grace-chapel', 40);
  followOwner(listenerId, 'quiet-hours', 20);
  followPerson(listenerId, people['naomi.carter'], 30);
  followPerson(listenerId, people['peter_walsh'], 12);
  // This follow and the next are the listener's only followers. The notifications seeded later
  // state that number and both names in plain text, so a change here needs one there too.
  followPerson(people['naomi.carter'], listenerId, 29);
  followPerson(people['lydia.osei'], listenerId, 2);
  followPerson(people['caleb.moore'], people['naomi.carter'], 50);
  const ownerFans: [string, string[]][] = [
    ['grace-chapel', ['naomi.carter', 'peter_walsh', 'lydia.osei', 'caleb.moore', 'esther.nwosu']],
    ['stonebridge', ['peter_walsh', 'esther.nwosu']],
    ['quiet-hours', ['naomi.carter', 'lydia.osei', 'jonah.price']],
    ['long-table', ['caleb.moore', 'esther.nwosu']],
    ['psalmody', ['lydia.osei']],
  ];
  // Staggers the dates by owner and by place in the list: the third fan of 'quiet-hours' followed
  // 3 + 2 * 5 + 2 * 7 = 27 days ago. Handles are looked up in `people`, so each must exist in
  // PEOPLE.
  ownerFans.forEach(([owner, handles], index) =>
    handles.forEach((handle, order) =>
      followOwner(people[handle], owner, 3 + index * 5 + order * 7),
    ),
  );

  // A table name can't be a bound parameter, so it goes into the SQL text; the union type limits
  // it to these three tables, which share the same columns. The first id is the most recent, at 3
  // days ago, then 6, then 9.
  const mark = (table: 'saves' | 'likes' | 'downloads', who: string, ids: string[]) => {
    const statement = db.prepare(
      `INSERT INTO ${table} (account_id, episode_id, at) VALUES (?, ?, ?)`,
    );
    ids.forEach((id, index) => statement.run(who, id, now - (index + 1) * 3 * DAY));
  };
  mark('saves', listenerId, [
    'grace-romans-3',
    'quiet-psalms-2',
    'long-table-podcast-6',
    'psalmody-hymns-2',
    'grace-sundays-8',
  ]);
  mark('likes', listenerId, [
    'grace-sundays-12',
    'quiet-psalms-2',
    'grace-romans-1',
    'riverside-sermons-3',
  ]);
  mark('downloads', listenerId, ['quiet-psalms-2', 'grace-romans-3']);
  // Cutting a different number of ids off the front gives episodes unequal totals. Person 0 likes
  // all four, person 1 drops the first, person 2 the first two, and person 3 starts over. Saves
  // alternate between three and two in the same way, so the result depends on the order of PEOPLE.
  Object.values(people).forEach((who, index) => {
    mark(
      'likes',
      who,
      ['grace-sundays-12', 'quiet-psalms-2', 'grace-romans-1', 'psalmody-hymns-1'].slice(index % 3),
    );
    mark(
      'saves',
      who,
      ['grace-sundays-12', 'quiet-readings-2', 'long-table-podcast-6'].slice(index % 2),
    );
  });
  // The episode must be an upcoming one; its id comes from the position of its entry in UPCOMING.
  db.prepare('INSERT INTO reminders (account_id, episode_id, at) VALUES (?, ?, ?)').run(
    listenerId,
    'grace-sundays-next-1',
    now - DAY,
  );

  // These four run after the accounts because they take account ids, and the comments also read
  // display names back from the database.
  seedListening(db, listenerId, now);
  seedPlaylists(db, now, listenerId, people);
  seedComments(db, now, listenerId, creatorId, people);
  seedNotifications(db, now, listenerId, creatorId);
  return { listenerId, creatorId, people };
}

/**
 * Goes through the listening store, unlike the bulk plays of the catalogue, which are inserted as
 * bare rows. The listener's history is thus written by the store's own code.
 */
function seedListening(db: Db, listenerId: string, now: number): void {
  const store = new ListenStore(db);
  // Each entry is the episode, seconds heard, whether it was finished, and how many hours ago the
  // listening ended.
  const plays: [string, number, boolean, number][] = [
    ['grace-romans-3', 95, false, 2],
    ['quiet-psalms-2', 59, true, 5],
    ['grace-sundays-11', 140, true, 26],
    ['long-table-podcast-6', 48, false, 50],
    ['psalmody-hymns-2', 120, true, 75],
    ['grace-romans-2', 148, true, 180],
  ];
  plays.forEach(([episodeId, seconds, finished, hoursAgo], index) => {
    const at = now - hoursAgo * 3600_000;
    // `at` is the end of the play, so the start is worked back from it: 95 seconds heard and
    // reported 2 hours ago began 95 seconds before that. Position equals seconds, as if played
    // from the beginning without skipping. The index is padded to 12 digits to give each play its
    // own key in the shape of a UUID.
    store.add(
      `a:${listenerId}`,
      {
        sessionKey: `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`,
        episodeId,
        seconds,
        positionSeconds: seconds,
        finished,
        source: 'home',
        startedAt: new Date(at - seconds * 1000).toISOString(),
      },
      at,
    );
  });
}

/**
 * Playlist ids are fixed, not generated, because the saves at the end refer to them by name.
 */
function seedPlaylists(
  db: Db,
  now: number,
  listenerId: string,
  people: Record<string, string>,
): void {
  const insert = db.prepare(
    `INSERT INTO playlists (id, account_id, title, description, is_public, review_status,
       review_reason, cover_episode_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare(
    'INSERT INTO playlist_episodes (playlist_id, episode_id, position, added_at) VALUES (?, ?, ?, ?)',
  );
  // `review` holds, in order, whether the playlist is public, its review status and the reason for
  // it. A null account marks a playlist that belongs to no listener.
  const add = (
    id: string,
    account: string | null,
    title: string,
    description: string | null,
    review: [boolean, string | null, string | null],
    episodes: string[],
    daysAgo: number,
  ) => {
    const at = now - daysAgo * DAY;
    insert.run(
      id,
      account,
      title,
      description,
      review[0] ? 1 : 0,
      review[1],
      review[2],
      null,
      at,
      at,
    );
    // Positions start at 0, although episode ids count from 1. Each item is stamped a minute after
    // the one before, so sorting by time added gives the same order as sorting by position.
    episodes.forEach((episode, index) => insertItem.run(id, episode, index, at + index * MINUTE));
  };
  add(
    'kavora-psalms',
    null,
    'Psalms for the Week',
    'Seven psalms, read slowly, picked by Kavora.',
    [true, 'approved', null],
    [
      'quiet-psalms-1',
      'quiet-psalms-2',
      'quiet-psalms-3',
      'quiet-psalms-4',
      'quiet-psalms-5',
      'quiet-psalms-6',
      'quiet-psalms-7',
    ],
    30,
  );
  add(
    'kavora-start',
    null,
    'Start Here',
    'Five favourites from churches on Kavora Ardo.',
    [true, 'approved', null],
    [
      'grace-sundays-12',
      'grace-romans-1',
      'stonebridge-foundations-1',
      'long-table-podcast-2',
      'psalmody-hymns-1',
    ],
    20,
  );
  add(
    'naomi-hard-days',
    people['naomi.carter'],
    'Songs for Hard Days',
    'What I listen to when the week is long.',
    [true, 'approved', null],
    ['psalmody-hymns-2', 'quiet-psalms-4', 'long-table-podcast-6'],
    15,
  );
  add(
    'peter-romans',
    people['peter_walsh'],
    'Best of Romans',
    null,
    [true, 'approved', null],
    ['grace-romans-1', 'grace-romans-3', 'grace-romans-5'],
    10,
  );
  // Private, so it carries no review status at all, in contrast to the public lists, which are
  // 'approved' or 'pending'.
  add(
    'joy-morning',
    listenerId,
    'Morning Psalms',
    null,
    [false, null, null],
    ['quiet-psalms-3', 'quiet-psalms-8', 'quiet-psalms-2', 'quiet-readings-3'],
    8,
  );
  // Public is already set while the review is still 'pending', which gives the demo a playlist in
  // the state between asking to share and approval.
  add(
    'joy-share',
    listenerId,
    'Sermons to Share',
    'For my small group.',
    [true, 'pending', null],
    ['grace-sundays-12', 'riverside-sermons-3', 'stonebridge-sundays-5'],
    3,
  );
  const save = db.prepare(
    'INSERT INTO saved_playlists (account_id, playlist_id, at) VALUES (?, ?, ?)',
  );
  // Saved later than the playlist was made: 6 days ago against 30, and 2 against 10 for the next
  // one. Keep that order when changing either number.
  save.run(listenerId, 'kavora-psalms', now - 6 * DAY);
  save.run(listenerId, 'peter-romans', now - 2 * DAY);
}

function seedComments(
  db: Db,
  now: number,
  listenerId: string,
  creatorId: string,
  people: Record<string, string>,
): void {
  const insert = db.prepare(
    `INSERT INTO comments (id, episode_id, account_id, body, top_id, reply_to_id, reply_to_name,
       created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const names = db.prepare('SELECT display_name FROM accounts WHERE id = ?');
  // Throws when the id has no account, since the lookup then gives undefined. Replies can only be
  // seeded once the accounts exist.
  const nameOf = (id: string) => (names.get(id) as { display_name: string }).display_name;
  // For a reply, `id` is the comment being answered and `top` the one that opened the thread; a
  // comment without `replyTo` opens a thread and leaves all three reply columns null. The name of
  // the person answered is copied into the row as it stands at seeding.
  const comment = (
    id: string,
    episode: string,
    author: string,
    body: string,
    minutesAgo: number,
    replyTo?: { id: string; top: string; author: string },
  ) =>
    insert.run(
      id,
      episode,
      author,
      body,
      replyTo?.top ?? null,
      replyTo?.id ?? null,
      replyTo ? nameOf(replyTo.author) : null,
      new Date(now - minutesAgo * MINUTE).toISOString(),
    );
  const naomi = people['naomi.carter'];
  const peter = people['peter_walsh'];
  const lydia = people['lydia.osei'];
  comment(
    'c-salt-1',
    'grace-sundays-12',
    naomi,
    'This was exactly what I needed to hear this week.',
    3000,
  );
  comment(
    'c-salt-2',
    'grace-sundays-12',
    creatorId,
    'Thank you, Naomi. We prayed for everyone listening.',
    2900,
    { id: 'c-salt-1', top: 'c-salt-1', author: naomi },
  );
  // Answers 'c-salt-2' but still has 'c-salt-1' as its top, so a thread stays one level deep
  // however long the chain of replies gets. Each reply is also later than the comment it answers:
  // 3000, 2900, then 2800 minutes ago.
  comment(
    'c-salt-3',
    'grace-sundays-12',
    listenerId,
    'Same here. Sharing it with my small group.',
    2800,
    { id: 'c-salt-2', top: 'c-salt-1', author: creatorId },
  );
  comment(
    'c-salt-4',
    'grace-sundays-12',
    peter,
    'The part about being a city on a hill stayed with me all day.',
    1500,
  );
  comment(
    'c-salt-5',
    'grace-sundays-12',
    listenerId,
    'Does anyone have the notes from this one?',
    300,
  );
  // The listener's first notification repeats this text and its 240 minutes, and the creator's
  // repeats 'c-salt-5' with its 300. Nothing links them, so they have to be edited together.
  comment('c-salt-6', 'grace-sundays-12', naomi, 'I think they are on the church website.', 240, {
    id: 'c-salt-5',
    top: 'c-salt-5',
    author: listenerId,
  });
  comment('c-romans-1', 'grace-romans-1', peter, 'Looking forward to the whole series.', 9000);
  comment('c-romans-2', 'grace-romans-1', lydia, 'Me too! Part three was my favourite.', 4000, {
    id: 'c-romans-1',
    top: 'c-romans-1',
    author: peter,
  });
  comment('c-psalm-1', 'quiet-psalms-2', lydia, 'I play this every night before bed.', 7000);
  comment('c-psalm-2', 'quiet-psalms-2', people['caleb.moore'], 'So calm. Thank you.', 2000);
  comment(
    'c-table-1',
    'long-table-podcast-6',
    people['esther.nwosu'],
    'Grief and grace belong together. Beautiful conversation.',
    5000,
  );
  const like = db.prepare(
    'INSERT INTO comment_likes (account_id, comment_id, at) VALUES (?, ?, ?)',
  );
  // Likes fall after their comments: 'c-salt-1' is 3000 minutes old and liked 2000 and 1900
  // minutes ago. This column takes milliseconds, while a comment's own time is stored as ISO text.
  like.run(listenerId, 'c-salt-1', now - 2000 * MINUTE);
  like.run(peter, 'c-salt-1', now - 1900 * MINUTE);
  like.run(naomi, 'c-salt-4', now - 1000 * MINUTE);
  like.run(creatorId, 'c-salt-4', now - 900 * MINUTE);
}

/**
 * Rows are written directly, not produced by the events they describe. Names, quotes, counts and
 * times are typed out to agree with the follows and comments seeded above.
 */
function seedNotifications(db: Db, now: number, listenerId: string, creatorId: string): void {
  const insert = db.prepare(
    `INSERT INTO notifications (id, account_id, kind, title, body, image, target, episode_id,
       creator_handle, at, read) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // `target` is a function because the id is made inside, and a milestone has to point at its own
  // notification. The other targets ignore the argument. The result is stored as JSON text.
  const add = (
    account: string,
    kind: string,
    title: string,
    body: string,
    image: string | null,
    target: (id: string) => Record<string, string>,
    minutesAgo: number,
    read: boolean,
    extra: { episodeId?: string; creatorHandle?: string } = {},
  ) => {
    const id = newId();
    insert.run(
      id,
      account,
      kind,
      title,
      body,
      image,
      JSON.stringify(target(id)),
      extra.episodeId ?? null,
      extra.creatorHandle ?? null,
      new Date(now - minutesAgo * MINUTE).toISOString(),
      read ? 1 : 0,
    );
  };
  // Gives a path to the cover file, whereas an account's photo is a copy of such a file kept in
  // the database.
  const person = (handle: string) => `covers/${coverName('person', handle)}`;
  add(
    listenerId,
    'comments',
    'Naomi Carter replied to you',
    'I think they are on the church website.',
    person('naomi.carter'),
    () => ({ type: 'comments', episodeId: 'grace-sundays-12' }),
    240,
    false,
  );
  // 2 * 1440 minutes is two days, the same age as the follow it reports.
  add(
    listenerId,
    'follows',
    'Lydia Osei followed you',
    'See who else is listening along.',
    person('lydia.osei'),
    () => ({ type: 'person', handle: 'lydia.osei' }),
    2 * 1440,
    false,
  );
  // `episodeId` in the last argument fills a column of its own, apart from the episode named
  // inside the target. The comment notifications leave that column null.
  add(
    listenerId,
    'releases',
    'New from Grace Chapel',
    'Salt and Light is out now.',
    'covers/episode-grace-sundays-salt-and-light.jpg',
    () => ({ type: 'episode', id: 'grace-sundays-12' }),
    3 * 1440,
    false,
    { episodeId: 'grace-sundays-12' },
  );
  // From here on the listener's notifications are read: those from the last three days are unread,
  // the ones four days old or more are not.
  add(
    listenerId,
    'suggestions',
    'Picked for you',
    'Psalm 23: The Shepherd, read by Ruth Anders.',
    'covers/show-quiet-psalms.jpg',
    () => ({ type: 'episode', id: 'quiet-psalms-2' }),
    4 * 1440,
    true,
  );
  add(
    listenerId,
    'suggestions',
    'You might like Quiet Hours',
    'Scripture read slowly, for the start and the end of the day.',
    'covers/owner-quiet-hours.jpg',
    () => ({ type: 'creator', handle: 'quiethours' }),
    6 * 1440,
    true,
  );
  add(
    listenerId,
    'follows',
    'You have 2 followers',
    'Naomi Carter and Lydia Osei follow you.',
    null,
    () => ({ type: 'followers' }),
    7 * 1440,
    true,
  );
  // Uses the id passed in, so the stored target leads back to this same row.
  add(
    listenerId,
    'milestones',
    '10 hours listened',
    'You have listened to 10 hours of sermons and readings.',
    null,
    (id) => ({ type: 'milestone', id }),
    9 * 1440,
    true,
  );
  add(
    listenerId,
    'suggestions',
    'Welcome to Kavora Ardo',
    'Sermons, teachings and worship from churches you love.',
    null,
    () => ({ type: 'none' }),
    30 * 1440,
    true,
  );
  add(
    creatorId,
    'comments',
    'New comment on Salt and Light',
    'Joy Adeyemi: Does anyone have the notes from this one?',
    person('joy.adeyemi'),
    () => ({ type: 'comments', episodeId: 'grace-sundays-12' }),
    300,
    false,
  );
  // The only row that sets the creator handle, next to an episode id and a target that points at
  // itself.
  add(
    creatorId,
    'milestones',
    'Salt and Light passed 100 plays',
    'Salt and Light passed 100 plays.',
    'covers/episode-grace-sundays-salt-and-light.jpg',
    (id) => ({ type: 'milestone', id }),
    1440,
    false,
    { episodeId: 'grace-sundays-12', creatorHandle: 'gracechapel' },
  );
  add(
    creatorId,
    'follows',
    'Esther Nwosu followed Grace Chapel',
    'Grace Chapel has a new follower.',
    person('esther.nwosu'),
    () => ({ type: 'person', handle: 'esther.nwosu' }),
    2 * 1440,
    true,
  );
}
