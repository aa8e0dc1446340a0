// Playlists as lists and pages show them. A playlist belongs to a listener account, to a creator
// account (then it is the church's or creator's playlist) or to no account (made by Kavora).
import { mediaUrl } from './media-url';

/** Others may see a playlist the maker made, or one shared publicly and approved. */
export const PLAYLIST_VISIBLE = `(p.account_id IS NULL OR (p.is_public = 1 AND p.review_status = 'approved'))`;

export const PLAYLIST_COLUMNS = `p.id, p.title, p.description, p.account_id, p.is_public,
  p.review_status, p.review_reason, p.cover_episode_id, p.updated_at,
  (SELECT COUNT(*) FROM playlist_episodes pe JOIN episodes e ON e.id = pe.episode_id
    WHERE pe.playlist_id = p.id AND e.state = 'live' AND e.published_at <= @now) AS episode_count,
  (SELECT COALESCE(e.image, s.image) FROM episodes e JOIN shows s ON s.id = e.show_id
    WHERE e.id = COALESCE(p.cover_episode_id,
      (SELECT pe.episode_id FROM playlist_episodes pe JOIN episodes x ON x.id = pe.episode_id
        WHERE pe.playlist_id = p.id AND x.state = 'live' AND x.published_at <= @now
        ORDER BY pe.position LIMIT 1))) AS image,
  a.handle AS account_handle, a.is_private AS account_private,
  COALESCE(a.display_name, a.profile_name, a.handle) AS account_name,
  o.name AS org_name, o.handle AS org_handle, o.type AS org_type`;

export const PLAYLIST_FROM = `FROM playlists p
  LEFT JOIN accounts a ON a.id = p.account_id
  LEFT JOIN owners o ON o.id = a.owner_id`;

export interface PlaylistRow {
  id: string;
  title: string;
  description: string | null;
  account_id: string | null;
  is_public: number;
  review_status: string | null;
  review_reason: string | null;
  cover_episode_id: string | null;
  updated_at: number;
  episode_count: number;
  image: string | null;
  account_handle: string | null;
  account_private: number | null;
  account_name: string | null;
  org_name: string | null;
  org_handle: string | null;
  org_type: string | null;
}

export function playlistOwner(row: PlaylistRow) {
  if (row.account_id === null) return { name: 'Kavora Ardo', handle: null, type: 'kavora' };
  if (row.org_name !== null) {
    return { name: row.org_name, handle: row.org_handle, type: row.org_type ?? 'church' };
  }
  return {
    name: row.account_name ?? 'A listener',
    handle: row.account_private === 1 ? null : row.account_handle,
    type: 'listener',
  };
}

export function playlistReview(row: PlaylistRow) {
  return {
    isPublic: row.is_public === 1,
    reviewStatus: row.review_status,
    reviewReason: row.review_reason,
    coverEpisodeId: row.cover_episode_id,
  };
}

/** The record for lists; the owner's own playlists carry `mine` instead of `owner`. */
export function playlistJson(row: PlaylistRow, base: string, viewer: string | null) {
  const mine = viewer !== null && row.account_id === viewer;
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    imageUrl: mediaUrl(base, row.image),
    episodeCount: row.episode_count,
    ...(mine ? { mine: playlistReview(row) } : { owner: playlistOwner(row) }),
  };
}
