import { photoForm } from '../platform/upload-form';
import { Subscribers } from '../platform/subscribers';
import type * as T from './api-types';
import { config, withoutTrailingSlashes } from './config';
import type {
  ArdoIdentity,
  BlockedPerson,
  Comment,
  Episode,
  Page,
  Person,
  Playlist,
  PlaylistDetail,
  SavedEpisode,
  Show,
  Speaker,
} from './records';

// The app's one way to the content service: the identity every request carries, the request
// routine with its single error kind, and the table of every operation the service offers.
// Screens and stores never build a URL themselves.

export const OFFLINE_MESSAGE = 'You are offline. Check your connection and try again.';
export const FALLBACK_MESSAGE = 'Something went wrong. Please try again.';

/**
 * The status of a reply that did not come from the service although it looked like one: a 2xx
 * whose body is not the JSON the operation returns, or one reached through a redirect away from
 * the service (a captive portal's sign-in page, a proxy's error page). As with a gateway's 502,
 * the service never saw the request, so callers that keep undelivered work keep it.
 */
export const NOT_DELIVERED_STATUS = 502;

/** The one error kind of service calls; its message is what a screen shows. */
export class ArdoApiError extends Error {
  /** The HTTP status, or 0 when no reply came at all. */
  readonly status: number;
  /** The service says the listener should sign in instead. */
  readonly signIn: boolean;
  /** The service says the listener must first choose a display name. */
  readonly needsName: boolean;

  constructor(
    message: string,
    status: number,
    flags: { signIn?: boolean; needsName?: boolean } = {},
  ) {
    super(message);
    // Keeps `instanceof` working where classes extending Error are compiled down.
    Object.setPrototypeOf(this, ArdoApiError.prototype);
    this.name = 'ArdoApiError';
    this.status = status;
    this.signIn = flags.signIn === true;
    this.needsName = flags.needsName === true;
  }
}

// ---- Identity --------------------------------------------------------------------------------

type TokenSource = () => Promise<string | null | undefined> | string | null | undefined;

let identity: ArdoIdentity = Object.freeze({ guestId: null, token: null });
// A subscriber that fails must not keep the others from hearing of the change, nor fail the
// sign-in or startup step that changed it; its error still surfaces, outside the loop.
const identitySubscribers = new Subscribers({ isolateFailures: true });
let tokenSource: TokenSource | null = null;

/** Replaces the identity, then tells every subscriber, in the order they subscribed. */
export function setArdoIdentity(next: ArdoIdentity): void {
  identity = Object.freeze({ guestId: next.guestId ?? null, token: next.token ?? null });
  identitySubscribers.emit();
}

export function getArdoIdentity(): ArdoIdentity {
  return identity;
}

/** Adds a subscriber (the same one counts once); gives the function that removes it. */
export const onArdoIdentityChange = identitySubscribers.subscribe;

/** Where each request fetches the current access token; a later call replaces the earlier. */
export function setArdoTokenSource(source: TokenSource): void {
  tokenSource = source;
}

export function isSignedIn(): boolean {
  return !!identity.token;
}

export function ardoHeaders(who: ArdoIdentity): Record<string, string> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (who.guestId) headers['x-kavora-guest'] = who.guestId;
  if (who.token) headers.authorization = `Bearer ${who.token}`;
  return headers;
}

// ---- Query strings and paths -----------------------------------------------------------------

export type QueryValue = string | number | boolean | null | undefined;

function plain(value: string | number | boolean): string {
  if (typeof value !== 'number') return String(value);
  // Whole numbers beyond 1e21 would otherwise come out in exponent form.
  return Number.isSafeInteger(value) || !Number.isInteger(value)
    ? String(value)
    : BigInt(value).toString();
}

/** "?k=v&..." in the order given, leaving out null, absent and empty values; "" when none is left. */
export function query(params: Readonly<Record<string, QueryValue>>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined || value === '') continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(plain(value))}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

/**
 * One path segment from an id or a handle. Empty, "." and ".." segments are refused: the URL
 * parser would collapse them (also when percent-encoded) and the request would reach another
 * route, such as a DELETE of a whole collection.
 */
export function segment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new ArdoApiError(FALLBACK_MESSAGE, 400);
  }
  return encodeURIComponent(text);
}

// ---- Requests --------------------------------------------------------------------------------

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as multipart form data; the HTTP client sets its content type. */
  form?: FormData;
  /**
   * What a successful reply must hold: "json" (the default) a JSON value other than null, which
   * the operation returns; "none" an empty body or any JSON, for operations whose reply is not
   * read. Anything else is an `ArdoApiError` with `NOT_DELIVERED_STATUS`.
   */
  reply?: 'json' | 'none';
  /** Lets the request outlive the page that sends it (a browser's fetch keepalive). */
  keepalive?: boolean;
}

let apiRoot = `${config.apiUrl}/api/ardo/v1`;

/**
 * Points the client at another service. The app itself never calls this (its address is a build
 * setting); tests use it for a service they started on a free port.
 */
export function setArdoApiUrl(apiUrl: string): void {
  apiRoot = `${withoutTrailingSlashes(apiUrl)}/api/ardo/v1`;
}

async function currentToken(): Promise<string | null> {
  const known = identity.token;
  if (!known || !tokenSource) return known;
  try {
    const fresh = await tokenSource();
    return fresh || known;
  } catch {
    return known;
  }
}

/** Marks a body that is there but is not JSON, apart from an empty one (null). */
const NOT_JSON = Symbol('not JSON');

async function readJson(reply: Response): Promise<unknown> {
  let text: string;
  try {
    text = await reply.text();
  } catch {
    // The body broke off half way: what arrived is not the reply.
    return NOT_JSON;
  }
  if (!text.trim()) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return NOT_JSON;
  }
}

/** A reply that reached the service itself, not a page met on the way there. */
function fromService(reply: Response): boolean {
  return !reply.redirected || !reply.url || reply.url.startsWith(`${apiRoot}/`);
}

function errorOf(body: unknown, status: number): ArdoApiError {
  const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const message =
    typeof fields.error === 'string' && fields.error.trim() ? fields.error : FALLBACK_MESSAGE;
  return new ArdoApiError(message, status, {
    signIn: fields.signIn === true,
    needsName: fields.needsName === true,
  });
}

/**
 * One request to the service at `path` (which begins with "/"). Gives the parsed JSON reply (null
 * for an empty reply where `reply` is "none"); every failure is an `ArdoApiError`. A 2xx that is
 * not the service's JSON counts as a failure, never as a success: behind a captive portal or a
 * broken proxy a report would otherwise count as sent and a screen would read fields of nothing.
 * No time limit, retry or cache: callers decide what to retry.
 */
export async function request<R = unknown>(path: string, options: RequestOptions = {}): Promise<R> {
  const guestId = identity.guestId;
  const token = await currentToken();
  const headers = ardoHeaders({ guestId, token });
  let body: BodyInit | undefined;
  if (options.form) {
    body = options.form;
  } else if (options.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  let reply: Response;
  try {
    reply = await fetch(`${apiRoot}${path}`, {
      method: options.method ?? 'GET',
      headers,
      body,
      ...(options.keepalive ? { keepalive: true } : {}),
    });
  } catch {
    throw new ArdoApiError(OFFLINE_MESSAGE, 0);
  }
  const parsed = await readJson(reply);
  if (!fromService(reply)) throw new ArdoApiError(FALLBACK_MESSAGE, NOT_DELIVERED_STATUS);
  if (reply.status < 200 || reply.status > 299) {
    throw errorOf(parsed === NOT_JSON ? null : parsed, reply.status);
  }
  const wanted = options.reply ?? 'json';
  if (parsed === NOT_JSON || (wanted === 'json' && parsed === null)) {
    throw new ArdoApiError(FALLBACK_MESSAGE, NOT_DELIVERED_STATUS);
  }
  return parsed as R;
}

function get<R>(path: string): Promise<R> {
  return request<R>(path);
}

async function send(
  method: NonNullable<RequestOptions['method']>,
  path: string,
  body?: unknown,
): Promise<void> {
  await request(path, { method, body, reply: 'none' });
}

function sendFor<R>(
  method: NonNullable<RequestOptions['method']>,
  path: string,
  body?: unknown,
): Promise<R> {
  return request<R>(path, { method, body });
}

const pageOf = (q: T.PageQuery = {}) => query({ page: q.page, pageSize: q.pageSize });

// ---- Operations ------------------------------------------------------------------------------

// Every operation is async, so that a bad path segment rejects like any other failure.
export const ardoApi = {
  // Catalogue and discovery
  home: async () => get<T.HomeReply>('/home?with=playlists'),
  homeSection: async (id: string, q?: T.PageQuery) =>
    get<T.HomeSection>(`/home/sections/${segment(id)}${pageOf(q)}`),
  topics: async () => get<T.TopicsReply>('/topics'),
  discover: async (q: T.DiscoverQuery = {}) =>
    get<Page<Episode>>(
      `/discover${query({ page: q.page, pageSize: q.pageSize, kind: q.kind, topic: q.topic })}`,
    ),
  trending: async (q: T.TrendingQuery = {}) =>
    get<Page<Episode>>(
      `/trending${query({ page: q.page, pageSize: q.pageSize, kind: q.kind, days: q.days })}`,
    ),
  featured: async () => get<T.EpisodesReply>('/featured'),
  shows: async (params: Readonly<Record<string, QueryValue>> = {}) =>
    get<Page<Show>>(`/shows${query(params)}`),
  show: async (id: string, q?: T.PageQuery) => get<T.ShowPage>(`/shows/${segment(id)}${pageOf(q)}`),
  episode: async (id: string) => get<T.EpisodeWrap>(`/episodes/${segment(id)}`),
  related: async (id: string) => get<T.EpisodesReply>(`/episodes/${segment(id)}/related`),
  creator: async (id: string) => get<T.CreatorWrap>(`/creators/${segment(id)}`),
  speakers: async (q?: T.PageQuery) => get<Page<Speaker>>(`/speakers${pageOf(q)}`),
  speaker: async (id: string, q?: T.PageQuery) =>
    get<T.SpeakerPage>(`/speakers/${segment(id)}${pageOf(q)}`),
  forYou: async (q: { pageSize?: number } = {}) =>
    get<Page<Episode>>(`/for-you${query({ pageSize: q.pageSize })}`),
  search: async (text: string) => get<T.SearchReply>(`/search${query({ q: text })}`),

  // Listening, feed reports and history
  listen: async (report: T.ListenReport, options: { keepalive?: boolean } = {}) => {
    await request('/me/listens', {
      method: 'POST',
      body: report,
      reply: 'none',
      keepalive: options.keepalive,
    });
  },
  history: async (q: T.HistoryQuery = {}) =>
    get<T.HistoryPage>(
      `/me/history${query({ page: q.page, pageSize: q.pageSize, unfinished: q.unfinished ? 1 : null })}`,
    ),
  events: async (events: readonly T.FeedEvent[]) => send('POST', '/me/events', { events }),
  seen: async (episodeIds: readonly string[]) => send('POST', '/me/seen', { episodeIds }),
  notInterested: async (id: string) => send('PUT', `/me/not-interested/${segment(id)}`),

  // Saves, likes, follows and reminders
  saves: async (q?: T.PageQuery) => get<Page<SavedEpisode>>(`/me/saves${pageOf(q)}`),
  savedIds: async () => get<T.EpisodeIds>('/me/saves/ids'),
  save: async (id: string) => send('PUT', `/me/saves/${segment(id)}`),
  unsave: async (id: string) => send('DELETE', `/me/saves/${segment(id)}`),
  likedIds: async () => get<T.EpisodeIds>('/me/likes/ids'),
  like: async (id: string) => send('PUT', `/me/likes/${segment(id)}`),
  unlike: async (id: string) => send('DELETE', `/me/likes/${segment(id)}`),
  followedHandles: async () => get<T.HandlesReply>('/me/follows/handles'),
  follow: async (handle: string) => send('PUT', `/me/follows/${segment(handle)}`),
  unfollow: async (handle: string) => send('DELETE', `/me/follows/${segment(handle)}`),
  reminderIds: async () => get<T.EpisodeIds>('/me/reminders/ids'),
  remind: async (id: string) => send('PUT', `/me/reminders/${segment(id)}`),
  unremind: async (id: string) => send('DELETE', `/me/reminders/${segment(id)}`),

  // Playlists
  myPlaylists: async (q: T.PageQuery & { episodeId?: string | null } = {}) =>
    get<Page<Playlist>>(
      `/me/playlists${query({ page: q.page, pageSize: q.pageSize, episodeId: q.episodeId })}`,
    ),
  playlist: async (id: string) => get<PlaylistDetail>(`/playlists/${segment(id)}`),
  createPlaylist: async (fields: T.PlaylistFields) =>
    sendFor<T.IdReply>('POST', '/me/playlists', {
      title: fields.title,
      description: fields.description,
      ...(fields.episodeId ? { episodeId: fields.episodeId } : {}),
    }),
  updatePlaylist: async (id: string, changes: T.PlaylistChanges) =>
    send('PATCH', `/me/playlists/${segment(id)}`, changes),
  deletePlaylist: async (id: string) => send('DELETE', `/me/playlists/${segment(id)}`),
  addToPlaylist: async (playlistId: string, episodeId: string) =>
    send('PUT', `/me/playlists/${segment(playlistId)}/episodes/${segment(episodeId)}`),
  removeFromPlaylist: async (playlistId: string, episodeId: string) =>
    send('DELETE', `/me/playlists/${segment(playlistId)}/episodes/${segment(episodeId)}`),
  reorderPlaylist: async (id: string, episodeIds: readonly string[]) =>
    send('PUT', `/me/playlists/${segment(id)}/order`, { episodeIds }),
  savedPlaylists: async (q?: T.PageQuery) => get<Page<Playlist>>(`/me/saved-playlists${pageOf(q)}`),
  savePlaylist: async (id: string) => send('PUT', `/me/saved-playlists/${segment(id)}`),
  unsavePlaylist: async (id: string) => send('DELETE', `/me/saved-playlists/${segment(id)}`),
  reportPlaylist: async (id: string, reason: string) =>
    send('POST', `/playlists/${segment(id)}/report`, { reason }),
  followingPlaylists: async (q?: T.PageQuery) =>
    get<Page<Playlist>>(`/me/following-playlists${pageOf(q)}`),

  // People, profile and blocks
  profile: async (handle: string) => get<T.ProfileReply>(`/profiles/${segment(handle)}`),
  followers: async (handle: string, q?: T.PageQuery) =>
    get<Page<Person>>(`/profiles/${segment(handle)}/followers${pageOf(q)}`),
  following: async (handle: string, type: string, q: T.PageQuery = {}) =>
    get<Page<Person>>(
      `/profiles/${segment(handle)}/following${query({ type, page: q.page, pageSize: q.pageSize })}`,
    ),
  myProfile: async () => get<T.ProfileWrap>('/me/profile'),
  updateMyProfile: async (changes: T.ProfileChanges) =>
    sendFor<T.ProfileWrap>('PATCH', '/me/profile', changes),
  setMyPhoto: async (photo: T.UploadFile) =>
    request<T.PhotoReply>('/me/profile/photo', { method: 'PUT', form: await photoForm(photo) }),
  removeMyPhoto: async () => send('DELETE', '/me/profile/photo'),
  myName: async () => get<T.NameReply>('/me/name'),
  setMyName: async (displayName: string) =>
    sendFor<T.NameReply>('PUT', '/me/name', { displayName }),
  blockCommentAuthor: async (commentId: string) => send('POST', '/me/blocks', { commentId }),
  blockPerson: async (handle: string) => send('POST', '/me/blocks', { handle }),
  blockStatus: async (handle: string) => get<T.BlockStatus>(`/me/blocks/${segment(handle)}`),
  unblock: async (handleOrId: string) => send('DELETE', `/me/blocks/${segment(handleOrId)}`),
  blocked: async (q?: T.PageQuery) => get<Page<BlockedPerson>>(`/me/blocks${pageOf(q)}`),

  // Notifications
  notifications: async (q?: T.PageQuery) =>
    get<T.NotificationsPage>(`/me/notifications${pageOf(q)}`),
  notification: async (id: string) => get<T.NotificationWrap>(`/me/notifications/${segment(id)}`),
  unreadNotifications: async () => get<T.UnreadReply>('/me/notifications/unread'),
  markNotificationsRead: async (selection: T.ReadSelection) =>
    sendFor<T.UnreadReply>(
      'POST',
      '/me/notifications/read',
      'all' in selection ? { all: true } : { ids: selection.ids },
    ),
  notificationSettings: async () => get<T.SettingsReply>('/me/notification-settings'),
  updateNotificationSettings: async (changes: Partial<T.NotificationSettings>) =>
    sendFor<T.SettingsReply>('PUT', '/me/notification-settings', changes),
  savePushToken: async (token: string, platform: string) =>
    send('PUT', '/me/push-token', { token, platform }),
  removePushToken: async (token: string) => send('DELETE', '/me/push-token', { token }),

  // Comments
  comments: async (episodeId: string, q?: T.PageQuery) =>
    get<T.CommentsPage>(`/episodes/${segment(episodeId)}/comments${pageOf(q)}`),
  replies: async (commentId: string, q?: T.PageQuery) =>
    get<T.CommentsPage>(`/comments/${segment(commentId)}/replies${pageOf(q)}`),
  postComment: async (episodeId: string, body: string, replyTo: string | null) =>
    sendFor<{ comment: Comment }>('POST', `/episodes/${segment(episodeId)}/comments`, {
      body,
      replyTo,
    }),
  deleteComment: async (id: string) => send('DELETE', `/me/comments/${segment(id)}`),
  likeComment: async (id: string) => send('PUT', `/me/comment-likes/${segment(id)}`),
  unlikeComment: async (id: string) => send('DELETE', `/me/comment-likes/${segment(id)}`),
  reportComment: async (id: string, reason: string) =>
    send('POST', `/comments/${segment(id)}/report`, { reason }),

  // Creator area
  creatorOverview: async (range: T.CreatorRange) =>
    get<T.CreatorOverview>(`/creator/overview${query({ range })}`),
  creatorEpisodes: async (q?: T.PageQuery) =>
    get<Page<T.CreatorEpisodeSummary>>(`/creator/episodes${pageOf(q)}`),
  creatorEpisode: async (id: string, range: T.CreatorRange) =>
    get<T.CreatorEpisodeDetail>(`/creator/episodes/${segment(id)}${query({ range })}`),
  creatorComments: async (q: T.PageQuery & { episodeId?: string | null } = {}) =>
    get<T.CreatorCommentsPage>(
      `/creator/comments${query({ page: q.page, pageSize: q.pageSize, episodeId: q.episodeId })}`,
    ),

  // Downloads
  startDownload: async (id: string) =>
    sendFor<T.EpisodeWrap>('POST', `/me/downloads/${segment(id)}`),
  removeDownload: async (id: string) => send('DELETE', `/me/downloads/${segment(id)}`),
  downloads: async (q: { pageSize?: number } = {}) =>
    get<T.DownloadsReply>(`/me/downloads${query({ pageSize: q.pageSize })}`),

  // Account
  claimGuest: async () => send('POST', '/me/claim-guest'),
  deleteAccount: async () =>
    sendFor<T.DeleteAccountReply>('DELETE', '/me/account', { confirm: true }),
  signUp: async (email: string, password: string) =>
    send('POST', '/auth/sign-up', { email, password }),
  confirmEmail: async (email: string, code: string) =>
    send('POST', '/auth/confirm', { email, code }),
  resendCode: async (email: string) => send('POST', '/auth/resend-code', { email }),
  forgotPassword: async (email: string) => send('POST', '/auth/forgot-password', { email }),
  resetPassword: async (email: string, code: string, password: string) =>
    send('POST', '/auth/reset-password', { email, code, password }),
};

export type ArdoApi = typeof ardoApi;
