// Listen reports: what the browser sent, and what the service keeps of them.
import type { TestService } from './service';
import type { Session } from './session';

export interface ListenReport {
  sessionKey: string;
  episodeId: string;
  seconds: number;
  positionSeconds: number;
  finished: boolean;
  source: string;
  startedAt: string;
}

export interface SentReport {
  body: ListenReport;
  /** The answer's status, 'failed' when no answer came, null while it is on its way. */
  status: number | 'failed' | null;
  startedAt: number;
}

/** Every POST /me/listens the browser made, in order. */
export function listenReportsSent(session: Session): SentReport[] {
  return session.apiCalls('POST', /^\/me\/listens$/).map((r) => ({
    body: JSON.parse(r.postData ?? '{}') as ListenReport,
    status: r.failure !== null ? 'failed' : r.status,
    startedAt: r.startedAt,
  }));
}

export interface StoredListen {
  episodeId: string;
  seconds: number;
  positionSeconds: number;
  source: string;
  finished: boolean;
}

/** The service's record of one listen session, read from its database. */
export async function storedListen(
  service: TestService,
  sessionKey: string,
): Promise<StoredListen> {
  const rows = await service.query<StoredListen>(
    `SELECT episode_id AS episodeId, seconds, position_seconds AS positionSeconds, source,
            finished
       FROM listens WHERE session_key = ?`,
    sessionKey,
  );
  if (rows.length !== 1) {
    throw new Error(`The service holds ${rows.length} records of listen session ${sessionKey}`);
  }
  return { ...rows[0], finished: Boolean(rows[0].finished) };
}

/** Whether the service holds anything of a listen session. */
export async function holdsListen(service: TestService, sessionKey: string): Promise<boolean> {
  const rows = await service.query<{ n: number }>(
    'SELECT COUNT(*) AS n FROM listens WHERE session_key = ?',
    sessionKey,
  );
  return rows[0].n > 0;
}
