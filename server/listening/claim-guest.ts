// Moves a guest's listening to the account that signed in on the same phone. History entries of
// the same episode are merged (the more recent listening wins); claiming twice moves nothing.
import type { Db } from '../db/open';

/**
 * Both ids come in bare; the prefixes are added on the way in. `claimed` is the number of history
 * rows the guest had before the merge, so episodes the account had heard too are counted, and a
 * claim with nothing left to move answers 0.
 */
export type GuestClaim = (guestId: string, accountId: string) => { claimed: number };

export function guestClaim(db: Db): GuestClaim {
  const count = db.prepare('SELECT COUNT(*) AS n FROM history WHERE owner = ?');
  // If the guest's entry was last played at 200 on second 90 and the account's at 100 on second
  // 40, the account ends up with second 90 and time 200. On equal times the account's values stay.
  // SQLite computes each assignment from the old row, so the comparisons don't see the new
  // last_played_at.
  const mergeHistory = db.prepare(
    `INSERT INTO history (owner, episode_id, position_seconds, finished, last_played_at,
         session_started_at)
       SELECT @account, episode_id, position_seconds, finished, last_played_at, session_started_at
         FROM history WHERE owner = @guest
       ON CONFLICT (owner, episode_id) DO UPDATE SET
         position_seconds = CASE WHEN excluded.last_played_at > last_played_at
           THEN excluded.position_seconds ELSE position_seconds END,
         finished = CASE WHEN excluded.last_played_at > last_played_at
           THEN excluded.finished ELSE finished END,
         session_started_at = CASE WHEN excluded.last_played_at > last_played_at
           THEN excluded.session_started_at ELSE session_started_at END,
         last_played_at = MAX(last_played_at, excluded.last_played_at)`,
  );
  const dropHistory = db.prepare('DELETE FROM history WHERE owner = ?');
  // Session keys are random UUIDs; one that the account already has stays with the account.
  const moveListens = db.prepare('UPDATE OR IGNORE listens SET owner = ? WHERE owner = ?');
  // Removes what OR IGNORE left with the guest: sessions whose key the account already has.
  const dropListens = db.prepare('DELETE FROM listens WHERE owner = ?');
  // The counts add up: 2 and 3 make 5. The guest's rows must therefore be deleted afterwards, or a
  // second claim would add them again.
  const mergeSeen = db.prepare(
    `INSERT INTO seen (owner, episode_id, times, last_at)
       SELECT ?, episode_id, times, last_at FROM seen WHERE owner = ? AND true
       ON CONFLICT (owner, episode_id) DO UPDATE SET times = times + excluded.times,
         last_at = MAX(last_at, excluded.last_at)`,
  );
  const dropSeen = db.prepare('DELETE FROM seen WHERE owner = ?');
  const moveNotInterested = db.prepare(
    'UPDATE OR IGNORE not_interested SET owner = ? WHERE owner = ?',
  );
  const dropNotInterested = db.prepare('DELETE FROM not_interested WHERE owner = ?');
  const moveEvents = db.prepare('UPDATE feed_events SET owner = ? WHERE owner = ?');
  const claim = db.transaction((guest: string, account: string) => {
    // Has to be read before the guest's history is deleted below. An error in a later step rolls
    // back the whole claim.
    const { n } = count.get(guest) as { n: number };
    mergeHistory.run({ account, guest });
    dropHistory.run(guest);
    moveListens.run(account, guest);
    dropListens.run(guest);
    mergeSeen.run(account, guest);
    dropSeen.run(guest);
    moveNotInterested.run(account, guest);
    dropNotInterested.run(guest);
    moveEvents.run(account, guest);
    return { claimed: n };
  });
  return (guestId, accountId) => claim(`g:${guestId}`, `a:${accountId}`) as { claimed: number };
}
