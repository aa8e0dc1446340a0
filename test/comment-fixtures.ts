// Comments written straight to the local service by other listeners, so that a test can open a
// screen on a conversation of the shape it needs (a long thread, many pages, a nameless author).
import type { Comment, Episode } from '../core/records';
import { createAccount, httpRequest, type LocalService } from './local-service';

export interface Commenter {
  email: string;
  token: string;
}

/**
 * Service settings for a file whose tests write whole conversations at once, faster than the
 * service lets one account comment.
 */
export const MANY_COMMENTS = { commentRateLimit: { max: 1000, windowMs: 60_000 } };

let made = 0;

/** A new confirmed account; with a name, it is also the name shown on its comments. */
export async function newCommenter(
  service: LocalService,
  name: string | null,
  password = 'password-for-comments',
): Promise<Commenter> {
  made += 1;
  const email = `commenter${made}-${Date.now()}@example.com`;
  const { accessToken } = await createAccount(service, email, password);
  if (name !== null) {
    const reply = await httpRequest(`${service.apiUrl}/me/name`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${accessToken}` },
      body: { displayName: name },
    });
    if (reply.status !== 200) throw new Error(`Naming ${email} failed: ${reply.text()}`);
  }
  return { email, token: accessToken };
}

/** Posts a comment (or, with `replyTo`, a reply) as `who`. */
export async function postAs(
  service: LocalService,
  who: Commenter,
  episodeId: string,
  body: string,
  replyTo: string | null = null,
): Promise<Comment> {
  const reply = await httpRequest(`${service.apiUrl}/episodes/${episodeId}/comments`, {
    method: 'POST',
    headers: { authorization: `Bearer ${who.token}` },
    body: { body, replyTo },
  });
  if (reply.status !== 200) throw new Error(`Posting failed: ${reply.text()}`);
  return reply.json<{ comment: Comment }>().comment;
}

/**
 * Posts `count` comments or replies one after another, numbered from 1 in `body`. The service
 * orders by the time of writing, kept to the millisecond, so each waits for the clock to move on.
 */
export async function postMany(
  service: LocalService,
  who: Commenter,
  episodeId: string,
  count: number,
  body: (n: number) => string,
  replyTo: string | null = null,
): Promise<Comment[]> {
  const posted: Comment[] = [];
  for (let n = 1; n <= count; n += 1) {
    if (n > 1) await new Promise((resolve) => setTimeout(resolve, 2));
    posted.push(await postAs(service, who, episodeId, body(n), replyTo));
  }
  return posted;
}

/** Released episodes of the demo catalogue that have no comments yet, for tests to write on. */
export async function quietEpisodes(service: LocalService): Promise<Episode[]> {
  const reply = await httpRequest(`${service.apiUrl}/discover?page=1&pageSize=50`);
  const { items } = reply.json<{ items: Episode[] }>();
  return items.filter((episode) => !episode.comments);
}
