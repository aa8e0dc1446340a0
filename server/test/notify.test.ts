// The notifications a comment makes: none for someone who blocked its author, and previews that
// never cut an emoji in half.
import type { RunningService } from '../start';
import { call, DEMO_PASSWORD, testService } from './helpers';

/**
 * The default is the password testService sets for the demo accounts; accounts made by commenter
 * have their own and pass it in.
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
 * Makes a confirmed account with a display name and returns its token. The steps depend on each
 * other: signing up sends the code, the code confirms the address, and only then comes the sign-in
 * whose token sets the name. The name is needed because the notifications checked below are worded
 * with it.
 */
async function commenter(service: RunningService, email: string, displayName: string) {
  await call(service, 'POST', '/auth/sign-up', {}, { email, password: 'password-123' });
  const code = service.mailbox.for(email)[0].code;
  await call(service, 'POST', '/auth/confirm', {}, { email, code });
  const token = await signIn(service, email, 'password-123');
  await call(service, 'PUT', '/me/name', { token }, { displayName });
  return token;
}

describe('notifications of comments', () => {
  let service: RunningService;
  let listener: string;
  let creator: string;
  let friend: string;
  let pest: string;
  beforeAll(async () => {
    service = await testService();
    listener = await signIn(service, 'listener@kavora.test');
    creator = await signIn(service, 'creator@kavora.test');
    friend = await commenter(service, 'friend@example.com', 'Friendly Fran');
    pest = await commenter(service, 'pest@example.com', 'Pesky Pat');
  });
  afterAll(() => service.close());

  const post = async (token: string, episode: string, body: string, replyTo: string | null) =>
    (await call(service, 'POST', `/episodes/${episode}/comments`, { token }, { body, replyTo }))
      .body.comment;
  // Gives pairs of title and body, newest first. The page size of 100 leaves room for
  // notifications from earlier tests, so that comparing lists or their lengths is not upset by the
  // end of a page.
  const titles = async (token: string) =>
    (await call(service, 'GET', '/me/notifications?pageSize=100', { token })).body.items.map(
      (item: any) => [item.title, item.body],
    );

  it('tells the one answered, but not when they blocked the author', async () => {
    const mine = await post(listener, 'quiet-readings-1', 'What a reading.', null);
    const before = await titles(listener);
    const first = await post(pest, 'quiet-readings-1', 'Hello?', mine.id);
    expect(await titles(listener)).toContainEqual(['Pesky Pat replied to you', 'Hello?']);
    // The block names a comment, and the service works out its author from that, so the other's
    // reply has to be posted first.
    await call(service, 'POST', '/me/blocks', { token: listener }, { commentId: first.id });
    const afterBlock = await titles(listener);
    await post(pest, 'quiet-readings-1', 'Still here.', mine.id);
    expect(await titles(listener)).toEqual(afterBlock);
    await post(friend, 'quiet-readings-1', 'Amen.', mine.id);
    const now = await titles(listener);
    // Two more than at the start: the reply before the block and the friend's answer. The reply
    // sent after the block adds none, and blocking one author does not silence another.
    expect(now.length).toBe(before.length + 2);
    expect(now).toContainEqual(['Friendly Fran replied to you', 'Amen.']);
  });

  it('tells the creator team of a new comment, but not a member who blocked its author', async () => {
    const first = await post(pest, 'grace-romans-1', 'First!', null);
    // This first notification shows that the creator is normally told of comments here, so the
    // unchanged list after the block means something.
    expect((await titles(creator))[0]).toEqual([
      expect.stringMatching(/^New comment on /),
      'Pesky Pat: First!',
    ]);
    await call(service, 'POST', '/me/blocks', { token: creator }, { commentId: first.id });
    const afterBlock = await titles(creator);
    await post(pest, 'grace-romans-1', 'Second!', null);
    expect(await titles(creator)).toEqual(afterBlock);
  });

  it('cuts a long comment in its preview without breaking an emoji', async () => {
    const mine = await post(listener, 'quiet-readings-2', 'Thoughts?', null);
    // The emoji is the 140th character but takes two UTF-16 units, the 140th and 141st, so a plain
    // cut at 140 units would leave half of it. The skin tone after it is a character of its own,
    // the 141st, and falls away.
    const long = `${'a'.repeat(139)}🙏🏽 and a good deal more besides`;
    await post(friend, 'quiet-readings-2', long, mine.id);
    // An earlier test left a notification with the same title. find() takes the first match, which
    // is the new one because the list starts with the newest.
    const [, body] = (await titles(listener)).find(
      ([title]: [string]) => title === 'Friendly Fran replied to you',
    );
    expect(body).toBe(`${'a'.repeat(139)}🙏`);
    const staff = await post(friend, 'grace-romans-1', `${'b'.repeat(119)}😀 and more`, null);
    expect(staff.body.startsWith('b')).toBe(true);
    // Here the comment is cut at 120 characters: 119 letters and the emoji. The author's name and
    // the colon stand before them and do not count towards the 120.
    expect((await titles(creator))[0][1]).toBe(`Friendly Fran: ${'b'.repeat(119)}😀`);
  });
});
