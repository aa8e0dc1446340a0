// Starts the service in this process: opens (and on first start seeds) the database, builds the
// application and listens. Used by main.ts, by the service's own tests, by the app's tests
// (test/local-service.ts) and by the load check.
import type { AddressInfo } from 'node:net';

import { AuthService } from './auth/auth-service';
import { Mailbox } from './auth/mailbox';
import { SessionStore } from './auth/sessions';
import { loadTokenKeys } from './auth/tokens';
import { buildApp } from './app';
import { EpisodeIndex } from './catalogue/episode-index';
import { EpisodeReader } from './catalogue/episodes';
import { Rankings } from './catalogue/ranking';
import type { ServiceContext } from './context';
import { openDatabase, type Db } from './db/open';
import { Limiter } from './http/limits';
import { ServiceOrigins } from './http/origin';
import { demoAccounts, seedIfEmpty, type DemoAccount } from './demo/seed';
import { resolveSettings, type Settings } from './settings';
import { Notifier } from './social/notify';

export interface ServiceOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** ':memory:' (the default) or a file, created and seeded when new. */
  dbPath?: string;
  /** Keeps sign-up codes readable at /dev/mailbox and offers the dev endpoints. */
  dev?: boolean;
  /** A web build to serve at "/". */
  webDir?: string;
  /** No console output (codes are still kept in the dev mailbox). */
  quiet?: boolean;
  settings?: Partial<Settings>;
}

export interface RunningService {
  url: string;
  /** The origin addresses in replies are built from (see ServiceOrigins). */
  publicOrigin: string;
  port: number;
  db: Db;
  settings: Settings;
  mailbox: Mailbox;
  /** The demo accounts; their passwords only when this start seeded the database. */
  demoAccounts: DemoAccount[];
  seeded: boolean;
  close(): Promise<void>;
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const settings = resolveSettings(options.settings);
  const log = options.quiet ? () => undefined : (line: string) => console.log(line);
  const db = openDatabase(options.dbPath ?? ':memory:');
  try {
    const seededAccounts = await seedIfEmpty(db, { demoPassword: settings.demoPassword });
    const mailbox = new Mailbox(options.dev === true, log);
    const index = new EpisodeIndex(db);
    const keys = loadTokenKeys(db, settings.jwtIssuer, settings.accessTokenSeconds);
    const sessions = new SessionStore(db, () => settings.refreshReuseSeconds);
    const origins = new ServiceOrigins(settings.publicUrl);
    const ctx: ServiceContext = {
      db,
      settings,
      dev: options.dev === true,
      keys,
      sessions,
      mailbox,
      auth: new AuthService(db, settings, sessions, keys, mailbox),
      index,
      rankings: new Rankings(db, index),
      episodes: new EpisodeReader(db),
      notifier: new Notifier(db),
      origins,
      limits: {
        comments: new Limiter(() => settings.commentRateLimit),
        reports: new Limiter(() => settings.reportRateLimit),
      },
      log,
    };
    const app = await buildApp(ctx, options.webDir);
    const host = options.host ?? '127.0.0.1';
    await app.listen({ port: options.port ?? 0, host });
    const address = app.server.address() as AddressInfo;
    origins.listening(host, address.port);
    const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
    let closed = false;
    return {
      url: `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${address.port}`,
      port: address.port,
      publicOrigin: origins.public,
      db,
      settings,
      mailbox,
      demoAccounts: seededAccounts ?? demoAccounts(),
      seeded: seededAccounts !== null,
      close: async () => {
        if (closed) return;
        closed = true;
        await app.close();
        db.close();
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}
