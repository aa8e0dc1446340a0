// Public profiles (a listener's page or a church's or creator's page), follower lists, the
// listener's own profile, display name and photo, and blocks.
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import {
  EPISODE_COLUMNS,
  EPISODE_FROM,
  EPISODE_PUBLIC,
  episodeJson,
  type EpisodeRow,
} from '../catalogue/episodes';
import { mediaUrl } from '../catalogue/media-url';
import {
  PLAYLIST_COLUMNS,
  PLAYLIST_FROM,
  playlistJson,
  type PlaylistRow,
} from '../catalogue/playlist-records';
import {
  ACCOUNT_PERSON,
  OWNER_PERSON,
  SHOW_COLUMNS,
  SHOW_FROM,
  personJson,
  showJson,
  upcomingJson,
  type PersonRow,
  type ShowRow,
  type UpcomingRow,
} from '../catalogue/records';
import { newId, shortId } from '../db/ids';
import { HttpError, badRequest, conflict, notFound } from '../http/errors';
import { identifySoftly, requireAccount } from '../http/identity';
import { requestOrigin } from '../http/origin';
import {
  bodyBoolean,
  handleParam,
  idParam,
  nameText,
  objectBody,
  paging,
  queryChoice,
  showableText,
  type Query,
} from '../http/validate';
import { checkPhoto, MAX_MEGAPIXELS } from '../social/photo-check';
import { findProfile } from '../social/profiles';
import { countedTotal } from './paging';

/**
 * Tested after trimming, stripping leading @ signs and lower-casing, so capitals in the input are
 * accepted and only the normalised form has to match. Two characters fail, and so does a hyphen.
 */
const HANDLE_RULE = /^[a-z0-9_.]{3,30}$/;
/** What a handle in a path may look like (see handleParam). */
const HANDLE_KEY = /^[A-Za-z0-9_.]{1,40}$/;
/**
 * Looked up with the handle already in lower case, so an entry containing a capital would never
 * match. A hit gets the same answer as a handle somebody holds.
 */
const RESERVED = new Set([
  'admin',
  'kavora',
  'support',
  'help',
  'api',
  'settings',
  'account',
  'null',
]);
/** The bytes of the upload's "photo" field; a broken or cut-off form is the caller's fault. */
async function photoBytes(request: FastifyRequest): Promise<Buffer> {
  try {
    const file = await request.file();
    // A file sent under another field name is refused just like a missing file. The throw happens
    // inside the try, so it passes through the catch below, which hands it on unchanged.
    if (!file || file.fieldname !== 'photo')
      throw badRequest('Send the photo in the field "photo".');
    // The await matters here: with a plain return, a rejection from reading the stream would leave
    // the function without reaching the catch.
    return await file.toBuffer();
  } catch (error) {
    // Our own refusals and the size limits (mapped to 413) keep their answer; the form parser's
    // plain errors (no boundary, data that ends early) mean the form itself is broken.
    if (error instanceof HttpError || (error as { code?: unknown }).code !== undefined) throw error;
    throw badRequest("The photo didn't arrive whole. Send it again as multipart form data.");
  }
}

/**
 * Statements are prepared once, at registration, and shared by the handlers as closures. The
 * public routes identify the caller softly and mostly pass the result to findProfile as the
 * viewer, while every /me route first demands an account and uses that id as the key of its reads
 * and writes. Validation comes before the write, and changes that belong together run in one
 * transaction. Lists fetch one row more than the page size, which is how hasMore is known without
 * a second query.
 */
export function peopleRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const base = (request: FastifyRequest) => requestOrigin(request, ctx.settings.publicUrl);
  // ISO text in UTC sorts in time order, so SQL can compare it with published_at as plain strings.
  // It is also what accounts.updated_at receives, whereas photos.created_at and blocks.at take
  // epoch milliseconds; the two forms must not be mixed within a column.
  const nowIso = () => new Date().toISOString();

  const owner = db.prepare('SELECT * FROM owners WHERE id = ?');
  const ownerFollowers = db.prepare('SELECT COUNT(*) AS n FROM follows WHERE owner_id = ?');
  const ownerShows = db.prepare(
    `SELECT ${SHOW_COLUMNS} ${SHOW_FROM} WHERE s.owner_id = ? ORDER BY s.title`,
  );
  // Ascending order with LIMIT 1 picks the nearest live episode still ahead. The comparison is
  // strict, so one published exactly at the bound time no longer counts as upcoming.
  const ownerUpcoming = db.prepare(
    `SELECT e.id, e.title, e.image, s.image AS show_image, e.published_at FROM episodes e
       JOIN shows s ON s.id = e.show_id
      WHERE s.owner_id = ? AND e.state = 'live' AND e.published_at > ? ORDER BY e.published_at LIMIT 1`,
  );
  // Ranks by the listens marked as counted. An episode with none gets 0 and is still eligible, so
  // a page with little traffic can fill its ten places.
  const ownerTop = db.prepare(
    `SELECT ${EPISODE_COLUMNS} ${EPISODE_FROM}
      WHERE s.owner_id = @owner AND ${EPISODE_PUBLIC}
      ORDER BY (SELECT COUNT(*) FROM listens l WHERE l.episode_id = e.id AND l.counted = 1) DESC LIMIT 10`,
  );
  // Playlists belong to accounts, so a creator's are found through the owner_id of the account
  // that made them. Both conditions are needed: a public playlist still awaiting review stays off
  // the page.
  const ownerPlaylists = db.prepare(
    `SELECT ${PLAYLIST_COLUMNS} ${PLAYLIST_FROM}
      WHERE a.owner_id = @owner AND p.is_public = 1 AND p.review_status = 'approved' ORDER BY p.updated_at DESC`,
  );
  // The name falls back from display_name to profile_name to the handle. The counts read follows
  // in opposite directions: rows pointing at this person, and rows made by them, whether for
  // people or creators. Neither count applies the handle and privacy filters of the lists below.
  const person = db.prepare(
    `SELECT a.id, a.handle, COALESCE(a.display_name, a.profile_name, a.handle) AS name, a.photo_id,
            (SELECT COUNT(*) FROM follows WHERE person_id = a.id) AS followers,
            (SELECT COUNT(*) FROM follows WHERE account_id = a.id) AS following
       FROM accounts a WHERE a.id = ?`,
  );
  const personPlaylists = db.prepare(
    `SELECT ${PLAYLIST_COLUMNS} ${PLAYLIST_FROM}
      WHERE p.account_id = @account AND p.is_public = 1 AND p.review_status = 'approved' ORDER BY p.updated_at DESC`,
  );
  // The window count is computed before LIMIT cuts the rows, so each row carries the full number:
  // with 45 follows and a limit of 21, all 21 rows say 45.
  const followedOwners = db.prepare(
    `SELECT ${OWNER_PERSON}, COUNT(*) OVER () AS total_count FROM follows f JOIN owners o ON o.id = f.owner_id
      WHERE f.account_id = ? ORDER BY f.at DESC LIMIT ? OFFSET ?`,
  );
  // Private accounts and those without a handle are left out in the WHERE clause, so total_count
  // leaves them out too and agrees with what paging can reach.
  const followedPeople = db.prepare(
    `SELECT ${ACCOUNT_PERSON}, COUNT(*) OVER () AS total_count FROM follows f JOIN accounts a ON a.id = f.person_id
      WHERE f.account_id = ? AND a.handle IS NOT NULL AND a.is_private = 0 ORDER BY f.at DESC LIMIT ? OFFSET ?`,
  );
  // Here the joined account is the one that follows (f.account_id), and the bound id is the one
  // being followed. Swapping the two columns would turn the list into its opposite.
  const followersOfOwner = db.prepare(
    `SELECT ${ACCOUNT_PERSON}, COUNT(*) OVER () AS total_count FROM follows f JOIN accounts a ON a.id = f.account_id
      WHERE f.owner_id = ? AND a.handle IS NOT NULL AND a.is_private = 0 ORDER BY f.at DESC LIMIT ? OFFSET ?`,
  );
  const followersOfPerson = db.prepare(
    `SELECT ${ACCOUNT_PERSON}, COUNT(*) OVER () AS total_count FROM follows f JOIN accounts a ON a.id = f.account_id
      WHERE f.person_id = ? AND a.handle IS NOT NULL AND a.is_private = 0 ORDER BY f.at DESC LIMIT ? OFFSET ?`,
  );
  const myProfile = db.prepare(
    `SELECT handle, profile_name, display_name, photo_id, is_private, owner_id FROM accounts WHERE id = ?`,
  );
  const setHandle = db.prepare('UPDATE accounts SET handle = ?, updated_at = ? WHERE id = ?');
  const setPrivate = db.prepare('UPDATE accounts SET is_private = ?, updated_at = ? WHERE id = ?');
  const ownerHandle = db.prepare('SELECT 1 FROM owners WHERE handle = ?');
  const accountHandle = db.prepare('SELECT id FROM accounts WHERE handle = ?');
  const setName = db.prepare('UPDATE accounts SET display_name = ?, updated_at = ? WHERE id = ?');
  const insertPhoto = db.prepare(
    'INSERT INTO photos (id, account_id, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const setPhoto = db.prepare('UPDATE accounts SET photo_id = ? WHERE id = ?');
  // IS NOT, unlike <>, also works with null: binding an id deletes every photo but that one, and
  // binding null deletes them all. With <> a null would match no row, and removing the photo would
  // leave its bytes stored.
  const dropPhotos = db.prepare('DELETE FROM photos WHERE account_id = ? AND id IS NOT ?');
  const commentAuthor = db.prepare('SELECT account_id FROM comments WHERE id = ?');
  const insertBlock = db.prepare(
    'INSERT OR IGNORE INTO blocks (id, account_id, blocked_id, at) VALUES (?, ?, ?, ?)',
  );
  // Removes the follow in both directions, whichever of the two made it.
  const dropFollows = db.prepare(
    'DELETE FROM follows WHERE (account_id = @a AND person_id = @b) OR (account_id = @b AND person_id = @a)',
  );
  const blockOf = db.prepare('SELECT 1 FROM blocks WHERE account_id = ? AND blocked_id = ?');
  const unblockById = db.prepare('DELETE FROM blocks WHERE account_id = ? AND id = ?');
  const unblockPerson = db.prepare('DELETE FROM blocks WHERE account_id = ? AND blocked_id = ?');
  // Has no handle or privacy filter, unlike the follower lists, so a blocked person who later goes
  // private still appears here and can be unblocked.
  const blocked = db.prepare(
    `SELECT b.id, ${ACCOUNT_PERSON}, COUNT(*) OVER () AS total_count FROM blocks b JOIN accounts a ON a.id = b.blocked_id
      WHERE b.account_id = ? ORDER BY b.at DESC LIMIT ? OFFSET ?`,
  );

  const handleOf = (request: FastifyRequest) =>
    handleParam((request.params as { handle: string }).handle);
  // Expects the id of an existing owner, since the row is used without a check; both callers look
  // the id up first. A single now is shared by the queries, so they judge what is released at the
  // same moment. The type is returned beside the page because only the profile route reports it.
  const creatorJson = (ownerId: string, origin: string) => {
    const row = owner.get(ownerId) as Record<string, string | number | null>;
    const now = nowIso();
    const playlists = ownerPlaylists.all({ owner: ownerId, now }) as PlaylistRow[];
    return {
      type: row.type as string,
      page: {
        handle: row.handle,
        name: row.name,
        imageUrl: mediaUrl(origin, row.image as string | null),
        coverUrl: mediaUrl(origin, row.cover as string | null),
        coverFocus:
          row.cover_focus_x === null ? null : { x: row.cover_focus_x, y: row.cover_focus_y },
        verified: row.verified === 1,
        followers: (ownerFollowers.get(ownerId) as { n: number }).n,
        upcoming: upcomingJson(ownerUpcoming.get(ownerId, now) as UpcomingRow | undefined, origin),
        shows: (ownerShows.all(ownerId) as ShowRow[]).map((show) => showJson(show, origin)),
        playlists: playlists.map((playlist) => playlistJson(playlist, origin, null)),
        topStreams: (ownerTop.all({ owner: ownerId, now }) as EpisodeRow[]).map((episode) =>
          episodeJson(episode, origin),
        ),
      },
    };
  };
  // Expects rows fetched with a limit of pageSize + 1 and cuts the extra one off: for a page size
  // of 20, 21 rows give 20 items and hasMore true, while exactly 20 rows give hasMore false.
  const people = (
    rows: (PersonRow & { total_count: number })[],
    pageSize: number,
    origin: string,
  ) => ({
    items: rows.slice(0, pageSize).map((row) => personJson(row, origin)),
    hasMore: rows.length > pageSize,
    total: rows.length > 0 ? rows[0].total_count : 0,
  });

  app.get('/profiles/:handle', async (request) => {
    const viewer = (await identifySoftly(request, ctx)).accountId;
    const profile = findProfile(db, handleOf(request), viewer);
    // Whatever makes findProfile return nothing, the answer is this one, so the caller can't tell
    // the cases apart.
    if (!profile) throw notFound("There's no profile with that handle.");
    const origin = base(request);
    if (profile.kind === 'owner') {
      const creator = creatorJson(profile.id, origin);
      return { type: creator.type, creator: creator.page };
    }
    const row = person.get(profile.id) as {
      handle: string;
      name: string;
      photo_id: string | null;
      followers: number;
      following: number;
    };
    // The followed creators are only a first look, the 20 most recent follows, without a hasMore
    // flag. The following route with type=creators pages through the whole list.
    return {
      type: 'listener',
      person: {
        handle: row.handle,
        name: row.name,
        imageUrl: row.photo_id ? `${origin}/media/photos/${row.photo_id}` : null,
        followers: row.followers,
        following: row.following,
        playlists: (
          personPlaylists.all({ account: profile.id, now: nowIso() }) as PlaylistRow[]
        ).map((playlist) => playlistJson(playlist, origin, null)),
        followingCreators: (followedOwners.all(profile.id, 20, 0) as PersonRow[]).map((item) =>
          personJson(item, origin),
        ),
      },
    };
  });

  // A church's or creator's page by its id or handle: the same record as its profile page.
  const ownerByKey = db.prepare('SELECT id FROM owners WHERE id = ? OR handle = ?');
  app.get('/creators/:id', async (request) => {
    const raw = (request.params as { id: string }).id;
    // Wider than the handle pattern because ids may contain a hyphen and be longer.
    if (!/^[A-Za-z0-9_.-]{1,64}$/.test(raw)) throw badRequest("That creator id isn't valid.");
    // The id is matched exactly as given and the handle in lower case, so "Grace.FM" finds the
    // handle "grace.fm" while ids keep their case.
    const row = ownerByKey.get(raw, raw.toLowerCase()) as { id: string } | undefined;
    if (!row) throw notFound("That church or creator doesn't exist.");
    return { creator: creatorJson(row.id, base(request)).page };
  });

  app.get('/profiles/:handle/followers', async (request) => {
    const viewer = (await identifySoftly(request, ctx)).accountId;
    const profile = findProfile(db, handleOf(request), viewer);
    if (!profile) throw notFound("There's no profile with that handle.");
    const { pageSize, offset } = paging(request.query as Query);
    // Both statements select the same columns and bind id, limit and offset in that order, so
    // either can serve the call below. Keep them alike when changing one.
    const statement = profile.kind === 'owner' ? followersOfOwner : followersOfPerson;
    return people(
      statement.all(profile.id, pageSize + 1, offset) as (PersonRow & { total_count: number })[],
      pageSize,
      base(request),
    );
  });

  app.get('/profiles/:handle/following', async (request) => {
    const viewer = (await identifySoftly(request, ctx)).accountId;
    const profile = findProfile(db, handleOf(request), viewer);
    if (!profile) throw notFound("There's no profile with that handle.");
    const query = request.query as Query;
    const type = queryChoice(query, 'type', ['people', 'creators']) ?? 'people';
    const { pageSize, offset } = paging(query);
    // The follow statements take an account id, so an owner's id must not reach them. An owner's
    // page therefore has an empty list instead of an error.
    if (profile.kind === 'owner') return { items: [], hasMore: false, total: 0 };
    const statement = type === 'creators' ? followedOwners : followedPeople;
    return people(
      statement.all(profile.id, pageSize + 1, offset) as (PersonRow & { total_count: number })[],
      pageSize,
      base(request),
    );
  });

  // Reads the row afresh on each call, so the PATCH route, which calls it after its transaction,
  // answers with what was actually stored. An account counts as a creator when it is linked to an
  // owner.
  const profileJson = (accountId: string, origin: string) => {
    const row = myProfile.get(accountId) as {
      handle: string | null;
      profile_name: string | null;
      display_name: string | null;
      photo_id: string | null;
      is_private: number;
      owner_id: string | null;
    };
    return {
      handle: row.handle,
      name: row.profile_name ?? row.display_name,
      imageUrl: row.photo_id ? `${origin}/media/photos/${row.photo_id}` : null,
      isPrivate: row.is_private === 1,
      isCreator: row.owner_id !== null,
    };
  };

  app.get('/me/profile', async (request) => ({
    profile: profileJson(await requireAccount(request, ctx), base(request)),
  }));

  // A partial update: a field left out stays as it is. Everything is checked before the
  // transaction starts, so a refused handle also leaves isPrivate unchanged.
  app.patch('/me/profile', async (request) => {
    const accountId = await requireAccount(request, ctx);
    const body = objectBody(request.body);
    const isPrivate = bodyBoolean(body, 'isPrivate');
    let handle: string | undefined;
    if (body.handle !== undefined) {
      if (typeof body.handle !== 'string') throw badRequest('"handle" must be text.');
      handle = body.handle.trim().replace(/^@+/, '').toLowerCase();
      if (!HANDLE_RULE.test(handle))
        throw badRequest('A username has 3 to 30 letters, numbers, _ and . only.');
      if (RESERVED.has(handle)) throw conflict('That username is taken.');
      const holder = accountHandle.get(handle) as { id: string } | undefined;
      // Owners and accounts share one namespace, because /profiles/:handle looks up both kinds.
      // The listener's own account is let through, so sending the current handle again is not a
      // conflict.
      if (ownerHandle.get(handle) || (holder && holder.id !== accountId))
        throw conflict('That username is taken.');
    }
    db.transaction(() => {
      if (handle !== undefined) setHandle.run(handle, nowIso(), accountId);
      if (isPrivate !== undefined) setPrivate.run(isPrivate ? 1 : 0, nowIso(), accountId);
    })();
    return { profile: profileJson(accountId, base(request)) };
  });

  // Only the photo upload takes multipart bodies: the plugin that reads them lives in this
  // route's own context, so its hooks (for the files it may save) do not run for every request.
  void app.register(async (upload) => {
    // The limits act while the form is being parsed, before checkPhoto sees anything. They allow
    // one file and up to four fields, five parts altogether.
    await upload.register(multipart, {
      limits: { fileSize: ctx.settings.photoLimitBytes, files: 1, fields: 4, parts: 5 },
    });
    upload.put('/me/profile/photo', { config: { bodyKinds: ['multipart'] } }, async (request) => {
      // The account is required before the body is read, so a caller without one is refused before
      // the photo is collected in memory.
      const accountId = await requireAccount(request, ctx);
      if (!request.isMultipart())
        throw badRequest('Send the photo as multipart form data in the field "photo".');
      const bytes = await photoBytes(request);
      const check = checkPhoto(bytes);
      if (!check.ok) {
        throw badRequest(
          check.reason === 'too-large'
            ? `The photo is too large. Choose one of at most ${MAX_MEGAPIXELS} megapixels.`
            : check.reason === 'broken'
              ? "The photo couldn't be read. It may be damaged; choose another one."
              : 'The photo must be a JPEG or PNG picture.',
        );
      }
      // The stored type is the one checkPhoto reports for the bytes, not the one the form
      // declares.
      const mime = check.type;
      const id = newId();
      // The new row goes in first, the account is pointed at it, and only then are the others
      // deleted, so photo_id never refers to a row that is gone. Afterwards the account has
      // exactly one photo. A new id per upload also changes the URL, so a cached copy of the old
      // picture isn't shown in its place.
      db.transaction(() => {
        insertPhoto.run(id, accountId, mime, bytes, Date.now());
        setPhoto.run(id, accountId);
        dropPhotos.run(accountId, id);
      })();
      return { imageUrl: `${base(request)}/media/photos/${id}` };
    });
  });

  app.delete('/me/profile/photo', async (request) => {
    const accountId = await requireAccount(request, ctx);
    // The reference is cleared before the rows go. With null bound, dropPhotos deletes every photo
    // of the account; if there was none, nothing changes and the answer is still ok.
    db.transaction(() => {
      setPhoto.run(null, accountId);
      dropPhotos.run(accountId, null);
    })();
    return { ok: true };
  });

  app.get('/me/name', async (request) => {
    const accountId = await requireAccount(request, ctx);
    return {
      displayName: (myProfile.get(accountId) as { display_name: string | null }).display_name,
    };
  });

  app.put('/me/name', async (request) => {
    const accountId = await requireAccount(request, ctx);
    const raw = objectBody(request.body).displayName;
    if (typeof raw !== 'string') throw badRequest('"displayName" must be text.');
    // Runs of whitespace become one space before the length is measured, so padding can't make a
    // name long enough: "  A   B " becomes "A B" and passes with 3, while " A " is left with 1 and
    // is refused.
    const name = showableText(raw, 'displayName').replace(/\s+/g, ' ').trim();
    // The length counts UTF-16 units, so many emoji count as two or more.
    if (name.length < 2 || name.length > 40) throw badRequest('A name has 2 to 40 characters.');
    // Called only for its check: the result is ignored, so it can stop the save only by throwing.
    // It has to stay ahead of setName.
    nameText(name, 'displayName');
    setName.run(name, nowIso(), accountId);
    return { displayName: name };
  });

  app.post('/me/blocks', async (request) => {
    const accountId = await requireAccount(request, ctx);
    const body = objectBody(request.body);
    let target: string | undefined;
    // If both fields are sent, the comment decides and the handle is ignored. Blocking by comment
    // works without knowing the author's handle.
    if (body.commentId !== undefined) {
      target = (
        commentAuthor.get(idParam(body.commentId, 'comment id')) as
          { account_id: string } | undefined
      )?.account_id;
      // Also covers a comment whose row has no account, because there is nobody to block then.
      if (!target) throw notFound("That comment doesn't exist.");
    } else if (body.handle !== undefined) {
      const profile = findProfile(db, handleParam(body.handle), accountId, true);
      if (!profile) throw notFound("There's no profile with that handle.");
      if (profile.kind === 'owner') throw badRequest('Only people can be blocked.');
      target = profile.id;
    } else {
      throw badRequest('Say whom to block: "handle" or "commentId".');
    }
    // Checked after either way of finding the target, so it catches the listener's own comment as
    // well as their own handle.
    if (target === accountId) throw badRequest("You can't block yourself.");
    // The const keeps the narrowed string type inside the callback, where the narrowing of a
    // reassigned variable may not hold.
    const blockedId = target;
    // The block and the removal of follows commit together, so no state is left in which someone
    // is blocked but still following.
    db.transaction(() => {
      insertBlock.run(shortId(), accountId, blockedId, Date.now());
      // Blocked people can't follow the one who blocked them, and the blocker stops following.
      dropFollows.run({ a: accountId, b: blockedId });
    })();
    return { ok: true };
  });

  app.get('/me/blocks', async (request) => {
    const accountId = await requireAccount(request, ctx);
    const { pageSize, offset } = paging(request.query as Query);
    const rows = blocked.all(accountId, pageSize + 1, offset) as (PersonRow & {
      id: string;
      total_count: number;
    })[];
    // The total goes through countedTotal because a page past the end has no row to read it from.
    // With 5 blocks and offset 20, rows is empty, the query runs again with limit 1 and offset 0,
    // and the total is still 5.
    const origin = base(request);
    return {
      items: rows.slice(0, pageSize).map((row) => ({ id: row.id, ...personJson(row, origin) })),
      hasMore: rows.length > pageSize,
      total: countedTotal(
        rows,
        offset,
        () => blocked.get(accountId, 1, 0) as { total_count: number } | undefined,
      ),
    };
  });

  app.get('/me/blocks/:handle', async (request) => {
    const accountId = await requireAccount(request, ctx);
    const profile = findProfile(db, handleOf(request), accountId, true);
    // An unknown handle or a creator's handle gives false rather than a 404, as neither can be a
    // blocked person.
    return {
      blocked: profile?.kind === 'account' && blockOf.get(accountId, profile.id) !== undefined,
    };
  });

  app.delete('/me/blocks/:key', async (request) => {
    const accountId = await requireAccount(request, ctx);
    const key = (request.params as { key: string }).key;
    // The two key forms overlap, so the id is tried first. "ab-12" can only be an id, "choir.fan"
    // only a handle because of its dot, and "choir_fan" is tried as an id and then, if no entry
    // was deleted, as a handle.
    const asId = /^[A-Za-z0-9_-]{1,64}$/.test(key);
    // The delete is bound to the caller's account, so an entry id from somebody else's list
    // changes nothing.
    if (asId && unblockById.run(accountId, key).changes > 0) return { ok: true };
    // An entry id that is no longer there (unblocked a moment ago) is not a handle either;
    // clearing what is not set is not an error.
    if (asId && !HANDLE_KEY.test(key)) return { ok: true };
    const profile = findProfile(db, handleParam(key), accountId, true);
    if (profile?.kind === 'account') unblockPerson.run(accountId, profile.id);
    return { ok: true };
  });
}
