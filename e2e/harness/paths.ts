import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');

/** Screenshots, console and request logs of failed journeys (git-ignored). */
export const ARTIFACTS_DIR = path.join(ROOT, 'e2e', 'artifacts');

/**
 * The journeys' own web build. It is kept apart from dist/ so that `npm start` with other build
 * settings and the journeys never rebuild over each other.
 */
export const WEB_DIR = path.join(ROOT, '.data', 'e2e', 'web');

/** The window of a mid-sized phone, as the app is laid out for. */
export const VIEWPORT = { width: 390, height: 844 } as const;

export const CHROMIUM_ARGS = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-quic',
];
