// Every knob of the local service in one record. Defaults suit a developer machine; `main.ts`
// reads a few from the environment, tests pass their own through `startService`.
import { appLinksFromEnv, DEFAULT_APP_LINKS, type AppLinkSettings } from './routes/well-known';

export interface RateLimit {
  /** Requests allowed per address within the window. */
  max: number;
  windowMs: number;
}

export interface Settings {
  /** The public key the app sends as `apikey` to the authentication stand-in. */
  anonKey: string;
  /** Origins of app builds served elsewhere (the Expo dev server) that may call cross-origin. */
  appOrigins: string[];
  /**
   * Exact addresses (scheme, host and path) a browser sign-in may lead back to, besides
   * "/auth/callback" on the service's own origins and on the app origins. With --dev, Expo Go's
   * "exp://HOST:PORT/--/auth/callback" is allowed too, for loopback and private-network hosts only.
   */
  redirectUrls: string[];
  accessTokenSeconds: number;
  /** A rotated refresh token still works this long, so two refreshes racing both succeed. */
  refreshReuseSeconds: number;
  googleEnabled: boolean;
  appleEnabled: boolean;
  /** Public playlists skip the review queue. */
  autoApprovePlaylists: boolean;
  codeTtlSeconds: number;
  codeMaxTries: number;
  authRateLimit: RateLimit;
  refreshRateLimit: RateLimit;
  /** Wrong passwords per account, from any address, before its sign-in pauses. */
  signInAccountLimit: RateLimit;
  /** Wrong codes per email address and per client address, across every code sent. */
  codeGuessLimit: RateLimit;
  /** Codes (sign-up, new code, reset) sent to one email address. */
  codeSendLimit: RateLimit;
  /** A request must have arrived whole (headers and body) within this time, or gets 408. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves for this long is closed. */
  idleTimeoutMs: number;
  /** Open connections one client address may hold at once; more are closed at once. */
  connectionsPerClient: number;
  /** Listen reports per listener (guest or account) and per client address. */
  listenRateLimit: RateLimit;
  listenAddressRateLimit: RateLimit;
  /** Feed event posts per listener and per client address. */
  eventRateLimit: RateLimit;
  eventAddressRateLimit: RateLimit;
  /** Guest ids one client address may bring in (first listening data of a guest). */
  newGuestLimit: RateLimit;
  /** Comments and replies per account. */
  commentRateLimit: RateLimit;
  /** Reports of comments and playlists per listener. */
  reportRateLimit: RateLimit;
  bodyLimitBytes: number;
  photoLimitBytes: number;
  /** Password of the demo accounts when the catalogue is seeded; random when absent. */
  demoPassword?: string;
  /**
   * The origin addresses in replies (media, photos) are built from. Without it, the listening
   * address; for a service listening on every interface, the machine's first network address,
   * so a phone on the same network gets addresses that work.
   */
  publicUrl?: string;
  /** Trust X-Forwarded-* headers for the client address and protocol. */
  trustProxy: boolean;
  jwtIssuer: string;
  /** The phone apps that the web site's links open (the /.well-known files). */
  appLinks: AppLinkSettings;
}

const HOUR = 3_600_000;

export const DEFAULT_SETTINGS: Settings = {
  anonKey: 'local-anon-key',
  appOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
  redirectUrls: ['kavoraardo://auth/callback'],
  accessTokenSeconds: 3600,
  refreshReuseSeconds: 10,
  googleEnabled: true,
  appleEnabled: true,
  autoApprovePlaylists: false,
  codeTtlSeconds: 15 * 60,
  codeMaxTries: 5,
  authRateLimit: { max: 30, windowMs: 60_000 },
  refreshRateLimit: { max: 150, windowMs: 60_000 },
  signInAccountLimit: { max: 10, windowMs: 15 * 60_000 },
  codeGuessLimit: { max: 10, windowMs: HOUR },
  codeSendLimit: { max: 5, windowMs: HOUR },
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 15_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 120_000,
  connectionsPerClient: 128,
  listenRateLimit: { max: 60, windowMs: 60_000 },
  listenAddressRateLimit: { max: 600, windowMs: 60_000 },
  eventRateLimit: { max: 60, windowMs: 60_000 },
  eventAddressRateLimit: { max: 600, windowMs: 60_000 },
  newGuestLimit: { max: 30, windowMs: HOUR },
  commentRateLimit: { max: 10, windowMs: 60_000 },
  reportRateLimit: { max: 20, windowMs: HOUR },
  bodyLimitBytes: 128 * 1024,
  photoLimitBytes: 5 * 1024 * 1024,
  trustProxy: false,
  jwtIssuer: 'kavora-ardo-local-auth',
  appLinks: DEFAULT_APP_LINKS,
};

export function resolveSettings(overrides: Partial<Settings> = {}): Settings {
  const defined = Object.fromEntries(
    Object.entries(overrides).filter(([, value]) => value !== undefined),
  ) as Partial<Settings>;
  return { ...DEFAULT_SETTINGS, ...defined };
}

function flag(value: string | undefined): boolean | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  return !['0', 'false', 'off', 'no'].includes(value.trim().toLowerCase());
}

function list(value: string | undefined): string[] | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function positive(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const number = Number(value);
  if (!Number.isInteger(number) || number <= 0) {
    throw new Error(`${name} must be a whole number above 0, not "${value}".`);
  }
  return number;
}

/** The settings that can be given through environment variables (see server/README.md). */
export function settingsFromEnv(env: NodeJS.ProcessEnv): Partial<Settings> {
  return {
    anonKey: env.ARDO_ANON_KEY?.trim() || undefined,
    appOrigins: list(env.ARDO_APP_ORIGINS),
    redirectUrls: list(env.ARDO_REDIRECT_URLS),
    accessTokenSeconds: positive('ARDO_ACCESS_TOKEN_SECONDS', env.ARDO_ACCESS_TOKEN_SECONDS),
    googleEnabled: flag(env.ARDO_GOOGLE_SIGN_IN),
    appleEnabled: flag(env.ARDO_APPLE_SIGN_IN),
    autoApprovePlaylists: flag(env.ARDO_AUTO_APPROVE_PLAYLISTS),
    demoPassword: env.ARDO_DEMO_PASSWORD?.trim() || undefined,
    publicUrl: env.ARDO_PUBLIC_URL?.trim().replace(/\/+$/, '') || undefined,
    trustProxy: flag(env.ARDO_TRUST_PROXY),
    appLinks: appLinksFromEnv(env),
    connectionsPerClient: positive('ARDO_CONNECTIONS_PER_CLIENT', env.ARDO_CONNECTIONS_PER_CLIENT),
  };
}
