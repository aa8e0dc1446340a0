/*
 * Checks the label and the note of an own playlist together, one table row per sharing state. Each
 * row gives a case name, the review record or null, the expected label and the expected note,
 * where null means no note is shown.
 */
import type { PlaylistReview } from '../../core/records';
import { reviewLabel, reviewNote } from './review';

/**
 * Builds a record from just the fields the two functions read; the reason defaults to null, which
 * leaves the "Reason:" part out of a note.
 */
const review = (
  isPublic: boolean,
  reviewStatus: string | null,
  reviewReason: string | null = null,
) => ({ isPublic, reviewStatus, reviewReason, coverEpisodeId: null }) as PlaylistReview;

const PENDING_NOTE =
  "Kavora is checking its name and description. Others can see it once it's approved.";

describe('an own playlist reads', () => {
  // Label and note can differ in what they heed: a removed playlist that is private still reads
  // "Private" but keeps its removal note, because reviewNote looks for removal before it looks at
  // isPublic.
  it.each<[string, PlaylistReview | null, string, string | null]>([
    ['no review at all', null, 'Private', null],
    ['private, never shared', review(false, null), 'Private', null],
    ['private after being approved', review(false, 'approved'), 'Private', null],
    ['public and approved', review(true, 'approved'), 'Public', null],
    ['public and waiting', review(true, 'pending'), 'Waiting for review', PENDING_NOTE],
    ['public with a status it does not know', review(true, 'archived'), 'Private', null],
    [
      'public and refused with a reason',
      review(true, 'rejected', 'The name names a person.'),
      'Not approved',
      "Kavora didn't approve its name or description, so others can't see it. Reason: The name names a person. Change them to send it again.",
    ],
    [
      'public and refused without a reason',
      review(true, 'rejected'),
      'Not approved',
      "Kavora didn't approve its name or description, so others can't see it. Change them to send it again.",
    ],
    [
      'public and removed',
      review(true, 'removed', 'Spam.'),
      'Removed by Kavora',
      "Kavora removed this playlist, so others can't see it. Reason: Spam.",
    ],
    [
      'private and removed',
      review(false, 'removed'),
      'Private',
      "Kavora removed this playlist, so others can't see it.",
    ],
  ])('%s', (_case, mine, label, note) => {
    expect(reviewLabel(mine)).toBe(label);
    expect(reviewNote(mine)).toBe(note);
  });
});
