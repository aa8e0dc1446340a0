// The local content service serves the web build itself, on whatever port it was started, so the
// page's own origin is the service. In development the page comes from the Expo dev server
// instead, and `npm run dev` runs the service beside it on port 8080 of the same host.
const SERVICE_PORT = 8080;
const FALLBACK = `http://localhost:${SERVICE_PORT}`;

export function defaultServiceOrigin(): string {
  const location = typeof window !== 'undefined' ? window.location : undefined;
  if (!location || !location.origin || location.origin === 'null') return FALLBACK;
  if (__DEV__) return `${location.protocol}//${location.hostname}:${SERVICE_PORT}`;
  return location.origin;
}
