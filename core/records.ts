// The records the content service sends, spelled exactly as its JSON keys. A field typed
// `?: T | null` may be missing or null and the app treats both alike; every other field is always
// present. Ids and handles are opaque texts, times are ISO 8601 texts, durations and positions
// are seconds (possibly fractional), counts are whole numbers.
//
// The app only reads these records. Where a screen adjusts a count or a flag for display it makes
// a changed copy, never changes a record it was given.

/** Who the service client speaks for. Held by the client, never sent as JSON. */
export interface ArdoIdentity {
  /** This installation's guest id, sent as "x-kavora-guest". */
  guestId: string | null;
  /** The signed-in session's access token; null for a guest. */
  token: string | null;
}

/** The kinds a show can have; the service may add others, which then have no label. */
export type ShowKind = 'sermon' | 'spoken_word' | 'teaching' | 'worship' | 'podcast' | 'other';

export interface ShowOwner {
  /** The church's or creator's name, shown as the by-line. */
  name: string;
  /** Without a handle the owner's name is shown but cannot be opened. */
  handle?: string | null;
  /** The kind of account; "church" marks a church. */
  type?: string | null;
}

export interface Show {
  id: string;
  title: string;
  imageUrl?: string | null;
  /** One of `ShowKind` as far as the app knows; unknown kinds are passed through. */
  kind: ShowKind | (string & {});
  /** Sent in the `show` of a show page reply. */
  description?: string | null;
  creator: ShowOwner;
}

export interface Speaker {
  id: string;
  name: string;
  /** An honorific written before the name ("Pastor"). */
  title?: string | null;
  photoUrl?: string | null;
  /** Sent in the `speaker` of a speaker page reply. */
  bio?: string | null;
}

export interface Episode {
  id: string;
  title: string;
  /** When missing, the show's cover stands in everywhere an episode cover is drawn. */
  imageUrl?: string | null;
  show: Show;
  /** When missing, the episode is by its show's owner. */
  speaker?: Speaker | null;
  /** 0 or missing means unknown. */
  durationSeconds?: number | null;
  partNumber?: number | null;
  totalParts?: number | null;
  publishedAt?: string | null;
  audioUrl: string;
  downloadable: boolean;
  topics: string[];
  /** Missing counts as 0. */
  likes?: number | null;
  /** Missing counts as 0. */
  saves?: number | null;
  /** Missing counts as 0. */
  comments?: number | null;
  /** Only on the episodes of the saved list: when the listener saved it. */
  savedAt?: string | null;
  /** Where to resume, in seconds; set by the app on a copy made from a history entry. */
  positionSeconds?: number | null;
}

/** An episode of the saved list, which always carries the time it was saved. */
export type SavedEpisode = Episode & { savedAt: string };

/** An entry of a list of people: followers, following, search results. */
export interface Person {
  /** The kind of account; "church" marks a church. */
  type: string;
  handle: string;
  name: string;
  imageUrl?: string | null;
  /** Sent in the blocked list only. */
  id?: string | null;
}

/** An entry of the blocked list: keyed by `id`, which is also what an unblock names. */
export type BlockedPerson = Omit<Person, 'handle' | 'id'> & {
  id: string;
  handle?: string | null;
};

/** The signed-in listener's own profile. */
export interface MyProfile {
  /** Null until the listener has chosen one. */
  handle?: string | null;
  /** Shown when no display name has been chosen. */
  name?: string | null;
  imageUrl?: string | null;
  isPrivate: boolean;
  /** The account owns a church or creator profile. */
  isCreator: boolean;
}

export type ReviewStatus = 'approved' | 'pending' | 'rejected' | 'removed';

/** The owner's view of a playlist's sharing state. */
export interface PlaylistReview {
  isPublic: boolean;
  reviewStatus?: ReviewStatus | (string & {}) | null;
  reviewReason?: string | null;
  coverEpisodeId?: string | null;
}

export interface PlaylistOwner {
  name: string;
  handle?: string | null;
  /** "kavora" marks a playlist made by the app's maker. */
  type: string;
}

export interface Playlist {
  id: string;
  title: string;
  imageUrl?: string | null;
  episodeCount: number;
  /** Sent on others' playlists and on the playlist page. */
  owner?: PlaylistOwner | null;
  /** Sent on the listener's own playlists. */
  mine?: PlaylistReview | null;
  /** Sent only when the list was asked for with `episodeId`. */
  hasEpisode?: boolean | null;
  description?: string | null;
  /** On the playlist page. */
  isOwner?: boolean | null;
  /** On the playlist page. */
  isSaved?: boolean | null;
  /** On the playlist page: all its episodes in their order. */
  episodes?: Episode[] | null;
}

/** The playlist page: a playlist with everything its screen reads. */
export type PlaylistDetail = Playlist & {
  owner: PlaylistOwner;
  isOwner: boolean;
  episodes: Episode[];
};

export interface Comment {
  id: string;
  body: string;
  authorName: string;
  /** The author is the episode's creator. */
  byCreator: boolean;
  createdAt: string;
  /** The name of the person a reply answers. */
  replyToName?: string | null;
  likes: number;
  liked: boolean;
  /** Replies under a top-level comment. */
  replies: number;
  /** The listener wrote it and may delete it. */
  mine: boolean;
}

/** A comment as the creator area lists it. */
export type CreatorComment = Comment & {
  episode: { id: string; title: string };
  isReply: boolean;
  /** The id of the top-level comment of the conversation. */
  topId: string;
  /** The creator has answered it. */
  youReplied: boolean;
};

/** Where tapping a notification or an alert leads. */
export type NotificationTarget =
  | { type: 'episode'; id: string }
  | { type: 'comments'; episodeId: string }
  | { type: 'person'; handle: string }
  | { type: 'creator'; handle: string }
  | { type: 'followers' }
  | { type: 'milestone'; id: string }
  | { type: 'none' };

export interface Notification {
  id: string;
  title: string;
  body: string;
  imageUrl?: string | null;
  at: string;
  read: boolean;
  target: NotificationTarget;
}

/** The single notification reply, which also names what a milestone shares. */
export type NotificationDetail = Notification & {
  episodeId?: string | null;
  creatorHandle?: string | null;
};

export interface HistoryEntry {
  episode: Episode;
  positionSeconds: number;
  /** A finished entry resumes from 0, whatever `positionSeconds` says. */
  finished: boolean;
  lastPlayedAt: string;
}

export interface UpcomingRelease {
  /** The id under which a release reminder is set. */
  id: string;
  title: string;
  imageUrl?: string | null;
  releaseAt: string;
}

/** The envelope of every paged list. */
export interface Page<T> {
  items: T[];
  /** Screens ask for page + 1 only while this is true. */
  hasMore: boolean;
  /** Sent by some lists only. */
  total?: number | null;
}
