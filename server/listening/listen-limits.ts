// What keeps invented listening out of the numbers: a report may claim no more listening than
// the time since its session began allows (by the service's clock once it has seen the session),
// listeners and client addresses may send only so many reports and feed events a minute, and one
// client address may bring in only so many new guests an hour. A refused report is never stored;
// where waiting helps, the refusal is a 429 so that the app keeps the report and sends it later.
import type { FastifyRequest } from 'fastify';

import type { Db } from '../db/open';
import { HttpError } from '../http/errors';
import { Limiter, tooMany, waitText } from '../http/limits';
import type { Settings } from '../settings';
import type { ListenReport } from './listen-reports';

/** Listening may run this much faster than the clock (the player's top speed, with room). */
export const MAX_SPEED = 3;
/** Clocks of phone and service, and the moments statuses are sampled, differ by this much. */
export const SLACK_SECONDS = 15;
/** A claim that would only become possible after this long is refused outright. */
const LONGEST_WAIT_SECONDS = 86_400;

export interface SeenSession {
  seconds: number;
  /** When the service stored the session's latest report (ms since the epoch). */
  updatedAt: number;
}

/**
 * Seconds to wait until the report's listening is possible: 0 when it is already. A session the
 * service has seen may have grown only as fast as the time since its last report allows; a new
 * one only as fast as the time since it began.
 */
export function waitUntilPlausible(
  report: Pick<ListenReport, 'seconds' | 'startedAt'>,
  seen: SeenSession | undefined,
  now: number,
): number {
  const [claimed, since] = seen
    ? [report.seconds - seen.seconds, seen.updatedAt]
    : [report.seconds, Date.parse(report.startedAt)];
  if (claimed <= 0) return 0;
  const allowed = (MAX_SPEED * Math.max(0, now - since)) / 1000 + SLACK_SECONDS;
  if (claimed <= allowed) return 0;
  return Math.ceil((claimed - allowed) / MAX_SPEED);
}

/** Guests whose arrival was counted lately; past this many the oldest are forgotten. */
const REMEMBERED_GUESTS = 50_000;

export class ListeningGate {
  private readonly reports: Limiter;
  private readonly reportsPerAddress: Limiter;
  private readonly events: Limiter;
  private readonly eventsPerAddress: Limiter;
  private readonly newGuests: Limiter;
  private readonly admitted = new Set<string>();
  private readonly session;
  private readonly hasListening;

  constructor(db: Db, settings: Settings) {
    this.reports = new Limiter(() => settings.listenRateLimit);
    this.reportsPerAddress = new Limiter(() => settings.listenAddressRateLimit);
    this.events = new Limiter(() => settings.eventRateLimit);
    this.eventsPerAddress = new Limiter(() => settings.eventAddressRateLimit);
    this.newGuests = new Limiter(() => settings.newGuestLimit);
    this.session = db.prepare(
      `SELECT seconds, updated_at AS updatedAt, episode_id AS episodeId FROM listens
        WHERE owner = ? AND session_key = ?`,
    );
    this.hasListening = db.prepare(
      `SELECT EXISTS (SELECT 1 FROM listens WHERE owner = @owner)
           OR EXISTS (SELECT 1 FROM feed_events WHERE owner = @owner) AS known`,
    );
  }

  /** A guest's first listening data counts against its client address's allowance of guests. */
  private admitGuest(owner: string, address: string): void {
    if (!owner.startsWith('g:') || this.admitted.has(owner)) return;
    if ((this.hasListening.get({ owner }) as { known: number }).known === 0) {
      const wait = this.newGuests.take(address);
      if (wait > 0) {
        throw tooMany(
          `Too many new listeners from this address. Your listening is kept and sent again in ${waitText(wait)}.`,
          wait,
        );
      }
    }
    if (this.admitted.size >= REMEMBERED_GUESTS) this.admitted.clear();
    this.admitted.add(owner);
  }

  private count(limiter: Limiter, key: string, what: string): void {
    const wait = limiter.take(key);
    if (wait > 0) {
      throw tooMany(
        `Too many ${what} at once. They are kept and sent again in ${waitText(wait)}.`,
        wait,
      );
    }
  }

  /** Refuses a report that is over a limit or claims more than could have been heard. */
  admitReport(
    request: FastifyRequest,
    owner: string,
    report: ListenReport,
    now = Date.now(),
  ): void {
    this.count(this.reportsPerAddress, request.ip, 'listening reports from this address');
    this.count(this.reports, owner, 'listening reports');
    const seen = this.session.get(owner, report.sessionKey) as
      (SeenSession & { episodeId: string }) | undefined;
    // A report that moves a session to another episode is refused as a conflict by the store.
    const wait =
      seen && seen.episodeId !== report.episodeId ? 0 : waitUntilPlausible(report, seen, now);
    if (wait > LONGEST_WAIT_SECONDS) {
      throw new HttpError(
        422,
        'This report claims more listening than the session has had time for.',
      );
    }
    if (wait > 0) {
      throw tooMany(
        'This report claims more listening than the time since the session began. It is kept and sent again later.',
        wait,
      );
    }
    this.admitGuest(owner, request.ip);
  }

  admitEvents(request: FastifyRequest, owner: string): void {
    this.count(this.eventsPerAddress, request.ip, 'feed events from this address');
    this.count(this.events, owner, 'feed events');
    this.admitGuest(owner, request.ip);
  }
}
