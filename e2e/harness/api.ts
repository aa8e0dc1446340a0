// Reading what the service holds, through its API, as the listener the browser was: the same
// guest header, the same bearer token.
import type { TestService } from './service';
import { API_PATH, type RecordedRequest } from './session';

/**
 * The two fields are independent: either, both or neither may be null, and apiGet sends a header
 * for each one that is set.
 */
export interface Identity {
  guestId: string | null;
  token: string | null;
}

export interface ShowRecord {
  id: string;
  title: string;
}

export interface EpisodeRecord {
  id: string;
  title: string;
  audioUrl: string;
  durationSeconds?: number | null;
  downloadable?: boolean;
  positionSeconds?: number | null;
  show?: ShowRecord | null;
}

export interface HomeSection {
  id: string;
  title: string;
  source: string;
  itemType: string;
  layout: string;
  /**
   * Left untyped, so a caller has to narrow or cast an entry before reading its fields.
   */
  items: unknown[];
}

export interface HistoryEntry {
  episode: EpisodeRecord;
  positionSeconds: number;
  finished: boolean;
  lastPlayedAt: string;
}

export interface Page<T> {
  items: T[];
  hasMore: boolean;
}

/** The identity a request of the browser carried. */
export async function identityOf(request: RecordedRequest): Promise<Identity> {
  // Names are looked up in lower case, so the recorded headers must be keyed that way.
  const headers = await request.headers;
  // "Bearer abc" yields the token "abc"; a missing header or another scheme yields null.
  const auth = headers.authorization ?? null;
  return {
    guestId: headers['x-kavora-guest'] ?? null,
    token: auth?.startsWith('Bearer ') ? auth.slice('Bearer '.length) : null,
  };
}

export async function apiGet<T>(
  service: TestService,
  path: string,
  identity: Identity,
): Promise<T> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (identity.guestId) headers['x-kavora-guest'] = identity.guestId;
  if (identity.token) headers.authorization = `Bearer ${identity.token}`;
  const response = await fetch(`${service.url}${API_PATH}${path}`, { headers });
  // Read before the status is checked, so that a failed call can show the service's own words in
  // its error.
  const text = await response.text();
  if (!response.ok) throw new Error(`GET ${path} answered ${response.status}: ${text}`);
  // The cast checks nothing at run time; T is the caller's claim about the reply.
  return JSON.parse(text) as T;
}

export function history(service: TestService, identity: Identity): Promise<Page<HistoryEntry>> {
  // Asks for a single page of 50 and does not follow hasMore.
  return apiGet<Page<HistoryEntry>>(service, '/me/history?pageSize=50', identity);
}

/** The newest code the dev mailbox holds for an address. */
export async function mailboxCode(service: TestService, email: string): Promise<string> {
  const response = await fetch(`${service.url}/dev/mailbox?email=${encodeURIComponent(email)}`);
  const text = await response.text();
  if (!response.ok) throw new Error(`The dev mailbox answered ${response.status}: ${text}`);
  const mails: { code: string; at: string }[] = [];
  // Searches the reply at any depth instead of relying on its shape. An object with a string code
  // counts as a mail and is not searched further, so { list: [{ code: "1", at: "x" }] } gives one
  // entry.
  const collect = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(collect);
    else if (value !== null && typeof value === 'object') {
      const record = value as Record<string, unknown>;
      if (typeof record.code === 'string') {
        mails.push({ code: record.code, at: String(record.at ?? '') });
      } else Object.values(record).forEach(collect);
    }
  };
  collect(JSON.parse(text));
  // Newest first, comparing the times as text, which needs stamps in one sortable format such as
  // ISO. A mail without a time has "" and sorts last.
  mails.sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0));
  if (mails.length === 0) throw new Error(`No code in the dev mailbox for ${email}: ${text}`);
  return mails[0].code;
}
