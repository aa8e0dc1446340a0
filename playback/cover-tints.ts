import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import { documents } from '../platform/documents';
import { imageColors } from '../platform/image-colors';
import { RememberedTints } from './remembered-tints';
import { DEFAULT_TINT, LOADING_TINT, playerShades, type Shades } from './tint-rules';

export {
  darken,
  DEFAULT_TINT,
  isColor,
  LOADING_TINT,
  MISSING,
  pickTint,
  playerShades,
  readable,
} from './tint-rules';
export type { Shades } from './tint-rules';
export { RememberedTints, TINTS_FILE, TINTS_KEPT } from './remembered-tints';

// The app's one memory of cover tints, made when a view first asks (so merely importing this
// module reads no file).
let appTints: RememberedTints | null = null;
function appRememberedTints(): RememberedTints {
  appTints ??= new RememberedTints({ documents, reader: imageColors });
  return appTints;
}

const TintsContext = createContext<RememberedTints | null>(null);
/** Gives the views below another memory of tints (tests pass one over fakes). */
export const CoverTintsProvider = TintsContext.Provider;

const nothing = () => () => undefined;
const noTint = () => undefined;

/**
 * The player shades of a cover, for one view. A remembered cover is tinted at once; a new one is
 * read, and meanwhile the view keeps the tint it last showed (the loading tint for a view that
 * has shown none). An answer for a cover the view no longer shows is remembered, not shown.
 */
export function useCoverShades(key: string | null | undefined): Shades {
  const tints = useContext(TintsContext) ?? appRememberedTints();
  const cover = key || null;
  const remembered = useSyncExternalStore(
    cover ? tints.subscribe : nothing,
    cover ? () => tints.get(cover) : noTint,
  );
  const [last, setLast] = useState(LOADING_TINT);
  // Kept from the previous drawing, so the next new cover starts from this one's tint.
  if (remembered !== undefined && remembered !== last) setLast(remembered);

  useEffect(() => {
    if (cover && tints.get(cover) === undefined) void tints.read(cover);
  }, [cover, tints]);

  return playerShades(cover ? (remembered ?? last) : DEFAULT_TINT);
}
