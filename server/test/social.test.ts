/*
 * Drives the service over HTTP through what its users do together (saving, following, playlists,
 * comments, profiles, notifications, creator numbers) and through the edges of the HTTP layer
 * itself. Helpers turn an email address into an access token, and the tests pass that token, or
 * none, to see what each kind of visitor gets. The tests of a group share one service, and changes
 * stay in its database. Most social tests therefore make a fresh account, and many of them compare
 * counts taken before and after a step.
 */
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { PNG } from 'pngjs';

import type { RunningService } from '../start';
import { call, DEMO_PASSWORD, guestId, testService } from './helpers';

/**
 * Returns only the access token. The status is not checked, so this is for accounts that exist and
 * are confirmed; a refusal would show up later, as calls failing for want of a token.
 */
async function signIn(service: RunningService, email: string, password = DEMO_PASSWORD) {
  const reply = await call(
    service,
    'POST',
    '/auth/v1/token?grant_type=password',
    { headers: { apikey: 'local-anon-key' } },
    { email, password },
  );
  return reply.body.access_token as string;
}

/**
 * Signs up, reads the code from the test mailbox, confirms and signs in. Signing in comes last
 * because an unconfirmed address is refused. The address must be new to the service, so each test
 * brings its own.
 */
async function newAccount(service: RunningService, email: string) {
  await call(service, 'POST', '/auth/sign-up', {}, { email, password: 'password-123' });
  const code = service.mailbox.for(email)[0].code;
  await call(service, 'POST', '/auth/confirm', {}, { email, code });
  return signIn(service, email, 'password-123');
}

describe('marks, playlists, comments and people', () => {
  let service: RunningService;
  let listener: string;
  let creator: string;
  beforeAll(async () => {
    // One service serves the whole group. Rows written by one test are still there in the next, so
    // the tests on the two demo accounts must allow for what came before.
    service = await testService();
    listener = await signIn(service, 'listener@kavora.test');
    creator = await signIn(service, 'creator@kavora.test');
  });
  afterAll(() => service.close());

  it('saves and likes with counts that follow', async () => {
    const token = await newAccount(service, 'marks@example.com');
    // Read without a token: the counts on an episode are public.
    const before = (await call(service, 'GET', '/episodes/riverside-sermons-2')).body.episode;
    await call(service, 'PUT', '/me/saves/riverside-sermons-2', { token });
    await call(service, 'PUT', '/me/saves/riverside-sermons-2', { token });
    await call(service, 'PUT', '/me/likes/riverside-sermons-2', { token });
    const after = (await call(service, 'GET', '/episodes/riverside-sermons-2')).body.episode;
    // The episode was saved twice above but counts once, so repeating the PUT must change nothing.
    expect(after.saves).toBe(before.saves + 1);
    expect(after.likes).toBe(before.likes + 1);
    expect((await call(service, 'GET', '/me/saves/ids', { token })).body.episodeIds).toEqual([
      'riverside-sermons-2',
    ]);
    const saves = (await call(service, 'GET', '/me/saves', { token })).body;
    expect(saves.items[0].savedAt).toEqual(expect.any(String));
    await call(service, 'DELETE', '/me/saves/riverside-sermons-2', { token });
    expect((await call(service, 'GET', '/me/saves/ids', { token })).body.episodeIds).toEqual([]);
  });

  it('sets reminders only on upcoming releases, and downloads only what may be downloaded', async () => {
    const token = await newAccount(service, 'remind@example.com');
    // This episode is already out, so there is nothing to be reminded of, and the answer is a 404
    // rather than a quiet success.
    expect((await call(service, 'PUT', '/me/reminders/grace-romans-1', { token })).status).toBe(
      404,
    );
    expect(
      (await call(service, 'PUT', '/me/reminders/long-table-podcast-next-2', { token })).status,
    ).toBe(200);
    const streamOnly = await call(service, 'POST', '/me/downloads/stonebridge-sundays-10', {
      token,
    });
    // The episode exists but may only be streamed, hence 403 and not 404.
    expect(streamOnly.status).toBe(403);
    const download = await call(service, 'POST', '/me/downloads/grace-romans-2', { token });
    expect(download.body.episode.audioUrl).toMatch(/\/media\/audio\/.+\.mp3$/);
    // Only the permitted episode is listed, so the refused request left no record behind.
    expect(
      (await call(service, 'GET', '/me/downloads?pageSize=50', { token })).body.items.map(
        (item: any) => item.id,
      ),
    ).toEqual(['grace-romans-2']);
  });

  it('tells a reminded listener when the release comes out, once', async () => {
    const token = await newAccount(service, 'released@example.com');
    await call(service, 'PUT', '/me/reminders/stonebridge-sundays-next-3', { token });
    // Taken while the release is still ahead, to show that setting a reminder does not itself
    // notify.
    expect((await call(service, 'GET', '/me/notifications/unread', { token })).body.unread).toBe(0);
    // Moves the release one second into the past directly in the database. No route is told of it,
    // yet the very next unread count has to include it.
    service.db
      .prepare('UPDATE episodes SET published_at = ? WHERE id = ?')
      .run(new Date(Date.now() - 1000).toISOString(), 'stonebridge-sundays-next-3');
    expect((await call(service, 'GET', '/me/notifications/unread', { token })).body.unread).toBe(1);
    const page = (await call(service, 'GET', '/me/notifications', { token })).body;
    // The unread count and this page are two separate reads after the release. A notification made
    // anew on each read would give two items here.
    expect(page.items).toHaveLength(1);
    expect(page.items[0]).toMatchObject({
      title: 'New from Stonebridge Community Church',
      target: { type: 'episode', id: 'stonebridge-sundays-next-3' },
    });
  });

  it('opens a church page by its id or handle', async () => {
    const byId = (await call(service, 'GET', '/creators/grace-chapel')).body.creator;
    const byHandle = (await call(service, 'GET', '/creators/gracechapel')).body.creator;
    // Both addresses must give the same page in full, not merely the same church.
    expect(byId).toEqual(byHandle);
    expect(byId.shows.length).toBeGreaterThan(0);
    expect((await call(service, 'GET', '/creators/nobody')).status).toBe(404);
  });

  it('follows churches and people, and counts followers', async () => {
    const token = await newAccount(service, 'follow@example.com');
    // A church's handle is also a profile address, and the follower count sits on the creator in
    // that reply.
    const before = (await call(service, 'GET', '/profiles/gracechapel')).body.creator.followers;
    await call(service, 'PUT', '/me/follows/gracechapel', { token });
    await call(service, 'PUT', '/me/follows/naomi.carter', { token });
    // Sorted because the order of the handles is not part of what is checked.
    expect(
      (await call(service, 'GET', '/me/follows/handles', { token })).body.handles.sort(),
    ).toEqual(['gracechapel', 'naomi.carter']);
    expect((await call(service, 'GET', '/profiles/gracechapel')).body.creator.followers).toBe(
      before + 1,
    );
    // This profile is private, as a later test shows, and following it gets the same 404 as
    // looking at it.
    expect((await call(service, 'PUT', '/me/follows/jonah.price', { token })).status).toBe(404);
    const notes = (await call(service, 'GET', '/me/notifications', { token: creator })).body.items;
    // The newest notification comes first, so the follow made above is at index 0.
    expect(notes[0].title).toMatch(/followed Grace Chapel/);
  });

  it('shares a playlist publicly only after review', async () => {
    const token = await newAccount(service, 'playlists@example.com');
    const other = await newAccount(service, 'other-playlists@example.com');
    // Creates the playlist with its first episode in one call. The title is sent with spaces
    // around it and the description empty, and they come back as 'Evening' and null.
    const { id } = (
      await call(
        service,
        'POST',
        '/me/playlists',
        { token },
        { title: '  Evening  ', description: '', episodeId: 'quiet-psalms-2' },
      )
    ).body;
    await call(service, 'PUT', `/me/playlists/${id}/episodes/quiet-psalms-4`, { token });
    // Passing an episode id makes the list say, for each playlist, whether it holds that episode.
    let mine = (await call(service, 'GET', '/me/playlists?episodeId=quiet-psalms-4', { token }))
      .body.items[0];
    expect(mine).toMatchObject({
      title: 'Evening',
      description: null,
      episodeCount: 2,
      hasEpisode: true,
      mine: { isPublic: false },
    });
    // Asking for public sets the flag at once but leaves the playlist pending. Others keep getting
    // a 404 until it is approved.
    await call(service, 'PATCH', `/me/playlists/${id}`, { token }, { isPublic: true });
    mine = (await call(service, 'GET', '/me/playlists', { token })).body.items[0];
    expect(mine.mine).toMatchObject({ isPublic: true, reviewStatus: 'pending' });
    expect((await call(service, 'GET', `/playlists/${id}`, { token: other })).status).toBe(404);
    // Stands in for the reviewer. The call carries no token, as it is a development route.
    await call(service, 'POST', `/dev/playlists/${id}/approve`);
    const page = (await call(service, 'GET', `/playlists/${id}`, { token: other })).body;
    expect(page).toMatchObject({ isOwner: false, isSaved: false, owner: { type: 'listener' } });
    expect(page.episodes.map((episode: any) => episode.id)).toEqual([
      'quiet-psalms-2',
      'quiet-psalms-4',
    ]);
    // Renaming sends it back to the review.
    await call(service, 'PATCH', `/me/playlists/${id}`, { token }, { title: 'Night' });
    // The approval covered the old title, so after the rename the other account loses sight of the
    // playlist although isPublic was not touched.
    expect((await call(service, 'GET', `/playlists/${id}`, { token: other })).status).toBe(404);

    const reorder = await call(
      service,
      'PUT',
      `/me/playlists/${id}/order`,
      { token },
      { episodeIds: ['quiet-psalms-4'] },
    );
    // The new order must name the playlist's episodes in full. One id out of two is refused,
    // instead of dropping the other episode.
    expect(reorder.status).toBe(400);
    await call(
      service,
      'PUT',
      `/me/playlists/${id}/order`,
      { token },
      { episodeIds: ['quiet-psalms-4', 'quiet-psalms-2'] },
    );
    // Read with the owner's token, because the playlist is pending and hidden from others.
    const reordered = (await call(service, 'GET', `/playlists/${id}`, { token })).body;
    expect(reordered.episodes.map((episode: any) => episode.id)).toEqual([
      'quiet-psalms-4',
      'quiet-psalms-2',
    ]);
    // Still waiting since the rename: reordering does not approve it.
    expect(reordered.mine.reviewStatus).toBe('pending');
  });

  // The reason is valid in the first call and the playlist can be reported in the second, so each
  // 400 has a single cause. The third call joins the two good halves and succeeds.
  it('refuses reports of the maker’s playlists and unknown reasons', async () => {
    expect(
      (
        await call(
          service,
          'POST',
          '/playlists/kavora-psalms/report',
          { token: listener },
          { reason: 'spam' },
        )
      ).status,
    ).toBe(400);
    expect(
      (
        await call(
          service,
          'POST',
          '/playlists/naomi-hard-days/report',
          { token: listener },
          { reason: 'rude' },
        )
      ).status,
    ).toBe(400);
    expect(
      (
        await call(
          service,
          'POST',
          '/playlists/naomi-hard-days/report',
          { token: listener },
          { reason: 'spam' },
        )
      ).status,
    ).toBe(200);
  });

  it('asks for a display name before the first comment, then threads replies', async () => {
    const token = await newAccount(service, 'commenter@example.com');
    const first = await call(
      service,
      'POST',
      '/episodes/quiet-readings-1/comments',
      { token },
      { body: 'Lovely.', replyTo: null },
    );
    // needsName lets the app tell this 403 from others, so it can ask for a name and then send the
    // same comment again.
    expect(first.status).toBe(403);
    expect(first.body.needsName).toBe(true);
    // Spaces at the ends are removed and runs inside become one: '  Sam   Lee ' is stored as 'Sam
    // Lee'.
    expect(
      (await call(service, 'PUT', '/me/name', { token }, { displayName: '  Sam   Lee ' })).body
        .displayName,
    ).toBe('Sam Lee');
    const top = (
      await call(
        service,
        'POST',
        '/episodes/quiet-readings-1/comments',
        { token },
        { body: 'Lovely.', replyTo: null },
      )
    ).body.comment;
    expect(top).toMatchObject({ authorName: 'Sam Lee', mine: true, replies: 0, byCreator: false });
    const reply = (
      await call(
        service,
        'POST',
        '/episodes/quiet-readings-1/comments',
        { token: listener },
        { body: 'Agreed!', replyTo: top.id },
      )
    ).body.comment;
    // Answers the reply, not the top comment. It still joins the same thread, and replyToName
    // records whom it answers.
    const replyToReply = (
      await call(
        service,
        'POST',
        '/episodes/quiet-readings-1/comments',
        { token },
        { body: 'Thanks', replyTo: reply.id },
      )
    ).body.comment;
    expect(replyToReply.replyToName).toBe('Joy Adeyemi');
    const thread = (await call(service, 'GET', `/comments/${top.id}/replies`)).body;
    // Threads are one level deep: the reply and the reply to it are both listed under the top
    // comment, oldest first.
    expect(thread.total).toBe(2);
    expect(thread.comments.map((comment: any) => comment.id)).toEqual([reply.id, replyToReply.id]);
    // The parent comment exists, but on another episode; a reply has to stay on the episode of its
    // parent.
    const wrongEpisode = await call(
      service,
      'POST',
      '/episodes/quiet-readings-2/comments',
      { token },
      { body: 'x', replyTo: top.id },
    );
    expect(wrongEpisode.status).toBe(400);
    // One thousand and one characters are over the limit, and the comment is refused rather than
    // cut short.
    expect(
      (
        await call(
          service,
          'POST',
          '/episodes/quiet-readings-1/comments',
          { token },
          { body: 'x'.repeat(1001) },
        )
      ).status,
    ).toBe(400);

    // With the top comment deleted, no replies are served under the id of its first reply either.
    await call(service, 'DELETE', `/me/comments/${top.id}`, { token });
    expect((await call(service, 'GET', `/comments/${reply.id}/replies`)).status).toBe(404);
  });

  it('hides a blocked author’s comments from the blocker only', async () => {
    const token = await newAccount(service, 'blocker@example.com');
    const before = (await call(service, 'GET', '/episodes/grace-sundays-12/comments', { token }))
      .body;
    // Makes sure the comment is visible at first; otherwise its absence after the block would
    // prove nothing.
    expect(before.comments.some((comment: any) => comment.id === 'c-salt-4')).toBe(true);
    // The block names a comment and the service finds its author, so the caller needs no account
    // id or handle.
    expect(
      (await call(service, 'POST', '/me/blocks', { token }, { commentId: 'c-salt-4' })).status,
    ).toBe(200);
    const after = (await call(service, 'GET', '/episodes/grace-sundays-12/comments', { token }))
      .body;
    expect(after.comments.some((comment: any) => comment.id === 'c-salt-4')).toBe(false);
    // The total follows what this viewer may see, so it drops with the hidden comment and stays in
    // step with the list.
    expect(after.total).toBe(before.total - 1);
    const others = (
      await call(service, 'GET', '/episodes/grace-sundays-12/comments', { token: listener })
    ).body;
    // A block belongs to the one who made it, so another listener still sees the comment.
    expect(others.comments.some((comment: any) => comment.id === 'c-salt-4')).toBe(true);
    expect((await call(service, 'GET', '/me/blocks/peter_walsh', { token })).body.blocked).toBe(
      true,
    );
    // Unblocking needs the id of the entry in this list, not the handle. The account is new and
    // made one block, so that is the first item.
    const list = (await call(service, 'GET', '/me/blocks', { token })).body.items;
    await call(service, 'DELETE', `/me/blocks/${list[0].id}`, { token });
    expect((await call(service, 'GET', '/me/blocks/peter_walsh', { token })).body.blocked).toBe(
      false,
    );
  });

  it('keeps a private profile out of sight and lets its owner change the handle', async () => {
    // A private profile answers 404, the same as a handle nobody has.
    expect((await call(service, 'GET', '/profiles/jonah.price')).status).toBe(404);
    const token = await newAccount(service, 'handle@example.com');
    const taken = await call(service, 'PATCH', '/me/profile', { token }, { handle: 'GraceChapel' });
    // The handle in use is 'gracechapel', so this 409 shows that handles are compared without
    // regard to case.
    expect(taken.status).toBe(409);
    const bad = await call(service, 'PATCH', '/me/profile', { token }, { handle: 'no spaces' });
    expect(bad.status).toBe(400);
    const saved = await call(
      service,
      'PATCH',
      '/me/profile',
      { token },
      { handle: '@@New.Handle ', isPrivate: true },
    );
    expect(saved.body.profile).toMatchObject({
      handle: 'new.handle',
      isPrivate: true,
      isCreator: false,
    });
    expect((await call(service, 'GET', '/profiles/new.handle', { token })).body.type).toBe(
      'listener',
    );
    // Without the owner's token the same address is a 404, as the profile was made private in the
    // same call.
    expect((await call(service, 'GET', '/profiles/new.handle')).status).toBe(404);
  });

  describe('photos', () => {
    // The pictures are made in the body of the describe, not in beforeAll, because the it.each
    // tables below need them when the tests are being collected, before any hook has run.
    const jpeg = readFileSync(
      path.join(__dirname, '..', 'seed', 'covers', 'owner-grace-chapel.jpg'),
    );
    const png = (() => {
      const image = new PNG({ width: 4, height: 3 });
      // Fills red, green, blue and alpha alike, which gives a small valid picture of one colour.
      image.data.fill(200);
      return PNG.sync.write(image);
    })();
    // Copies the bytes, so the changes below do not spoil the valid PNG.
    const hugePng = Buffer.from(png);
    // The header claims 20,000 by 20,000 pixels: 400 megapixels.
    hugePng.writeUInt32BE(20_000, 16);
    // A PNG starts with an 8-byte signature, then 4 bytes of length and 4 of type, so the width
    // sits at byte 16 and the height at byte 20. The header's checksum no longer fits after this,
    // yet the refusal expected is 'too large', so the size must be judged before the picture is
    // decoded.
    hugePng.writeUInt32BE(20_000, 20);
    let token: string;
    // Hooks of the outer group run first, so the service is already up when this account is made.
    beforeAll(async () => {
      token = await newAccount(service, 'photo@example.com');
    });
    // Sends the photo as a multipart form. Only the authorization header is set by hand, because
    // fetch has to write the content type itself, with the boundary of the form.
    const upload = (bytes: Buffer, type = 'image/jpeg') => {
      const form = new FormData();
      form.append('photo', new Blob([bytes], { type }), 'me.jpg');
      return fetch(`${service.url}/api/ardo/v1/me/profile/photo`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
    };

    it.each([
      ['a JPEG', jpeg, 'image/jpeg'],
      ['a PNG', png, 'image/png'],
    ])('takes %s and serves it with its type and nosniff', async (_name, bytes, type) => {
      // The type argument is left out, so the PNG is sent labelled image/jpeg under the name
      // me.jpg. It must still be served as image/png, which means that the type is taken from the
      // bytes.
      const ok = await upload(bytes);
      expect(ok.status).toBe(200);
      const { imageUrl } = (await ok.json()) as { imageUrl: string };
      // Fetched without a token: anyone with its address can load the photo.
      const served = await fetch(imageUrl);
      expect(served.headers.get('content-type')).toBe(type);
      expect(served.headers.get('x-content-type-options')).toBe('nosniff');
      // The stored photo is the upload byte for byte, not a re-encoded copy.
      expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
    });

    // The message tells how far each file got: the script is not recognised as a picture at all,
    // while the others look like one at the start and fail later. The damaged PNG has bytes 40 to
    // 59 overwritten, past the 33 bytes of signature and header, so its size still reads
    // correctly.
    it.each([
      ['a script', Buffer.from('<script>alert(1)</script>'), /JPEG or PNG/],
      // Starts like a JPEG, then is a page a browser could be talked into running.
      [
        'a JPEG header before a page',
        Buffer.concat([
          Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]),
          Buffer.from('<html><script>alert(document.cookie)</script></html>'),
        ]),
        /couldn't be read/,
      ],
      ['a JPEG cut in half', jpeg.subarray(0, Math.floor(jpeg.length / 2)), /couldn't be read/],
      [
        'a PNG with a damaged chunk',
        Buffer.concat([png.subarray(0, 40), Buffer.alloc(20, 7), png.subarray(60)]),
        /couldn't be read/,
      ],
      ['a PNG of 400 megapixels', hugePng, /too large/],
    ])('refuses %s and keeps the photo it had', async (_name, bytes, message) => {
      // The account already has a photo from the accepted uploads above, so there is one to lose.
      const before = (await call(service, 'GET', '/me/profile', { token })).body.profile;
      const reply = await upload(bytes);
      expect(reply.status).toBe(400);
      expect(((await reply.json()) as { error: string }).error).toMatch(message);
      expect((await call(service, 'GET', '/me/profile', { token })).body.profile.imageUrl).toBe(
        before.imageUrl,
      );
    });
  });

  it('counts and marks notifications and keeps their settings', async () => {
    const count = (await call(service, 'GET', '/me/notifications/unread', { token: listener })).body
      .unread;
    // Has to come before everything is marked read further down, which brings this count to 0.
    expect(count).toBeGreaterThan(0);
    const page = (await call(service, 'GET', '/me/notifications', { token: listener })).body;
    const types = new Set(page.items.map((item: any) => item.target.type));
    // Each kind of target must occur on the first page of the demo listener's notifications.
    for (const type of [
      'episode',
      'comments',
      'person',
      'creator',
      'followers',
      'milestone',
      'none',
    ])
      expect(types).toContain(type);
    const milestone = page.items.find((item: any) => item.target.type === 'milestone');
    // A milestone's target leads back to its own notification: the id in the target opens the
    // notification with the milestone's id.
    expect(
      (await call(service, 'GET', `/me/notifications/${milestone.target.id}`, { token: listener }))
        .body.notification.id,
    ).toBe(milestone.id);
    expect(
      (await call(service, 'POST', '/me/notifications/read', { token: listener }, { all: true }))
        .body.unread,
    ).toBe(0);

    // Only one setting is sent, and the reply holds all five. Those not named keep their values
    // instead of being reset.
    expect(
      (
        await call(
          service,
          'PUT',
          '/me/notification-settings',
          { token: listener },
          { suggestions: false },
        )
      ).body.settings,
    ).toEqual({
      follows: true,
      comments: true,
      releases: true,
      suggestions: false,
      milestones: true,
    });
    // An unknown setting is refused rather than ignored, so a misspelt name does not pass for a
    // change.
    expect(
      (
        await call(
          service,
          'PUT',
          '/me/notification-settings',
          { token: listener },
          { volume: true },
        )
      ).status,
    ).toBe(400);
    expect(
      (
        await call(
          service,
          'PUT',
          '/me/push-token',
          { token: listener },
          { token: 'ExponentPushToken[abc]', platform: 'android' },
        )
      ).status,
    ).toBe(200);
    // Removes the token stored just above, naming it in the body of the DELETE.
    expect(
      (
        await call(
          service,
          'DELETE',
          '/me/push-token',
          { token: listener },
          { token: 'ExponentPushToken[abc]' },
        )
      ).status,
    ).toBe(200);
  });

  it('shows creators their numbers and refuses listeners', async () => {
    // The listener is signed in, so the answer is 403 and not 401: the account is known but has no
    // creator page.
    expect((await call(service, 'GET', '/creator/overview', { token: listener })).status).toBe(403);
    const overview = (await call(service, 'GET', '/creator/overview?range=7d', { token: creator }))
      .body;
    expect(overview.creator).toEqual({ name: 'Grace Chapel', handle: 'gracechapel' });
    // Seven days give seven entries, so a day without plays still needs an entry of its own.
    expect(overview.daily).toHaveLength(7);
    // The headline number and the daily figures must agree, or the chart and the total beside it
    // would tell different stories.
    expect(overview.numbers.plays).toBe(
      overview.daily.reduce((sum: number, day: any) => sum + day.plays, 0),
    );
    // Totals reach back beyond the chosen range, so they can equal the number for the week but not
    // fall below it.
    expect(overview.totals.plays).toBeGreaterThanOrEqual(overview.numbers.plays);
    const episodes = (
      await call(service, 'GET', '/creator/episodes?pageSize=50', { token: creator })
    ).body;
    expect(new Set(episodes.items.map((item: any) => item.status.tone))).toEqual(
      new Set(['live', 'waiting', 'problem']),
    );
    // Shows that everything fitted on the one page of 50, so the set of tones above was drawn from
    // all the episodes.
    expect(episodes.total).toBe(episodes.items.length);
    const comments = (await call(service, 'GET', '/creator/comments', { token: creator })).body;
    expect(comments.comments.find((comment: any) => comment.id === 'c-salt-1')).toMatchObject({
      youReplied: true,
      isReply: false,
      topId: 'c-salt-1',
    });
    expect(
      (await call(service, 'GET', '/creator/episodes/quiet-psalms-1', { token: creator })).status,
    ).toBe(404);
  });

  it('deletes an account and its data, keeping a shared login', async () => {
    const token = await newAccount(service, 'leaving@example.com');
    await call(service, 'PUT', '/me/saves/grace-romans-4', { token });
    // Deletion cannot be undone, so a request without an explicit confirm is refused and the
    // account stays.
    expect((await call(service, 'DELETE', '/me/account', { token }, {})).status).toBe(400);
    const gone = await call(service, 'DELETE', '/me/account', { token }, { confirm: true });
    expect(gone.body.loginDeleted).toBe(true);
    // The token was issued before the deletion and is refused straight away, without waiting for
    // it to expire.
    expect((await call(service, 'GET', '/me/saves/ids', { token })).status).toBe(401);
    const relogin = await call(
      service,
      'POST',
      '/auth/v1/token?grant_type=password',
      { headers: { apikey: 'local-anon-key' } },
      { email: 'leaving@example.com', password: 'password-123' },
    );
    // The password is the right one, so the refusal shows that the login itself is gone.
    expect(relogin.status).toBe(400);
  });
});

describe('bad input and the HTTP edges', () => {
  let service: RunningService;
  beforeAll(async () => {
    // The small limit keeps the oversized case small: 500 quoted ids of 14 characters with their
    // commas come to 8,516 bytes of JSON, well over 2,048.
    service = await testService({ settings: { bodyLimitBytes: 2048 } });
  });
  afterAll(() => service.close());

  // Bodies are written as text, because malformed JSON could not be made from an object.
  it.each([
    ['an unknown episode', 'GET', '/episodes/nope', undefined, 404],
    ['an id with a slash', 'GET', '/episodes/a%2F..%2Fb', undefined, 400],
    ['a page size out of range', 'GET', '/discover?pageSize=0', undefined, 400],
    ['a page that is no number', 'GET', '/discover?page=two', undefined, 400],
    ['a repeated query key', 'GET', '/discover?page=1&page=2', undefined, 400],
    ['an unknown kind', 'GET', '/trending?kind=jazz', undefined, 400],
    ['an unknown home extra', 'GET', '/home?with=ads', undefined, 400],
    ['a short search', 'GET', '/search?q=a', undefined, 400],
    ['malformed JSON', 'POST', '/me/seen', '{"episodeIds": [', 400],
    ['a body that is a list', 'POST', '/me/seen', '[1,2]', 400],
    [
      'an oversized body',
      'POST',
      '/me/seen',
      JSON.stringify({ episodeIds: Array(500).fill('grace-romans-1') }),
      413,
    ],
    ['an unknown address', 'GET', '/no/such/route', undefined, 404],
  ])('answers %s with a 4xx and an error', async (_name, method, path, body, status) => {
    // A guest id goes with every call, so that no refusal can be put down to a missing identity.
    const reply = await call(service, method, path, { guest: guestId() }, body);
    expect(reply.status).toBe(status);
    // Whatever went wrong, the error has the same shape. Both flags are false, so the app does not
    // answer bad input by asking for a sign-in or a name.
    expect(reply.body).toMatchObject({
      error: expect.any(String),
      signIn: false,
      needsName: false,
    });
  });

  it('serves audio ranges and refuses paths out of the media folder', async () => {
    // Both ends of a byte range are included, so 10-19 asks for ten bytes.
    const range = await fetch(`${service.url}/media/audio/psalm-23.mp3`, {
      headers: { range: 'bytes=10-19' },
    });
    expect(range.status).toBe(206);
    expect(range.headers.get('content-range')).toMatch(/^bytes 10-19\/\d+$/);
    expect(range.headers.get('accept-ranges')).toBe('bytes');
    // The slashes are encoded because fetch would resolve a plain ../ before sending, and the
    // service would never see the attempt to climb out of the folder.
    const outside = await fetch(`${service.url}/media/audio/..%2F..%2Fdb%2Fopen.ts`);
    expect(outside.status).toBe(404);
    const beyond = await fetch(`${service.url}/media/audio/psalm-23.mp3`, {
      headers: { range: 'bytes=99999999-' },
    });
    // A range that starts past the end of the file cannot be met, which HTTP answers with 416.
    expect(beyond.status).toBe(416);
  });

  it('builds media addresses from its own origins, never from a stranger’s Host, and refuses a malformed Host', async () => {
    // fetch will not send a Host of one's choosing; node:http does.
    const get = (host: string) =>
      new Promise<{ status: number; body: any }>((resolve, reject) => {
        // The connection goes to the real address of the service; only the Host header carries the
        // chosen name.
        const request = http.get(
          `${service.url}/api/ardo/v1/episodes/grace-romans-1`,
          { headers: { host } },
          (response) => {
            let text = '';
            response.on('data', (chunk) => (text += chunk));
            // The body is parsed whatever the status, so the refusals of a malformed Host must be
            // JSON too.
            response.on('end', () =>
              resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }),
            );
          },
        );
        // Passes a failed connection on to the test, which would otherwise wait until it timed
        // out.
        request.on('error', reject);
      });
    // A name someone pointed at this machine is not one of the service's origins.
    const rebound = (await get('rebound.example:9999')).body.episode;
    // The made-up name must not appear in the address: the service falls back to its own.
    expect(rebound.audioUrl.startsWith(`${service.url}/media/audio/`)).toBe(true);
    // Another loopback name of the same service keeps its own origin, so its media stay same-origin.
    const local = (await get(`localhost:${service.port}`)).body.episode;
    expect(local.show.imageUrl.startsWith(`http://localhost:${service.port}/media/covers/`)).toBe(
      true,
    );
    // A path after the name, a space inside it, and a port above 65535, the highest there is.
    for (const host of ['evil.example/x', 'a b', 'host:99999'])
      expect((await get(host)).status).toBe(400);
  });

  it('answers cross-origin calls only for the app origins', async () => {
    // Sends by hand the request a browser makes before a cross-origin call with its own headers,
    // so the origin can be chosen freely.
    const preflight = (origin: string) =>
      fetch(`${service.url}/api/ardo/v1/me/history`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'x-kavora-guest,authorization',
        },
      });
    const allowed = await preflight('http://localhost:8081');
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // The guest header is not one a browser sends across origins without leave, so calls from the
    // app would be blocked if it were missing here.
    expect(allowed.headers.get('access-control-allow-headers')).toContain('x-kavora-guest');
    const refused = await preflight('https://elsewhere.example');
    // A refusal is the absence of the header: without it the browser does not let the page make
    // the call.
    expect(refused.headers.get('access-control-allow-origin')).toBeNull();
  });
});
