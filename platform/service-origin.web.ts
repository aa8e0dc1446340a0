// The local content service serves the web build itself, on whatever port it was started, so the
// page's own origin is the service.
const FALLBACK = 'http://localhost:8080';

export function defaultServiceOrigin(): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && origin !== 'null' ? origin : FALLBACK;
}
