// Notifications the service makes when something happens to a listener or a creator's page.
import type { Db } from '../db/open';
import { newId } from '../db/ids';

type Kind = 'follows' | 'comments' | 'releases' | 'suggestions' | 'milestones';

interface Fields {
  kind: Kind;
  title: string;
  body: string;
  image: string | null;
  target: Record<string, string>;
  episodeId?: string | null;
}

interface Person {
  name: string;
  handle: string | null;
  is_private: number;
  image: string | null;
}

/** A follower's "followed you" reaches one account at most once in this time. */
export const FOLLOW_NOTICE_EVERY_MS = 86_400_000;

/** The first `max` characters, never half of an emoji (which would be stored as garbage). */
const preview = (text: string, max: number): string => Array.from(text).slice(0, max).join('');

const personTarget = (who: Person): Record<string, string> =>
  who.handle && who.is_private === 0 ? { type: 'person', handle: who.handle } : { type: 'none' };

export class Notifier {
  private readonly person;
  private readonly insert;
  private readonly staff;
  private readonly owner;
  private readonly episode;
  private readonly blocks;
  private readonly lastNotice;
  private readonly noteNotice;

  constructor(db: Db) {
    this.person = db.prepare(
      `SELECT COALESCE(display_name, profile_name, handle, 'Someone') AS name, handle, is_private,
              CASE WHEN photo_id IS NULL THEN NULL ELSE 'photos/' || photo_id END AS image
         FROM accounts WHERE id = ?`,
    );
    this.insert = db.prepare(
      `INSERT INTO notifications (id, account_id, kind, title, body, image, target, episode_id, at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.staff = db.prepare('SELECT id FROM accounts WHERE owner_id = ?');
    this.owner = db.prepare('SELECT name FROM owners WHERE id = ?');
    this.episode = db.prepare(
      'SELECT e.title, s.owner_id FROM episodes e JOIN shows s ON s.id = e.show_id WHERE e.id = ?',
    );
    this.blocks = db.prepare('SELECT 1 FROM blocks WHERE account_id = ? AND blocked_id = ?');
    this.lastNotice = db.prepare(
      'SELECT at FROM follow_notices WHERE account_id = ? AND follower_id = ?',
    );
    this.noteNotice = db.prepare(
      `INSERT INTO follow_notices (account_id, follower_id, at) VALUES (?, ?, ?)
       ON CONFLICT (account_id, follower_id) DO UPDATE SET at = excluded.at`,
    );
  }

  /**
   * Whether a follow may make a notification for the account: once a day per follower, so that
   * following and unfollowing again and again does not flood it.
   */
  private followNoticeDue(accountId: string, followerId: string): boolean {
    const now = Date.now();
    const last = this.lastNotice.get(accountId, followerId) as { at: number } | undefined;
    if (last && now - last.at < FOLLOW_NOTICE_EVERY_MS) return false;
    this.noteNotice.run(accountId, followerId, now);
    return true;
  }

  /** Someone who blocked a person hears nothing of what that person does. */
  private blocked(accountId: string, by: string): boolean {
    return this.blocks.get(accountId, by) !== undefined;
  }

  private add(accountId: string, fields: Fields): void {
    this.insert.run(
      newId(),
      accountId,
      fields.kind,
      fields.title,
      fields.body,
      fields.image,
      JSON.stringify(fields.target),
      fields.episodeId ?? null,
      new Date().toISOString(),
    );
  }

  private staffOf(ownerId: string): string[] {
    return (this.staff.all(ownerId) as { id: string }[]).map((row) => row.id);
  }

  personFollowed(personId: string, followerId: string): void {
    if (!this.followNoticeDue(personId, followerId)) return;
    const who = this.person.get(followerId) as Person;
    this.add(personId, {
      kind: 'follows',
      title: `${who.name} followed you`,
      body: 'See who else is listening along.',
      image: who.image,
      target: personTarget(who),
    });
  }

  ownerFollowed(ownerId: string, followerId: string): void {
    const who = this.person.get(followerId) as Person;
    const { name } = this.owner.get(ownerId) as { name: string };
    for (const id of this.staffOf(ownerId)) {
      if (this.blocked(id, followerId) || !this.followNoticeDue(id, followerId)) continue;
      this.add(id, {
        kind: 'follows',
        title: `${who.name} followed ${name}`,
        body: `${name} has a new follower.`,
        image: who.image,
        target: personTarget(who),
      });
    }
  }

  /** A new comment: the person answered and the episode's creator team are told. */
  commented(authorId: string, episodeId: string, body: string, repliedTo: string | null): void {
    const who = this.person.get(authorId) as Person;
    const episode = this.episode.get(episodeId) as { title: string; owner_id: string };
    const target = { type: 'comments', episodeId };
    const told = new Set<string>([authorId]);
    if (repliedTo && !told.has(repliedTo)) {
      told.add(repliedTo);
      if (!this.blocked(repliedTo, authorId)) {
        this.add(repliedTo, {
          kind: 'comments',
          title: `${who.name} replied to you`,
          body: preview(body, 140),
          image: who.image,
          target,
          episodeId,
        });
      }
    }
    for (const id of this.staffOf(episode.owner_id)) {
      if (told.has(id) || this.blocked(id, authorId)) continue;
      this.add(id, {
        kind: 'comments',
        title: `New comment on ${episode.title}`,
        body: `${who.name}: ${preview(body, 120)}`,
        image: who.image,
        target,
        episodeId,
      });
    }
  }
}
