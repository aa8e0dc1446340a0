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
  /** URL schemes the sign-in redirect may lead to besides the service's own origin. */
  redirectSchemes: string[];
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
  bodyLimitBytes: number;
  photoLimitBytes: number;
  /** Password of the demo accounts when the catalogue is seeded; random when absent. */
  demoPassword?: string;
  /** Origin used in absolute media URLs instead of the request's own (behind a proxy). */
  publicUrl?: string;
  /** Trust X-Forwarded-* headers for the client address and protocol. */
  trustProxy: boolean;
  jwtIssuer: string;
  /** The phone apps that the web site's links open (the /.well-known files). */
  appLinks: AppLinkSettings;
}

export const DEFAULT_SETTINGS: Settings = {
  anonKey: 'local-anon-key',
  appOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
  redirectSchemes: ['kavoraardo', 'exp'],
  accessTokenSeconds: 3600,
  refreshReuseSeconds: 10,
  googleEnabled: true,
  appleEnabled: true,
  autoApprovePlaylists: false,
  codeTtlSeconds: 15 * 60,
  codeMaxTries: 5,
  authRateLimit: { max: 30, windowMs: 60_000 },
  refreshRateLimit: { max: 150, windowMs: 60_000 },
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
    accessTokenSeconds: positive('ARDO_ACCESS_TOKEN_SECONDS', env.ARDO_ACCESS_TOKEN_SECONDS),
    googleEnabled: flag(env.ARDO_GOOGLE_SIGN_IN),
    appleEnabled: flag(env.ARDO_APPLE_SIGN_IN),
    autoApprovePlaylists: flag(env.ARDO_AUTO_APPROVE_PLAYLISTS),
    demoPassword: env.ARDO_DEMO_PASSWORD?.trim() || undefined,
    publicUrl: env.ARDO_PUBLIC_URL?.trim().replace(/\/+$/, '') || undefined,
    trustProxy: flag(env.ARDO_TRUST_PROXY),
    appLinks: appLinksFromEnv(env),
  };
}
