// Records other than episodes, built from rows with absolute URLs.
import { mediaUrl } from './media-url';

export interface ShowRow {
  id: string;
  title: string;
  image: string | null;
  kind: string;
  description: string | null;
  owner_name: string;
  owner_handle: string;
  owner_type: string;
}

export const SHOW_COLUMNS = `s.id, s.title, s.image, s.kind, s.description,
  o.name AS owner_name, o.handle AS owner_handle, o.type AS owner_type`;
export const SHOW_FROM = 'FROM shows s JOIN owners o ON o.id = s.owner_id';

export function showJson(row: ShowRow, base: string) {
  return {
    id: row.id,
    title: row.title,
    imageUrl: mediaUrl(base, row.image),
    kind: row.kind,
    description: row.description,
    creator: { name: row.owner_name, handle: row.owner_handle, type: row.owner_type },
  };
}

export interface SpeakerRow {
  id: string;
  name: string;
  title: string | null;
  photo: string | null;
  bio: string | null;
}

export function speakerJson(row: SpeakerRow, base: string, withBio = false) {
  return {
    id: row.id,
    name: row.name,
    title: row.title,
    photoUrl: mediaUrl(base, row.photo),
    ...(withBio ? { bio: row.bio } : {}),
  };
}

export interface UpcomingRow {
  id: string;
  title: string;
  image: string | null;
  show_image: string | null;
  published_at: string;
}

export function upcomingJson(row: UpcomingRow | undefined, base: string) {
  if (!row) return null;
  return {
    id: row.id,
    title: row.title,
    imageUrl: mediaUrl(base, row.image ?? row.show_image),
    releaseAt: row.published_at,
  };
}

/** A person in a list: a listener account or a church or creator page. */
export interface PersonRow {
  type: string;
  handle: string | null;
  name: string | null;
  image: string | null;
}

export function personJson(row: PersonRow, base: string) {
  return {
    type: row.type,
    handle: row.handle,
    name: row.name ?? (row.handle ? `@${row.handle}` : ''),
    imageUrl: mediaUrl(base, row.image),
  };
}

/** SQL for a listener account as a person row; `a` is the accounts table. */
export const ACCOUNT_PERSON = `'listener' AS type, a.handle AS handle,
  COALESCE(a.display_name, a.profile_name, a.handle) AS name,
  CASE WHEN a.photo_id IS NULL THEN NULL ELSE 'photos/' || a.photo_id END AS image`;

/** SQL for a church or creator as a person row; `o` is the owners table. */
export const OWNER_PERSON = 'o.type AS type, o.handle AS handle, o.name AS name, o.image AS image';
