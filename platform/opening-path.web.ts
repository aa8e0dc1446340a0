/** The path of the screen the app opens on: in a browser, the page's own address says it. */
export function openingPath(): string | null {
  return typeof window !== 'undefined' ? window.location.pathname : null;
}
