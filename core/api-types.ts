// Request bodies and reply shapes of the content service's operations, built from the records.
// Shapes that only one screen reads are here too, so that every operation of the client is typed
// with what it gives; fields the app does not read are left out.
import type {
  CreatorComment,
  Comment,
  Episode,
  HistoryEntry,
  MyProfile,
  Notification,
  NotificationDetail,
  Page,
  Person,
  Playlist,
  Show,
  Speaker,
  UpcomingRelease,
} from './records';

// ---- Request bodies --------------------------------------------------------------------------

/** One listen report: the whole listening of one session so far. Field order is the wire order. */
export interface ListenReport {
  sessionKey: string;
  episodeId: string;
  /** Whole seconds heard in this session so far. */
  seconds: number;
  /** Whole-second position; for a finished report the length of the loaded audio. */
  positionSeconds: number;
  finished: boolean;
  source: string;
  /** ISO 8601 UTC with milliseconds. */
  startedAt: string;
}

export type FeedEventKind = 'impression' | 'click' | 'share';
export type FeedItemType = 'episode' | 'show' | 'speaker' | 'playlist';

/** One feed event; absent fields are left out of the JSON. */
export interface FeedEvent {
  event: FeedEventKind;
  itemType: FeedItemType;
  itemId: string;
  surface: string;
  position?: number;
  requestId?: string;
  /** ISO 8601 UTC with milliseconds and "Z". */
  at: string;
}

export type { UploadFile } from '../platform/upload-form.types';

export interface PlaylistFields {
  title: string;
  description?: string | null;
  /** The episode to put in first. */
  episodeId?: string | null;
}

export interface PlaylistChanges {
  title?: string;
  description?: string | null;
  isPublic?: boolean;
  coverEpisodeId?: string | null;
}

export interface ProfileChanges {
  handle?: string;
  isPrivate?: boolean;
}

/** Which notifications to mark read: some by id, or all of them. */
export type ReadSelection = { ids: string[] } | { all: true };

export interface NotificationSettings {
  follows: boolean;
  comments: boolean;
  releases: boolean;
  suggestions: boolean;
  milestones: boolean;
}

export type CreatorRange = 'today' | '7d' | '28d' | '90d' | 'all';

/** Paging of a list; the first page is asked for without `page`. */
export interface PageQuery {
  page?: number;
  pageSize?: number;
}

/** Narrowing of the episode feeds. */
export interface DiscoverQuery extends PageQuery {
  kind?: string | null;
  topic?: string | null;
}

export interface TrendingQuery extends PageQuery {
  kind?: string | null;
  days?: number | null;
}

export interface HistoryQuery extends PageQuery {
  /** Only entries not heard to the end. */
  unfinished?: boolean;
}

// ---- Replies ---------------------------------------------------------------------------------

/** A playlist as a home section carries it. */
export type PlaylistSummary = Pick<Playlist, 'id' | 'title' | 'imageUrl' | 'episodeCount'>;

export interface HomeSection {
  id: string;
  title: string;
  /** "for_you" marks the personal sections. */
  source: string;
  /** "episode", "show", "speaker" or "playlist"; anything else is drawn as episodes. */
  itemType: string;
  layout?: string | null;
  hasMore: boolean;
  items: (Episode | Show | Speaker | PlaylistSummary)[];
}

export interface HomeReply {
  sections: HomeSection[];
}

export interface Topic {
  id?: string | null;
  name: string;
}

export interface TopicsReply {
  topics: Topic[];
}

export interface ShowPage {
  show: Show;
  episodes: Page<Episode>;
  episodeCount: number;
  upcoming?: UpcomingRelease | null;
}

export interface SpeakerPage {
  speaker: Speaker;
  episodes: Page<Episode>;
  upcoming?: UpcomingRelease | null;
}

/** A creator entry of the search reply, whose handle may be missing. */
export type SearchCreator = Omit<Person, 'handle'> & { handle?: string | null };

export interface SearchReply {
  episodes: Episode[];
  shows: Show[];
  speakers: Speaker[];
  people?: Person[] | null;
  /** Read only when `people` is absent. */
  creators?: SearchCreator[] | null;
}

export interface ListenerProfile {
  handle: string;
  name: string;
  imageUrl?: string | null;
  followers: number;
  following: number;
  playlists: Playlist[];
  followingCreators: Person[];
}

export interface CreatorProfile {
  handle: string;
  name: string;
  imageUrl?: string | null;
  coverUrl?: string | null;
  /** The point of the cover, in percent of its width and height, that stays in view. */
  coverFocus?: { x: number; y: number } | null;
  verified: boolean;
  followers: number;
  upcoming?: UpcomingRelease | null;
  shows: Show[];
  playlists?: Playlist[] | null;
  topStreams: Episode[];
}

/** A public profile: a listener's page or a church's or creator's page. */
export type ProfileReply =
  | { type: 'listener'; person: ListenerProfile; creator?: undefined }
  | { type: string; creator: CreatorProfile; person?: undefined };

export interface NotificationsPage extends Page<Notification> {
  unread: number;
}

export interface CommentsPage {
  comments: Comment[];
  total: number;
}

export interface CreatorCommentsPage {
  comments: CreatorComment[];
  total: number;
  hasMore?: boolean | null;
}

export interface CreatorNumbers {
  plays: number;
  listenSeconds: number;
  followers: number;
  likes: number;
  comments: number;
  downloads: number;
}

export interface EpisodeStatus {
  /** "live", "problem", "waiting" or another value. */
  tone: string;
  label: string;
}

export interface CreatorEpisodeSummary {
  id: string;
  title: string;
  imageUrl?: string | null;
  showTitle: string;
  publishedAt?: string | null;
  status: EpisodeStatus;
  plays: number;
  comments: number;
  durationSeconds?: number | null;
  partNumber?: number | null;
  totalParts?: number | null;
}

export interface DailyPlays {
  /** A calendar date, "YYYY-MM-DD". */
  day: string;
  plays: number;
}

export interface CreatorOverview {
  creator: { name: string; handle?: string | null };
  numbers: CreatorNumbers;
  totals: CreatorNumbers;
  daily: DailyPlays[];
  top: { episode: CreatorEpisodeSummary; plays: number }[];
}

export interface CreatorEpisodeDetail {
  episode: CreatorEpisodeSummary;
  numbers: CreatorNumbers;
  totals: CreatorNumbers;
  daily: DailyPlays[];
}

export type HistoryPage = Page<HistoryEntry>;

export interface EpisodeIds {
  episodeIds: string[];
}

export interface EpisodesReply {
  episodes: Episode[];
}

export interface ProfileWrap {
  profile: MyProfile;
}

export interface NotificationWrap {
  notification: NotificationDetail;
}

export interface EpisodeWrap {
  episode: Episode;
}

/** A creator's page by id; no screen reads it. */
export interface CreatorWrap {
  creator: CreatorProfile;
}

export interface HandlesReply {
  handles: string[];
}

export interface IdReply {
  id: string;
}

export interface PhotoReply {
  imageUrl: string;
}

export interface NameReply {
  displayName: string | null;
}

export interface BlockStatus {
  blocked: boolean;
}

export interface UnreadReply {
  unread: number;
}

export interface SettingsReply {
  settings: NotificationSettings;
}

export interface DownloadsReply {
  items: Episode[];
}

export interface DeleteAccountReply {
  /** Whether the sign-in account itself was deleted too. */
  loginDeleted: boolean;
}
