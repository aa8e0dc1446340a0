import type { AuthService } from './auth/auth-service';
import type { Mailbox } from './auth/mailbox';
import type { SessionStore } from './auth/sessions';
import type { TokenKeys } from './auth/tokens';
import type { EpisodeIndex } from './catalogue/episode-index';
import type { EpisodeReader } from './catalogue/episodes';
import type { Rankings } from './catalogue/ranking';
import type { Db } from './db/open';
import type { Limiter } from './http/limits';
import type { ServiceOrigins } from './http/origin';
import type { Settings } from './settings';
import type { Notifier } from './social/notify';

/** What every route module is built with. */
export interface ServiceContext {
  db: Db;
  settings: Settings;
  /** Started with --dev: the mailbox and approval endpoints exist. */
  dev: boolean;
  keys: TokenKeys;
  sessions: SessionStore;
  mailbox: Mailbox;
  auth: AuthService;
  index: EpisodeIndex;
  rankings: Rankings;
  episodes: EpisodeReader;
  notifier: Notifier;
  /** Per-account limits shared by several routes: comments and replies, reports. */
  limits: { comments: Limiter; reports: Limiter };
  /** The origins the service answers at; replies build their addresses from these. */
  origins: ServiceOrigins;
  /** Lines for the console (codes, the start banner); silent when the service runs quietly. */
  log: (line: string) => void;
}
