import Constants from 'expo-constants';

// On a phone the bundle comes from the Expo dev server on the developer's machine, which is also
// where `npm run dev` runs the local content service on port 8080. A build with no dev host (a
// release build that names no address) can only try this phone itself.
const SERVICE_PORT = 8080;
const FALLBACK = `http://localhost:${SERVICE_PORT}`;

export function defaultServiceOrigin(): string {
  const host = devHostOf(Constants.expoConfig?.hostUri);
  return host ? `http://${host}:${SERVICE_PORT}` : FALLBACK;
}

/** The host part of "host:port" or "[v6]:port", without the port. */
export function devHostOf(hostUri: string | null | undefined): string | null {
  if (!hostUri) return null;
  const match = /^(\[[^\]]+\]|[^:/[\]]+)/.exec(hostUri.trim());
  return match ? match[1] : null;
}
