/*
 * Rewrites paths that arrive from the system before expo-router matches them. `initial` is
 * ignored, so a link that launches the app maps like one that reaches it running.
 */
import { redirectSystemPath as pathForSystemLink } from '../navigation/links';

export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return pathForSystemLink(path);
}
