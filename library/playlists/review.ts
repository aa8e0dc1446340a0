import type { PlaylistReview } from '../../core/records';

// How an own playlist's sharing state reads. The maker reviews the name and description of every
// playlist shared publicly before others can see it; the owner sees where that stands.

/** The short state shown beside the episode count: "Private", "Public", "Waiting for review"... */
export function reviewLabel(mine: PlaylistReview | null | undefined): string {
  if (!mine?.isPublic) return 'Private';
  switch (mine.reviewStatus) {
    case 'approved':
      return 'Public';
    case 'pending':
      return 'Waiting for review';
    case 'rejected':
      return 'Not approved';
    case 'removed':
      return 'Removed by Kavora';
    default:
      return 'Private';
  }
}

const REMOVED = "Kavora removed this playlist, so others can't see it.";

/** The explanation under the description, when the review has something to say; else null. */
export function reviewNote(mine: PlaylistReview | null | undefined): string | null {
  if (!mine) return null;
  const reason = mine.reviewReason ? ` Reason: ${mine.reviewReason}` : '';
  if (mine.reviewStatus === 'removed') return `${REMOVED}${reason}`;
  if (!mine.isPublic) return null;
  switch (mine.reviewStatus) {
    case 'rejected':
      return `Kavora didn't approve its name or description, so others can't see it.${reason} Change them to send it again.`;
    case 'pending':
      return "Kavora is checking its name and description. Others can see it once it's approved.";
    default:
      return null;
  }
}
