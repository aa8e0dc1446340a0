/**
 * The path of the screen the app opens on, where it is known before the router has settled it.
 * On a phone it is not: a link or a notification may open the app anywhere, and the router hears
 * of it only later.
 */
export function openingPath(): string | null {
  return null;
}
